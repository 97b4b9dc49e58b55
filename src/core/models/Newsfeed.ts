/*
 * Reads a feed item together with its nested post and writes both back. Newsfeed handles its own
 * fields and hands the post to Offer for reading, writing, comparing, hashing and printing. A
 * change to what Offer compares therefore also changes when two feed items are equal.
 */
import { hashOf } from './hash';
import { Offer } from './Offer';
import { readBoolean, readId, readInt, readMap, readText } from './read';

/** One item of the home tab's news feed: a post with the member's like and the like count. */
export class Newsfeed {
  constructor(
    readonly id: number | null,
    readonly object: Offer | null,
    /** The signed-in member likes the post. */
    readonly isLike: boolean | null,
    readonly countLike: number | null,
    readonly updatedAt: string | null,
  ) {}

  static fromMap(map: Record<string, unknown>): Newsfeed {
    // A null here keeps object null, instead of an Offer whose fields are all empty.
    const post = readMap(map, 'object');
    return new Newsfeed(
      readId(map, 'id'),
      post === null ? null : Offer.fromMap(post),
      readBoolean(map, 'is_like'),
      readInt(map, 'count_likes'),
      readText(map, 'updated_at'),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      object: this.object?.toMap() ?? null,
      is_like: this.isLike,
      count_likes: this.countLike,
      updated_at: this.updatedAt,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The null check comes first because equals cannot be called on a null post. If only this item
   * lacks a post, Offer.equals receives null and its instanceof test gives false.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Newsfeed &&
      other.id === this.id &&
      (other.object === null ? this.object === null : other.object.equals(this.object)) &&
      other.isLike === this.isLike &&
      other.countLike === this.countLike &&
      other.updatedAt === this.updatedAt
    );
  }

  /**
   * A missing post contributes 0, which leaves an XOR unchanged.
   */
  get hashCode(): number {
    return (
      hashOf(this.id) ^
      (this.object?.hashCode ?? 0) ^
      hashOf(this.isLike) ^
      hashOf(this.countLike) ^
      hashOf(this.updatedAt)
    );
  }

  toString(): string {
    return `Newsfeed(object: ${this.object?.toString() ?? null}, isLike: ${this.isLike}, countLike: ${this.countLike})`;
  }
}
