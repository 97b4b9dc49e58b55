import { currentSetting } from '../config/environmentSetting';
import { readAsText } from '../models/read';
import { LiveChatToken } from '../models/LiveChatToken';
import { decodeJson, decodeObject, isRecord, send } from '../api/http';
import { AppData } from '../storage/AppData';
import { push } from '../../platform/push';

/** The chat back-end's REST client. */
export const Service = {
  /**
   * Registers the signed-in member as a chat user with the public chat token, and stores the chat
   * user it gets back; null (and nothing stored) when the back-end refuses.
   */
  async getToken(): Promise<LiveChatToken | null> {
    const [playerId, customer, publicToken, base] = await Promise.all([
      push.playerId(),
      AppData.getUser(),
      AppData.getChatPublicToken(),
      currentSetting('CHAT_BASE_URL'),
    ]);
    const member = customer ?? {};
    const custom = {
      phone: readAsText(member, 'phone') ?? '',
      gender: readAsText(member, 'gender') ?? '',
      date_of_birth: readAsText(member, 'date_of_birth') ?? '',
    };
    const response = await send({
      method: 'POST',
      url: `${base}api/auth/token`,
      headers: { Accept: '*/*', Authorization: `Bearer ${publicToken ?? ''}` },
      form: { name: 'kelmora', player_id: playerId ?? '', custom: JSON.stringify(custom) },
    });
    if (response.status !== 200 && response.status !== 201) return null;
    const answer = decodeObject(response.text);
    const user = LiveChatToken.fromMap(answer);
    await AppData.saveChatUser(answer);
    return user;
  },

  /** The member's count of unread chat messages; 0 for an answer without an integer "total". */
  async getTotalUnread(): Promise<number> {
    const [user, base] = await Promise.all([AppData.getChatUser(), currentSetting('CHAT_BASE_URL')]);
    const response = await send({
      method: 'GET',
      url: `${base}me/total-unread-messages`,
      headers: { Accept: 'application/json', Authorization: `Bearer ${user?.token ?? ''}` },
    });
    if (response.status !== 200) return 0;
    const body = decodeJson(response.text);
    const total = isRecord(body) ? body['total'] : undefined;
    return typeof total === 'number' && Number.isInteger(total) ? total : 0;
  },
};
