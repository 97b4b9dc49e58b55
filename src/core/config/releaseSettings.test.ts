import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../../vite.config';
import { loadEnv } from '../../../devserver/env';

// The files themselves: the test run's own environment must not stand in for the release's.
const release = loadEnv('production');
const e2e = loadEnv('e2e');

/** The policy as its directives, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources] as [string, string[]];
    }),
  );
}

const originOf = (name: string, env: Record<string, string>) => new URL(env[name]).origin;

describe('the release settings', () => {
  it('reach every web address over https, the test values included', () => {
    const plain = Object.entries(release).filter(([, value]) => /^(http|ws):/i.test(value));
    expect(plain).toEqual([]);
    expect(release['VITE_V3_CARD_TERM_URL_TEST']).toMatch(/^https:\/\//);
    expect(release['VITE_CARD_PLATFORM_SCHEME']).toBe('https');
    expect(release['VITE_CARD_PLATFORM_SCHEME_TEST']).toBe('https');
  });
});

describe('the content security policy', () => {
  it('of the release build lets scripts come only from the app and requests go only to its back-ends', () => {
    const policy = directives(contentSecurityPolicy(release));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:']);

    const connect = policy.get('connect-src')!;
    for (const name of [
      'VITE_V3_BASE_URL',
      'VITE_V3_BASE_URL_TEST',
      'VITE_V1_BASE_URL_TEST',
      'VITE_BONGLOY_API_URL',
      'VITE_CARDHOLDER_BASE_URL_TEST',
      'VITE_CHAT_BASE_URL',
      'VITE_CLUB_SITE_URL',
      'VITE_APP_STORE_LOOKUP_URL',
    ]) {
      expect(connect).toContain(originOf(name, release));
    }
    expect(connect).toContain(`https://${release['VITE_CARD_PLATFORM_HOST']}`);
    expect(connect).toContain(`https://${release['VITE_CARD_PLATFORM_HOST_TEST']}`);
    expect(connect).toContain(originOf('VITE_CHAT_SOCKET_URL', release).replace('https:', 'wss:'));
    expect(connect.filter((source) => /^(http|ws):/.test(source))).toEqual([]);
    expect(connect.filter((source) => source.includes('*'))).toEqual([]);
    // A file the member picks is read from its blob: URL before it is uploaded.
    expect(connect).toContain('blob:');

    const frames = policy.get('frame-src')!;
    expect(frames).toContain(`https://${release['VITE_CARD_PLATFORM_HOST']}`);
    expect(frames).toContain(originOf('VITE_CARDHOLDER_BASE_URL', release));
    expect(policy.get('media-src')).toContain('blob:');
  });

  it('of the e2e build also admits the stand-in back-ends, which speak plain http', () => {
    const policy = directives(contentSecurityPolicy(e2e));
    const club = originOf('VITE_CLUB_SITE_URL', e2e);
    expect(policy.get('img-src')).toContain(club);
    expect(policy.get('connect-src')).toContain(originOf('VITE_V3_BASE_URL', e2e));
    expect(policy.get('connect-src')).toContain(
      originOf('VITE_CHAT_SOCKET_URL', e2e).replace('http:', 'ws:'),
    );
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('covers a back-end setting added later without any change to the policy', () => {
    const policy = directives(
      contentSecurityPolicy({ ...release, VITE_MAP_TILES_URL: 'https://tiles.example.org/{z}/{x}/{y}.png' }),
    );
    expect(policy.get('connect-src')).toContain('https://tiles.example.org');
    expect(policy.get('frame-src')).toContain('https://tiles.example.org');
  });
});
