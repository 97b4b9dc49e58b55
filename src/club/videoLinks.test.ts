/*
 * Checks which addresses the two video players accept and the exact player address built from an
 * accepted one. The settings are overridden once while the module loads, before a test runs, and
 * the address builders read them when called. Tables pair accepted addresses with refused ones,
 * because a refusal (null, or a throw for a bad id) is what keeps an unwanted address out of the
 * player.
 */
import { describe, expect, it } from 'vitest';
import { overrideSettings } from '../core/config/settings';
import { facebookPluginUrl, youtubeEmbedUrl, youtubeVideoId } from './videoLinks';

// The closing slash of the embed address matters: the id is resolved relative to it, and without
// the slash it would replace "embed" instead of following it.
overrideSettings({
  YOUTUBE_EMBED_URL: { production: 'https://www.youtube-nocookie.com/embed/' },
  FACEBOOK_VIDEO_PLUGIN_URL: { production: 'https://www.facebook.com/plugins/video.php' },
  FACEBOOK_APP_ID: { production: '1457280021536694' },
});

describe('the video players', () => {
  // The id must be exactly eleven characters, so the one ending in an extra "1" fails at twelve,
  // and "%22" decodes to a quote outside the id alphabet. Hosts are compared whole, so a longer
  // name that merely begins with YouTube's does not match. A bare id does not parse as an address
  // and gives null too.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ1', null],
    ['https://www.youtube.com/watch?v=dQw4w9W%22cQ', null],
    ['https://www.youtube.com/watch?v=../../evil', null],
    ['https://evil.example/watch?v=dQw4w9WgXcQ', null],
    ['https://www.youtube.com.evil.example/watch?v=dQw4w9WgXcQ', null],
    ['javascript:alert(1)//youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['dQw4w9WgXcQ', null],
    ['', null],
  ])('%j plays the id %j', (address, id) => {
    expect(youtubeVideoId(address)).toBe(id);
  });

  it('embeds a checked id from the fixed host', () => {
    expect(youtubeEmbedUrl('dQw4w9WgXcQ')).toBe(
      'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?controls=1&rel=0&playsinline=1',
    );
    // The builder tests the id again itself, so a caller that skipped youtubeVideoId gets an error
    // rather than a different path.
    expect(() => youtubeEmbedUrl('../../x?y=1')).toThrow();
  });

  it('hands a Facebook address whole to the plugin page, parameters in order', () => {
    // The address carries its own "?", "&" and "#", which would split the plugin's query or cut it
    // short if they were not encoded.
    const address = 'https://www.facebook.com/kelmorafc/videos/123/?a=1&b=2#top';
    const url = new URL(facebookPluginUrl(address)!);
    expect(url.origin + url.pathname).toBe('https://www.facebook.com/plugins/video.php');
    // The keys are compared as a list because the object comparison further down ignores order.
    expect([...url.searchParams.keys()]).toEqual([
      'href',
      'autoplay',
      'width',
      'show_text',
      'appId',
      'height',
    ]);
    expect(url.searchParams.get('href')).toBe(address);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      autoplay: 'true',
      width: '500',
      show_text: 'false',
      appId: '1457280021536694',
      height: '300',
    });
  });

  it.each([
    'https://facebook.com/watch/?v=123',
    'https://m.facebook.com/kelmorafc/videos/123/',
    'https://fb.watch/abcDEF/',
  ])("plays %j, an address of Facebook's own", (address) => {
    expect(new URL(facebookPluginUrl(address)!).searchParams.get('href')).toBe(address);
  });

  // The first two do not parse, the next three are not https, and the three after those have
  // another host, even where Facebook's name appears in the query. The last two have the right
  // host but add a user name or a port.
  it.each([
    '',
    'not a url',
    'javascript:alert(1)',
    'data:text/html,x',
    'http://www.facebook.com/kelmorafc/videos/123/',
    'https://evil.example/kelmorafc/videos/123/',
    'https://www.facebook.com.evil.example/videos/123/',
    'https://evil.example/?u=https://www.facebook.com/videos/1',
    'https://user@www.facebook.com/videos/1',
    'https://www.facebook.com:8443/videos/1',
  ])('refuses %j as a Facebook video', (address) => {
    expect(facebookPluginUrl(address)).toBeNull();
  });
});
