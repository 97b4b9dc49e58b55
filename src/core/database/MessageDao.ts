/*
 * Keeps chat messages as rows keyed by messageId, with channelId stored beside the JSON so that
 * one channel's messages can be selected. The built statements take their values from values(),
 * whose order must match MessageEntity.columns. The batch write repeats the single upsert on the
 * transaction's host.
 */
import { MessageEntity } from './entities';
import { insertStatement, updateStatement, upsertStatement, type DaoHost } from './statements';

/** The chat's cached messages. */
export interface MessageDao {
  /** The channel's messages, in the table's order. */
  getMessagesByChannel(channelId: string): Promise<MessageEntity[]>;
  /** Empty, or the one message with this id. */
  getMessages(messageId: string): Promise<MessageEntity[]>;
  insertMessage(entity: MessageEntity): Promise<void>;
  updateMessage(entity: MessageEntity): Promise<void>;
  deleteAll(): Promise<void>;
  deleteMessage(messageId: string): Promise<void>;
  /** Inserts the message, or updates it when it is cached already, as one transaction. */
  insertOrUpdate(entity: MessageEntity): Promise<void>;
  /** `insertOrUpdate` of each, all in one transaction. */
  insertOrUpdateAll(entities: MessageEntity[]): Promise<void>;
}

const TABLE = 'MessageEntity';
const INSERT = insertStatement(TABLE, MessageEntity.columns);
const UPDATE = updateStatement(TABLE, MessageEntity.columns, 'messageId');
/**
 * Besides json, the conflict part overwrites channelId, so a message stored again under another
 * channel moves to it.
 */
const UPSERT = upsertStatement(TABLE, MessageEntity.columns, 'messageId');

export class _$MessageDao implements MessageDao {
  constructor(private readonly host: DaoHost) {}

  async getMessagesByChannel(channelId: string): Promise<MessageEntity[]> {
    const rows = await this.host.connection.query('SELECT * FROM MessageEntity where channelId = ?', [
      channelId,
    ]);
    return rows.map(MessageEntity.fromRow);
  }

  async getMessages(messageId: string): Promise<MessageEntity[]> {
    const rows = await this.host.connection.query('SELECT * FROM MessageEntity where messageId = ?', [
      messageId,
    ]);
    return rows.map(MessageEntity.fromRow);
  }

  async insertMessage(entity: MessageEntity): Promise<void> {
    await this.host.connection.run(INSERT, entity.values());
  }

  async updateMessage(entity: MessageEntity): Promise<void> {
    // messageId is bound twice, among the set columns and for the WHERE: messageId, channelId,
    // json, messageId.
    await this.host.connection.run(UPDATE, [...entity.values(), entity.messageId]);
  }

  async deleteAll(): Promise<void> {
    await this.host.connection.run('DELETE FROM MessageEntity');
  }

  async deleteMessage(messageId: string): Promise<void> {
    await this.host.connection.run('DELETE FROM MessageEntity where messageId = ?', [messageId]);
  }

  async insertOrUpdate(entity: MessageEntity): Promise<void> {
    await this.host.connection.run(UPSERT, entity.values());
  }

  insertOrUpdateAll(entities: MessageEntity[]): Promise<void> {
    return this.host.runInTransaction(async (host) => {
      // The host passed in may be another database object, and only writes through its connection
      // belong to the transaction. Inside a transaction already under way it is this DAO's own
      // host, so the DAO is reused.
      const dao = host === this.host ? this : new _$MessageDao(host);
      // One at a time, in list order: when a messageId occurs twice the later entity wins, and the
      // first failure stops the loop and rejects.
      for (const entity of entities) await dao.insertOrUpdate(entity);
    });
  }
}
