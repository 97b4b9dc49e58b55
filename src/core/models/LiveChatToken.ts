/*
 * Replaces each null reading with a default, so no field is ever null. An empty identity therefore
 * shows as "" texts and isOnline false, and toMap writes those defaults out rather than nulls.
 */
import { readBoolean, readText } from './read';

/** The signed-in member's chat identity and its bearer token for the chat back-end. */
export class LiveChatToken {
  readonly id: string;
  readonly name: string;
  readonly profile: string;
  readonly token: string;
  readonly isOnline: boolean;

  constructor(map: Record<string, unknown>) {
    this.id = readText(map, 'id') ?? '';
    this.name = readText(map, 'name') ?? '';
    this.profile = readText(map, 'profile') ?? '';
    this.token = readText(map, 'token') ?? '';
    this.isOnline = readBoolean(map, 'is_online') ?? false;
  }

  /**
   * The constructor does the reading and the defaulting; this only forwards the map.
   */
  static fromMap(map: Record<string, unknown>): LiveChatToken {
    return new LiveChatToken(map);
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      profile: this.profile,
      token: this.token,
      is_online: this.isOnline,
    };
  }
}
