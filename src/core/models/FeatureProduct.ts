/*
 * Reads a carousel product from a decoded map and writes it back under the same keys. Every field
 * may be null, so a partly filled record still gives an object.
 */
import { hashOf } from './hash';
import { readId, readText } from './read';

/** A featured product of the store tab's carousel. */
export class FeatureProduct {
  constructor(
    readonly id: number | null,
    /** Picture address. */
    readonly picture: string | null,
    /** Thumbnail address. */
    readonly thumb: string | null,
  ) {}

  static fromMap(map: Record<string, unknown>): FeatureProduct {
    return new FeatureProduct(readId(map, 'id'), readText(map, 'picture'), readText(map, 'thumb'));
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, picture: this.picture, thumb: this.thumb };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Compares by value, so two products read from equal maps are equal although they are separate
   * objects; null matches only null.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FeatureProduct &&
      other.id === this.id &&
      other.picture === this.picture &&
      other.thumb === this.thumb
    );
  }

  /**
   * Built from the three fields equals compares, so the two must change together.
   */
  get hashCode(): number {
    return hashOf(this.id) ^ hashOf(this.picture) ^ hashOf(this.thumb);
  }

  toString(): string {
    return `FeatureProduct(id: ${this.id}, picture: ${this.picture}, thumb: ${this.thumb})`;
  }
}
