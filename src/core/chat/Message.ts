import { LiveChatToken } from '../models/LiveChatToken';
import { clubClockInstant } from '../utils/ClubTime';
import { RecordKindError, readBoolean, readList, readMap, readText } from '../models/read';

type JsonMap = Record<string, unknown>;

/** A message's kind; the value is what the back-end sends as "type". */
export enum MEDIATYPES {
  PHOTO = 'PHOTO',
  TEXT = 'TEXT',
  VIDEO = 'VIDEO',
  SOUND = 'SOUND',
}

/** How a message refers to its parent. */
export enum PARENTTYPE {
  REPLY = 'REPLY',
  FORWARD = 'FORWARD',
}

/** Which side a bubble is drawn on; never sent. */
export enum CHATTYPE {
  INCOMING = 'INCOMING',
  OUTGOING = 'OUTGOING',
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * The instant of an ISO date-time text. One without a zone is the back-end's own clock, the club's
 * time, whatever zone the phone is in. Absent or unreadable gives null, never a failure.
 */
export function readDate(map: JsonMap, key: string): Date | null {
  const value = map[key];
  if (typeof value !== 'string') return null;
  const local = LOCAL_DATE_TIME.exec(value.trim());
  if (local) {
    const [y, mo, d, h, mi, s] = local.slice(1, 7).map((part) => Number(part ?? 0)) as number[];
    const ms = Number(((local[7] ?? '') + '000').slice(0, 3));
    const date = clubClockInstant(y!, mo!, d!, h!, mi!, s!, ms);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A list whose items must be texts. */
export function readTexts(map: JsonMap, key: string): string[] {
  const list = readList(map, key) ?? [];
  return list.map((item) => {
    if (typeof item !== 'string') throw new RecordKindError(key, 'a list of texts', item);
    return item;
  });
}

/** A list whose items must be records, each built with `build`. */
export function readRecords<T>(map: JsonMap, key: string, build: (item: JsonMap) => T): T[] {
  const list = readList(map, key) ?? [];
  return list.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw new RecordKindError(key, 'a list of records', item);
    return build(item as JsonMap);
  });
}

const MEDIA_NAMES = new Set<string>(Object.values(MEDIATYPES));

/** One stored file of a message. */
export class FileResponse {
  constructor(
    readonly url: string,
    /** Seconds. */
    readonly duration: number,
  ) {}

  static fromMap(map: JsonMap): FileResponse {
    const raw = map['duration'];
    const duration =
      typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    return new FileResponse(readText(map, 'url') ?? '', Number.isFinite(duration) ? duration : 0);
  }
}

export interface MessageFields {
  id: string;
  body: string;
  userId: string;
  type: string;
  read?: boolean;
  updatedAt?: Date | null;
  mediatype?: MEDIATYPES;
  parentType?: PARENTTYPE | null;
  user?: LiveChatToken | null;
  files?: string[];
  paths?: string[];
  fileResponse?: FileResponse[];
  parent?: Message | null;
  sending?: boolean;
  map?: JsonMap | null;
}

/** A chat message; it keeps the record it was built from, which is what the cache stores. */
export class Message {
  id: string;
  body: string;
  userId: string;
  type: string;
  read: boolean;
  updatedAt: Date | null;
  mediatype: MEDIATYPES;
  parentType: PARENTTYPE | null;
  user: LiveChatToken | null;
  files: string[];
  paths: string[];
  fileResponse: FileResponse[];
  parent: Message | null;
  sending: boolean;
  /** The record as it came; none for a message made on the phone. */
  readonly map: JsonMap | null;

  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.body = fields.body;
    this.userId = fields.userId;
    this.type = fields.type;
    this.read = fields.read ?? false;
    this.updatedAt = fields.updatedAt ?? null;
    this.mediatype =
      fields.mediatype ?? (MEDIA_NAMES.has(fields.type) ? (fields.type as MEDIATYPES) : MEDIATYPES.TEXT);
    this.parentType = fields.parentType ?? null;
    this.user = fields.user ?? null;
    this.files = fields.files ?? [];
    this.paths = fields.paths ?? [];
    this.fileResponse = fields.fileResponse ?? [];
    this.parent = fields.parent ?? null;
    this.sending = fields.sending ?? false;
    this.map = fields.map ?? null;
  }

  static fromMap(map: JsonMap): Message {
    const parentType = readText(map, 'parent_type');
    const user = readMap(map, 'user');
    const parent = readMap(map, 'parent');
    return new Message({
      id: readText(map, 'id') ?? '',
      body: (readText(map, 'body') ?? '').trim(),
      userId: readText(map, 'user_id') ?? '',
      type: readText(map, 'type') ?? 'TEXT',
      read: readBoolean(map, 'is_read') ?? false,
      updatedAt: readDate(map, 'updated_at'),
      parentType: parentType === PARENTTYPE.REPLY || parentType === PARENTTYPE.FORWARD ? parentType : null,
      user: user === null ? null : LiveChatToken.fromMap(user),
      files: readTexts(map, 'files'),
      paths: readTexts(map, 'paths'),
      fileResponse: readRecords(map, 'file_response', FileResponse.fromMap),
      parent: parent === null ? null : Message.fromMap(parent),
      map,
    });
  }

  /** The JSON text of the record as it came; a message made on the phone has none. */
  get jsonString(): string {
    if (this.map === null) throw new Error('A message made on the phone has no record to store');
    return JSON.stringify(this.map);
  }
}
