import { settingValue } from '../core/config/settings';
import { NotificationRecords, type NotificationRecord } from '../core/models/NotificationRecord';

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const YOUTUBE_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtu.be',
  'www.youtube-nocookie.com',
  'youtube-nocookie.com',
]);

/**
 * The video id of a YouTube address (watch, short link, embed, shorts or live), or null when the
 * address is not YouTube's or its id is not eleven characters of the id alphabet. Only a checked id
 * ever reaches the player's address.
 */
export function youtubeVideoId(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (!YOUTUBE_HOSTS.has(url.hostname.toLowerCase())) return null;
  const segments = url.pathname.split('/').filter(Boolean);
  const candidate =
    url.hostname.toLowerCase() === 'youtu.be'
      ? segments[0]
      : segments[0] === 'watch'
        ? url.searchParams.get('v')
        : ['embed', 'shorts', 'live', 'v'].includes(segments[0] ?? '')
          ? segments[1]
          : null;
  return candidate && YOUTUBE_ID.test(candidate) ? candidate : null;
}

/** The embedded player of a checked id, on the player's fixed host. */
export function youtubeEmbedUrl(videoId: string): string {
  if (!YOUTUBE_ID.test(videoId)) throw new Error('Not a YouTube video id.');
  const url = new URL(videoId, settingValue('YOUTUBE_EMBED_URL', 'production'));
  url.search = new URLSearchParams({ controls: '1', rel: '0', playsinline: '1' }).toString();
  return url.href;
}

/** Where Facebook's videos live: the plugin page plays only an address of these. */
const FACEBOOK_HOSTS = new Set([
  'facebook.com',
  'www.facebook.com',
  'm.facebook.com',
  'web.facebook.com',
  'fb.watch',
]);

/**
 * Facebook's video plugin page for a video address, on the plugin's fixed origin, the address sent
 * whole as one encoded "href" value. Null for an address that is not an https address of Facebook's.
 */
export function facebookPluginUrl(videoAddress: string): string | null {
  let video: URL;
  try {
    video = new URL(videoAddress.trim());
  } catch {
    return null;
  }
  if (video.protocol !== 'https:' || !FACEBOOK_HOSTS.has(video.hostname.toLowerCase())) return null;
  if (video.username !== '' || video.password !== '' || video.port !== '') return null;
  const url = new URL(settingValue('FACEBOOK_VIDEO_PLUGIN_URL', 'production'));
  url.search = new URLSearchParams([
    ['href', videoAddress.trim()],
    ['autoplay', 'true'],
    ['width', '500'],
    ['show_text', 'false'],
    ['appId', settingValue('FACEBOOK_APP_ID', 'production')],
    ['height', '300'],
  ]).toString();
  return url.href;
}

/** The embedded pages may run their player, and nothing else: no pop-ups, forms or navigating the app. */
export const PLAYER_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/** Which player a video event opens: Facebook's for "facebook", YouTube's otherwise. */
export function isFacebookVideo(event: NotificationRecord): boolean {
  return NotificationRecords.videoType(event) === 'facebook';
}
