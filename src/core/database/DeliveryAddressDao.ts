import { DeliveryEntity } from './entities';
import { insertStatement, type DaoHost } from './statements';

/** The saved delivery addresses; they are only ever removed all at once, at logout. */
export interface DeliveryAddressDao {
  getAllDeliveryAddresses(): Promise<DeliveryEntity[]>;
  /** Fails, changing nothing, when an address with the same uuid exists. */
  insertDeliverAddress(entity: DeliveryEntity): Promise<void>;
  deleteAllDeliveryAddresses(): Promise<void>;
}

const INSERT = insertStatement('DeliveryEntity', DeliveryEntity.columns);

export class _$DeliveryAddressDao implements DeliveryAddressDao {
  constructor(private readonly host: DaoHost) {}

  async getAllDeliveryAddresses(): Promise<DeliveryEntity[]> {
    const rows = await this.host.connection.query('SELECT * FROM DeliveryEntity');
    return rows.map(DeliveryEntity.fromRow);
  }

  async insertDeliverAddress(entity: DeliveryEntity): Promise<void> {
    await this.host.connection.run(INSERT, entity.values());
  }

  async deleteAllDeliveryAddresses(): Promise<void> {
    await this.host.connection.run('DELETE FROM DeliveryEntity');
  }
}
