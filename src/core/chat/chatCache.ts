import { ChannelEntity, MessageEntity } from '../database/entities';
import { openLocalDatabase } from '../database/localDatabase';
import { isRecord } from '../api/http';
import { Channel } from './Channel';
import { Message } from './Message';

/** The app's one local database, opened here when no screen has opened it yet. */
const database = openLocalDatabase;

/** Latest activity first; channels without a time go last. */
export function newestFirst(channels: Channel[]): Channel[] {
  const time = (c: Channel) => c.updatedAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...channels].sort((a, b) => time(b) - time(a));
}

/** The cached channels, newest first; a row that no longer reads as a channel is left out. */
export async function readCachedChannels(): Promise<Channel[]> {
  const rows = await (await database()).channelDao.getAllChannel();
  const channels = rows.flatMap((row) => {
    try {
      const map: unknown = JSON.parse(row.json ?? '');
      return isRecord(map) ? [Channel.fromMap(map)] : [];
    } catch {
      return [];
    }
  });
  return newestFirst(channels);
}

export async function cacheChannels(channels: Channel[]): Promise<void> {
  const dao = (await database()).channelDao;
  for (const channel of channels)
    await dao.insertOrUpdate(ChannelEntity.create(channel.id, channel.jsonString));
}

/** The channel's cached messages, in the table's order; a row that no longer reads is left out. */
export async function readCachedMessages(channelId: string): Promise<Message[]> {
  const rows = await (await database()).messageDao.getMessagesByChannel(channelId);
  return rows.flatMap((row) => {
    try {
      const map: unknown = JSON.parse(row.json ?? '');
      return isRecord(map) ? [Message.fromMap(map)] : [];
    } catch {
      return [];
    }
  });
}

/** As one transaction: a long page is written at once. Messages made on the phone are never cached. */
export async function cacheMessages(channelId: string, messages: Message[]): Promise<void> {
  const rows = messages
    .filter((message) => message.map !== null)
    .map((message) => MessageEntity.create(message.id, channelId, message.jsonString));
  if (rows.length > 0) await (await database()).messageDao.insertOrUpdateAll(rows);
}

export async function uncacheMessage(messageId: string): Promise<void> {
  await (await database()).messageDao.deleteMessage(messageId);
}
