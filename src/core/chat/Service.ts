import { currentSetting } from '../config/environmentSetting';
import {
  readAsText,
  readBoolean,
  readInt,
  readList,
  readMap,
  readText,
  RecordKindError,
} from '../models/read';
import { chatAccessToken } from '../config/constants';
import { LiveChatToken } from '../models/LiveChatToken';
import {
  decodeJson,
  decodeObject,
  isRecord,
  segment,
  send,
  type FormBody,
  type HttpRequest,
  type HttpResponse,
} from '../api/http';
import { AppData } from '../storage/AppData';
import { push } from '../../platform/push';
import { Channel } from './Channel';
import { MEDIATYPES, Message, PARENTTYPE } from './Message';
import { prepareUpload, type LocalFile } from './uploads';
import { RefusedError } from '../api/RefusedError';

/** The chat cannot be used: nobody is registered with it, or a registration was refused. */
export class ChatUserError extends Error {
  constructor(message = 'You are not signed in to the chat.') {
    super(message);
    this.name = 'ChatUserError';
  }
}

type Method = HttpRequest['method'];

const ok = (status: number) => status === 200 || status === 201;

async function chatUser(): Promise<LiveChatToken> {
  const user = await AppData.getChatUser();
  if (user === null) throw new ChatUserError();
  return user;
}

const base = () => currentSetting('CHAT_BASE_URL');

/**
 * One request with the chat user's token. The status is read before the body: an error page is not
 * decoded, it is a failure (null); a 200 or 201 whose body isn't JSON fails with a clear error. A 401
 * registers the member again and repeats the same request once.
 */
async function request(method: Method, path: string, form?: FormBody): Promise<unknown> {
  const attempt = async (user: LiveChatToken) => {
    const response = await send({
      method,
      url: `${await base()}api/${path}`,
      headers: { Accept: '*/*', Authorization: `Bearer ${user.token}` },
      form: method === 'GET' || method === 'DELETE' ? undefined : (form ?? {}),
    });
    // The path and status only: bodies carry members' messages and ids.
    if (method === 'GET') console.debug(`chat ${path.split('?')[0]} - ${response.status}`);
    return response;
  };
  const response = await renewingOnce(attempt);
  return ok(response.status) ? decodeJson(response.text) : null;
}

/** Sends with the chat user's token; a 401 registers the member again and sends once more. */
async function renewingOnce(attempt: (user: LiveChatToken) => Promise<HttpResponse>): Promise<HttpResponse> {
  const response = await attempt(await chatUser());
  if (response.status !== 401) return response;
  const renewed = await Service.getToken();
  if (renewed === null) throw new ChatUserError('The chat refused to sign you in.');
  return attempt(renewed);
}

function dataList<T>(answer: unknown, build: (item: Record<string, unknown>) => T): T[] {
  if (!isRecord(answer)) return [];
  return (readList(answer, 'data') ?? []).map((item) => {
    if (!isRecord(item)) throw new TypeError('A chat list item is not a record');
    return build(item);
  });
}

function channelOf(answer: unknown): Channel | null {
  const channel = isRecord(answer) ? readMap(answer, 'channel') : null;
  return channel === null ? null : Channel.fromMap(channel);
}

/** What a group change answers: whether it was made, and the group's picture as it now stands. */
export interface ChannelUpdate {
  success: boolean;
  avatar: string | null;
}

/** A group's name and picture, each only when given. */
function groupFields({ subject, avatar }: { subject?: string; avatar?: string }): FormBody {
  return {
    ...(subject === undefined ? {} : { subject }),
    ...(avatar === undefined ? {} : { avatar }),
  };
}

function messageOf(answer: unknown): Message | null {
  return isRecord(answer) ? Message.fromMap(answer) : null;
}

/** "parent_id" only with a parent; "parent_type" only together with it. */
function parentFields(parentId?: string | null, parentType?: PARENTTYPE | null): FormBody {
  if (parentId === undefined || parentId === null) return {};
  return parentType ? { parent_id: parentId, parent_type: parentType } : { parent_id: parentId };
}

async function multipart(
  path: string,
  file: LocalFile,
  mediaType: MEDIATYPES | null,
): Promise<string | null> {
  const upload = await prepareUpload(file, mediaType);
  const response = await renewingOnce(async (user) => {
    const body = new FormData();
    body.append('file', upload.blob, upload.name);
    // No Content-Type of our own: the browser writes multipart/form-data with its boundary.
    return send({
      method: 'POST',
      url: `${await base()}api/${path}`,
      headers: { Authorization: `Bearer ${user.token}` },
      multipart: body,
    });
  });
  if (!ok(response.status)) return null;
  const answer = decodeJson(response.text);
  return isRecord(answer) ? readAsText(answer, 'path') : null;
}

/** The chat back-end's REST client: every operation reads the stored chat user afresh. */
export const Service = {
  /** One page of the member's channels; the filter key is always sent, empty when none is given. */
  async getAllChannels(page: number, { filter = '' }: { filter?: string } = {}): Promise<Channel[]> {
    const answer = await request('GET', `channels?lang=en&page=${page}&filter=${encodeURIComponent(filter)}`);
    // A refused page is no list: the screen must say so rather than show no conversations.
    if (!isRecord(answer)) throw new RefusedError(null);
    return dataList(answer, Channel.fromMap);
  },

  /** One history page, newest first; a failed request throws, so the same page can be asked again. */
  async getChatPage(channelId: string, page: number): Promise<Message[]> {
    const answer = await request('GET', `channels/${segment(channelId)}/messages?page=${page}`);
    if (!isRecord(answer)) throw new Error(`The chat's history page ${page} could not be loaded`);
    return dataList(answer, Message.fromMap);
  },

  async getChatDetail(channelId: string, page: number): Promise<Message[]> {
    return dataList(
      await request('GET', `channels/${segment(channelId)}/messages?page=${page}`),
      Message.fromMap,
    );
  },

  /** For every type but TEXT the body is the file's path on the server, sent as the one file. */
  async sendMessage(
    channelId: string,
    body: string,
    mediaType: MEDIATYPES,
    parentId?: string | null,
    parentType?: PARENTTYPE | null,
  ): Promise<Message | null> {
    const text = mediaType === MEDIATYPES.TEXT;
    const form: FormBody = {
      body: text ? body : '',
      type: mediaType,
      ...(text ? {} : { files: JSON.stringify([body]) }),
      ...parentFields(parentId, parentType),
    };
    return messageOf(await request('POST', `channels/${segment(channelId)}/messages`, form));
  },

  async sendMedia(
    channelId: string,
    mediaType: MEDIATYPES,
    file: Record<string, string>,
    parentId?: string | null,
    parentType?: PARENTTYPE | null,
  ): Promise<Message | null> {
    const form: FormBody = {
      body: '',
      type: mediaType,
      files: JSON.stringify([file]),
      ...parentFields(parentId, parentType),
    };
    return messageOf(await request('POST', `channels/${segment(channelId)}/messages`, form));
  },

  async createChannels(
    participantIds: string[],
    isGroup: boolean,
    { subject, avatar }: { subject?: string; avatar?: string } = {},
  ): Promise<Channel | null> {
    const form: FormBody = {
      is_group: String(isGroup),
      participants: JSON.stringify(participantIds),
      ...groupFields({ subject, avatar }),
    };
    return channelOf(await request('POST', 'channels', form));
  },

  /** The change as the back-end answered it, or null for a failed request. */
  async updateChannel(
    channelId: string,
    change: { subject?: string; avatar?: string } = {},
  ): Promise<ChannelUpdate | null> {
    const answer = await request('PUT', `channels/${segment(channelId)}?lang=en`, groupFields(change));
    if (!isRecord(answer)) return null;
    const channel = readMap(answer, 'channel');
    return {
      success: readBoolean(answer, 'success') === true,
      avatar: channel === null ? null : readText(channel, 'avatar'),
    };
  },

  /** `participants` is the JSON list of user ids, as the caller wrote it. */
  async addMembersToChannel(channelId: string, participants: string): Promise<Channel | null> {
    return channelOf(await request('POST', `channels/${segment(channelId)}/participants`, { participants }));
  },

  async removeGroupMember(channelId: string, userId: string): Promise<unknown> {
    return request('DELETE', `channels/${segment(channelId)}/participants/${segment(userId)}`);
  },

  async deleteMessage(messageId: string): Promise<unknown> {
    return request('DELETE', `messages/${segment(messageId)}`);
  },

  /** One page of at most 25 chat users; "filter" only when one is given. */
  async getAllUsers(page: number, { filter }: { filter?: string } = {}): Promise<LiveChatToken[]> {
    const narrowed = filter === undefined ? '' : `&filter=${encodeURIComponent(filter)}`;
    const answer = await request('GET', `users?lang=en&page=${page}&limit=25${narrowed}`);
    // A refused page is no list: the screen must say so rather than show nobody.
    if (!isRecord(answer)) throw new RefusedError(null);
    return dataList(answer, LiveChatToken.fromMap);
  },

  /** The member's unread messages; 0 for an answer without an integer "total". */
  async getTotalUnread(): Promise<number> {
    const answer = await request('GET', 'me/total-unread-messages');
    if (!isRecord(answer)) return 0;
    try {
      return readInt(answer, 'total') ?? 0;
    } catch (error) {
      if (error instanceof RecordKindError) return 0;
      throw error;
    }
  },

  /**
   * Registers the signed-in member as a chat user with the public chat token and stores the chat user
   * it gets back. A refused registration also forgets any chat user stored before, so nobody goes on
   * under an earlier member's chat identity.
   */
  async getToken(): Promise<LiveChatToken | null> {
    const [playerId, customer] = await Promise.all([push.playerId(), AppData.getUser()]);
    if (customer === null) throw new ChatUserError('No member is signed in.');
    const custom = Object.fromEntries(
      ['phone', 'gender', 'date_of_birth'].map((key) => [key, readAsText(customer, key) ?? 'null']),
    );
    const [publicToken, url] = await Promise.all([AppData.getChatPublicToken(), base()]);
    try {
      const response = await send({
        method: 'POST',
        url: `${url}api/auth/token`,
        headers: { Accept: '*/*', Authorization: `Bearer ${publicToken ?? ''}` },
        form: { name: 'kelmora', player_id: playerId ?? '', custom: JSON.stringify(custom) },
      });
      if (!ok(response.status)) {
        await AppData.remove(chatAccessToken);
        return null;
      }
      const answer = decodeObject(response.text);
      const user = LiveChatToken.fromMap(answer);
      await AppData.saveChatUser(answer);
      return user;
    } catch (error) {
      await AppData.remove(chatAccessToken);
      throw error;
    }
  },

  /** Uploads a message's file; the stored path, or null. */
  sendFile(channelId: string, file: LocalFile, mediaType: MEDIATYPES): Promise<string | null> {
    return multipart(`channels/${segment(channelId)}/files`, file, mediaType);
  },

  /** Uploads a group picture; the stored path, or null. */
  uploadFile(file: LocalFile): Promise<string | null> {
    return multipart('files', file, null);
  },
};
