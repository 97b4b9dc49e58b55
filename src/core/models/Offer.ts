/*
 * Holds an offer's texts as read and converts them to and from the decoded map. Newsfeed nests
 * this class and calls its map, equality, hash and text methods, so changes here reach feed items
 * too.
 */
import { hashOf } from './hash';
import { readId, readText } from './read';

/** An offer or promotion; also the post inside a news item. */
export class Offer {
  constructor(
    readonly id: number | null,
    readonly pictureUrl: string | null,
    readonly title: string | null,
    /** HTML. */
    readonly content: string | null,
    /** Date and time as the server writes it. */
    readonly updatedAt: string | null,
  ) {}

  /**
   * The field pictureUrl is stored under the key "picture"; toMap uses that key as well, so a
   * written map can be read back.
   */
  static fromMap(map: Record<string, unknown>): Offer {
    return new Offer(
      readId(map, 'id'),
      readText(map, 'picture'),
      readText(map, 'title'),
      readText(map, 'content'),
      readText(map, 'updated_at'),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      picture: this.pictureUrl,
      title: this.title,
      content: this.content,
      updated_at: this.updatedAt,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * updatedAt is compared as text, so the same moment written in two formats counts as different.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Offer &&
      other.id === this.id &&
      other.pictureUrl === this.pictureUrl &&
      other.title === this.title &&
      other.content === this.content &&
      other.updatedAt === this.updatedAt
    );
  }

  /**
   * XOR ignores the order of its terms, so different offers can share a hash; equals has the final
   * word.
   */
  get hashCode(): number {
    return (
      hashOf(this.id) ^
      hashOf(this.pictureUrl) ^
      hashOf(this.title) ^
      hashOf(this.content) ^
      hashOf(this.updatedAt)
    );
  }

  toString(): string {
    return `Offer(id: ${this.id}, pictureUrl: ${this.pictureUrl}, title: ${this.title}, content: ${this.content}, updatedAt: ${this.updatedAt})`;
  }
}
