import { PendingOrderEntity } from './entities';
import { deleteStatement, insertStatement, type DaoHost } from './statements';

/** The shop orders sent whose outcome is still unknown. */
export interface PendingOrderDao {
  findAllPendingOrders(): Promise<PendingOrderEntity[]>;
  insertPendingOrder(order: PendingOrderEntity): Promise<void>;
  /** The order was not placed: its lines stay in the cart, unmarked. */
  dropPendingOrder(order: PendingOrderEntity): Promise<void>;
  /** The order was placed: its lines leave the cart together with the mark, in one transaction. */
  settlePlacedOrder(order: PendingOrderEntity): Promise<void>;
  deleteAllPendingOrders(): Promise<void>;
}

const TABLE = 'PendingOrderEntity';
const INSERT = insertStatement(TABLE, PendingOrderEntity.columns);
const DELETE = deleteStatement(TABLE, 'transaction_datetime');
const DELETE_LINE = deleteStatement('ProductEntity', 'id');

export class _$PendingOrderDao implements PendingOrderDao {
  constructor(private readonly host: DaoHost) {}

  async findAllPendingOrders(): Promise<PendingOrderEntity[]> {
    const rows = await this.host.connection.query('SELECT * FROM PendingOrderEntity');
    return rows.map(PendingOrderEntity.fromRow);
  }

  async insertPendingOrder(order: PendingOrderEntity): Promise<void> {
    await this.host.connection.run(INSERT, order.values());
  }

  async dropPendingOrder(order: PendingOrderEntity): Promise<void> {
    await this.host.connection.run(DELETE, [order.transaction_datetime]);
  }

  async settlePlacedOrder(order: PendingOrderEntity): Promise<void> {
    await this.host.runInTransaction(async (tx) => {
      for (const id of order.line_ids) await tx.connection.run(DELETE_LINE, [id]);
      await tx.connection.run(DELETE, [order.transaction_datetime]);
    });
  }

  async deleteAllPendingOrders(): Promise<void> {
    await this.host.connection.run('DELETE FROM PendingOrderEntity');
  }
}
