import { readBoolean, readInt, readMap, readText } from '../models/read';
import { readDate, readRecords } from './Message';

type JsonMap = Record<string, unknown>;

/** The summary of a channel's latest message or event ("leave", "remove"). */
export class LastMessage {
  constructor(
    readonly userId: string | null,
    readonly body: string | null,
    readonly type: string | null,
  ) {}

  static fromMap(map: JsonMap): LastMessage {
    return new LastMessage(readText(map, 'user_id'), readText(map, 'body'), readText(map, 'type'));
  }
}

/** One member of a channel. */
export class Participant {
  constructor(
    /** The membership's id, which a removal names. */
    readonly id: string | null,
    readonly name: string | null,
    /** The member's chat user id. */
    readonly userId: string | null,
    readonly profile: string | null,
    readonly isOnline: boolean | null,
    readonly createdAt: Date | null,
  ) {}

  static fromMap(map: JsonMap): Participant {
    return new Participant(
      readText(map, 'id'),
      readText(map, 'name'),
      readText(map, 'user_id'),
      readText(map, 'profile'),
      readBoolean(map, 'is_online'),
      readDate(map, 'created_at'),
    );
  }
}

/**
 * A direct chat or a group as the chat back-end sends it. It keeps its record, which is what the cache
 * stores; screens change `totalUnread`, `subject`, `avatar` and `participants` on the object itself, and
 * every screen holding the same object sees the change.
 */
export class Channel {
  constructor(
    readonly map: JsonMap,
    readonly id: string,
    public subject: string,
    public avatar: string,
    readonly createdBy: string,
    readonly isGroup: boolean,
    readonly updatedAt: Date | null,
    readonly lastMessage: LastMessage | null,
    public totalUnread: number,
    public participants: Participant[],
  ) {}

  static fromMap(map: JsonMap): Channel {
    const last = readMap(map, 'last_message');
    return new Channel(
      map,
      readText(map, 'id') ?? '',
      readText(map, 'subject') ?? '',
      readText(map, 'avatar') ?? '',
      readText(map, 'created_by') ?? '',
      readBoolean(map, 'is_group') ?? false,
      readDate(map, 'updated_at'),
      last === null ? null : LastMessage.fromMap(last),
      readInt(map, 'total_unread') ?? 0,
      readRecords(map, 'participants', Participant.fromMap),
    );
  }

  /** The JSON text of the record as it came (later changes on the object are not in it). */
  get jsonString(): string {
    return JSON.stringify(this.map);
  }

  /** In a direct chat, the first member who is not `ownId`. */
  otherMember(ownId: string): Participant | null {
    return this.participants.find((p) => p.userId !== ownId) ?? null;
  }

  /** The name a member sees for the channel: the group's subject or the other member's name. */
  displayName(ownId: string): string {
    return this.isGroup ? this.subject : (this.otherMember(ownId)?.name ?? '');
  }
}
