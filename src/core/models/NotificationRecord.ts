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
   * embedded player; any other video the YouTube player.
   */
  target(record: NotificationRecord): NotificationTarget {
    if (NotificationRecords.mediaType(record) === 'image') return { kind: 'detail' };
    const url = NotificationRecords.mediaUrl(record);
    if (url === '') return { kind: 'detail' };
    if (NotificationRecords.videoType(record) === 'facebook') return { kind: 'facebook' };
    return { kind: 'youtube', url };
  },
};
