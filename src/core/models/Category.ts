/*
 * Converts a category between the decoded map and an immutable value. fromMap and toMap share the
 * keys id, name and order, so a key renamed in one must be renamed in the other.
 */
import { hashOf } from './hash';
import { readId, readInt, readText } from './read';

/** A catalogue category of the shop. */
export class Category {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly order: number | null,
  ) {}

  static fromMap(map: Record<string, unknown>): Category {
    return new Category(readId(map, 'id'), readText(map, 'name'), readInt(map, 'order'));
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, name: this.name, order: this.order };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Category &&
      other.id === this.id &&
      other.name === this.name &&
      other.order === this.order
    );
  }

  /**
   * Mixes the same three fields that equals compares; a field added to one belongs in the other
   * too.
   */
  get hashCode(): number {
    return hashOf(this.id) ^ hashOf(this.name) ^ hashOf(this.order);
  }

  toString(): string {
    return `Category(id: ${this.id}, name: ${this.name}, order: ${this.order})`;
  }
}
