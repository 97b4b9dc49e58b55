/*
 * Stores cart lines in the ProductEntity table, one row per key, where a new line's key is the
 * product id run together with the option. Settling a placed order in PendingOrderDao deletes rows
 * here too, so a line can be gone between a read and a later write.
 */
import { ProductEntity } from './entities';
import { deleteStatement, insertStatement, updateStatement, type DaoHost } from './statements';

/** The cart lines. */
export interface ProductDao {
  findAllProducts(): Promise<ProductEntity[]>;
  /** The line with this key, or null. */
  findProductById(id: string): Promise<ProductEntity | null>;
  /** Fails, changing nothing, when a line with the same key exists. */
  insertProduct(entity: ProductEntity): Promise<void>;
  /** Changes nothing when no line has the entity's key. */
  updateProduct(entity: ProductEntity): Promise<void>;
  deleteProduct(entity: ProductEntity): Promise<void>;
  deleteAllProducts(): Promise<void>;
}

const TABLE = 'ProductEntity';
const FIND_BY_ID = 'SELECT * FROM ProductEntity WHERE id = ?';
const INSERT = insertStatement(TABLE, ProductEntity.columns);
const UPDATE = updateStatement(TABLE, ProductEntity.columns, 'id');
const DELETE = deleteStatement(TABLE, 'id');

export class _$ProductDao implements ProductDao {
  constructor(private readonly host: DaoHost) {}

  async findAllProducts(): Promise<ProductEntity[]> {
    const rows = await this.host.connection.query('SELECT * FROM ProductEntity');
    return rows.map(ProductEntity.fromRow);
  }

  async findProductById(id: string): Promise<ProductEntity | null> {
    const rows = await this.host.connection.query(FIND_BY_ID, [id]);
    // The count is checked before a row is converted: more than one means that id is not unique in
    // the table, and picking one would hide that.
    if (rows.length > 1) throw new Error(`Query returned more than one row for '${FIND_BY_ID}'`);
    return rows.length === 0 ? null : ProductEntity.fromRow(rows[0]);
  }

  async insertProduct(entity: ProductEntity): Promise<void> {
    await this.host.connection.run(INSERT, entity.values());
  }

  async updateProduct(entity: ProductEntity): Promise<void> {
    // Eight column values and then the id again for the WHERE, nine in all.
    await this.host.connection.run(UPDATE, [...entity.values(), entity.id]);
  }

  async deleteProduct(entity: ProductEntity): Promise<void> {
    // Only the key counts; the entity's other fields may be out of date.
    await this.host.connection.run(DELETE, [entity.id]);
  }

  async deleteAllProducts(): Promise<void> {
    await this.host.connection.run('DELETE FROM ProductEntity');
  }
}
