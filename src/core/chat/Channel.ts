import { readAsText, readText } from '../models/read';

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A channel's last message; it keeps the record as it came. */
export class LastMessage {
  constructor(
    readonly raw: JsonMap,
    /** The sender's chat id, as text. */
    readonly userId: string,
  ) {}

  static fromMap(map: JsonMap): LastMessage {
    return new LastMessage(map, readAsText(map, 'user_id') ?? '');
  }
}

/** A chat channel as the chat back-end sends it; it keeps its raw record. */
export class Channel {
  constructor(
    readonly raw: JsonMap,
    readonly id: string,
    readonly name: string,
    readonly lastMessage: LastMessage | null,
  ) {}

  static fromMap(map: JsonMap): Channel {
    const last = map['last_message'];
    return new Channel(
      map,
      readAsText(map, 'id') ?? '',
      readText(map, 'name') ?? '',
      isMap(last) ? LastMessage.fromMap(last) : null,
    );
  }

  toJson(): string {
    return JSON.stringify(this.raw);
  }
}
