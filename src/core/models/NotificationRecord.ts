/**
 * A notification, an offer or a video event as the v3 API sends it. The app reads it and passes it on
 * unchanged; these accessors give "" (or null) for anything absent or of another kind, so a record
 * with missing fields shows what it has.
 */
export type NotificationRecord = Record<string, unknown>;

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function media(record: NotificationRecord): JsonMap {
  const property = record['property'];
  if (!isMap(property)) return {};
  return isMap(property['media']) ? property['media'] : {};
}

const VIDEO_HOSTS = {
  youtube: ['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtu.be'],
  facebook: ['facebook.com', 'www.facebook.com', 'm.facebook.com', 'web.facebook.com', 'fb.watch'],
} as const;

/** An https address on one of `hosts`, with no credentials or port that could point it elsewhere. */
function isVideoAddress(text: string, hosts: readonly string[]): boolean {
  if (!/^https:\/\/[^/\\]/i.test(text) || text.includes('\\')) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.username === '' && url.port === '' && hosts.includes(url.hostname);
}

/** Where a tap on a notification leads. */
export type NotificationTarget = { kind: 'detail' } | { kind: 'facebook' } | { kind: 'youtube'; url: string };

export const NotificationRecords = {
  id(record: NotificationRecord): number | null {
    const value = record['id'];
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  },
  title: (record: NotificationRecord) => text(record, 'title'),
  picture: (record: NotificationRecord) => text(record, 'picture'),
  shortDescription: (record: NotificationRecord) => text(record, 'short_description'),
  content: (record: NotificationRecord) => text(record, 'content'),
  createdAt: (record: NotificationRecord) => text(record, 'created_at'),
  updatedAt: (record: NotificationRecord) => text(record, 'updated_at'),
  mediaType: (record: NotificationRecord) => text(media(record), 'type'),
  mediaUrl: (record: NotificationRecord) => text(media(record), 'url'),
  videoType: (record: NotificationRecord) => text(media(record), 'video_type'),

  /**
   * A picture item, or a video without an address, opens the detail screen; a video on Facebook its
   * embedded player; any other video the YouTube player. A player gets only an https address on its
   * own video hosts: anything else a notification carries opens the detail screen instead.
   */
  target(record: NotificationRecord): NotificationTarget {
    if (NotificationRecords.mediaType(record) === 'image') return { kind: 'detail' };
    const url = NotificationRecords.mediaUrl(record);
    if (url === '') return { kind: 'detail' };
    const kind = NotificationRecords.videoType(record) === 'facebook' ? 'facebook' : 'youtube';
    if (!isVideoAddress(url, VIDEO_HOSTS[kind])) return { kind: 'detail' };
    return kind === 'facebook' ? { kind } : { kind, url };
  },
};
