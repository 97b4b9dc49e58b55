/*
 * Turns channel entities into rows of the ChannelEntity table and back. The write statements are
 * built once, when the module loads, from ChannelEntity.columns; values() lists the bound values
 * in that same order, so the two must change together.
 */
import { ChannelEntity } from './entities';
import { insertStatement, updateStatement, upsertStatement, type DaoHost } from './statements';

/** The chat's cached channels. */
export interface ChannelDao {
  getAllChannel(): Promise<ChannelEntity[]>;
  /** Empty, or the one channel with this id. */
  getChannel(channelId: string): Promise<ChannelEntity[]>;
  insertNewChannel(entity: ChannelEntity): Promise<void>;
  updateChannel(entity: ChannelEntity): Promise<void>;
  deleteAllChannel(): Promise<void>;
  /** Inserts the channel, or updates it when it is cached already, as one transaction. */
  insertOrUpdate(entity: ChannelEntity): Promise<void>;
}

const TABLE = 'ChannelEntity';
const INSERT = insertStatement(TABLE, ChannelEntity.columns);
const UPDATE = updateStatement(TABLE, ChannelEntity.columns, 'channelId');
/**
 * The conflict part sets every column but the key, here only json, from the row offered, so two
 * values are bound and not three.
 */
const UPSERT = upsertStatement(TABLE, ChannelEntity.columns, 'channelId');

export class _$ChannelDao implements ChannelDao {
  constructor(private readonly host: DaoHost) {}

  async getAllChannel(): Promise<ChannelEntity[]> {
    const rows = await this.host.connection.query('SELECT * FROM ChannelEntity');
    return rows.map(ChannelEntity.fromRow);
  }

  async getChannel(channelId: string): Promise<ChannelEntity[]> {
    const rows = await this.host.connection.query('SELECT * FROM ChannelEntity where channelId = ?', [
      channelId,
    ]);
    return rows.map(ChannelEntity.fromRow);
  }

  async insertNewChannel(entity: ChannelEntity): Promise<void> {
    await this.host.connection.run(INSERT, entity.values());
  }

  async updateChannel(entity: ChannelEntity): Promise<void> {
    // The statement sets both columns and then matches the key, so channelId is bound twice:
    // channelId, json, channelId. An id that is not cached changes nothing.
    await this.host.connection.run(UPDATE, [...entity.values(), entity.channelId]);
  }

  async deleteAllChannel(): Promise<void> {
    await this.host.connection.run('DELETE FROM ChannelEntity');
  }

  async insertOrUpdate(entity: ChannelEntity): Promise<void> {
    await this.host.connection.run(UPSERT, entity.values());
  }
}
