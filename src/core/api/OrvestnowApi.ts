import { OrvestnowCrediential } from '../config/OrvestnowCrediential';
import { AppData } from '../storage/AppData';
import { CardRecord, CardUserRecord, TransferRecipient } from '../models/CardRecords';
import { type CardStatus, type CardTokenType } from '../models/CardStatus';
import { readText } from '../models/read';
import { push } from '../../platform/push';
import { RefusedError } from './RefusedError';
import {
  bearerHeaders,
  LANGUAGE,
  refreshAccessToken,
  signIn,
  storeUser,
  withAccessToken,
  type Outcome,
} from './orvestnowTokens';
import {
  BadReplyError,
  decodeJson,
  decodeObject,
  isRecord,
  query,
  segment,
  send,
  type FormBody,
} from './http';

type JsonMap = Record<string, unknown>;

/** A form that may carry the access token itself; it is rebuilt with the new token on the retry. */
type Body = FormBody | ((accessToken: string) => FormBody);

/** The decoded body when it is a JSON object, otherwise null. */
function mapOrNull(body: unknown): JsonMap | null {
  return isRecord(body) ? body : null;
}

/**
 * What the platform answered to a write: whether it took it (a 2xx), its decoded body when that is a
 * JSON object, the body's "data" object and its "message", for the screen to show.
 */
export interface PlatformAnswer {
  ok: boolean;
  status: number;
  body: JsonMap | null;
  data: JsonMap | null;
  message: string | null;
}

function answerOf(status: number, text: string): PlatformAnswer {
  let body: JsonMap | null = null;
  try {
    body = mapOrNull(decodeJson(text));
  } catch {
    // Not JSON: a refusal without a message of its own.
  }
  const data = body === null ? null : mapOrNull(body['data']);
  const message = body !== null && typeof body['message'] === 'string' ? body['message'] : null;
  return { ok: status >= 200 && status < 300 && body !== null, status, body, data, message };
}

/**
 * A body whose "success" is true; anything else is a refusal carrying the platform's message, or
 * `otherwise` when it gives none (no answer at all says nothing of its own).
 */
function taken(body: unknown, otherwise: string | null): JsonMap {
  const map = mapOrNull(body);
  if (map === null) throw new RefusedError(null);
  if (map['success'] === true) return map;
  const message = typeof map['message'] === 'string' && map['message'].trim() !== '' ? map['message'] : null;
  throw new RefusedError(message ?? otherwise);
}

function dataOf(body: unknown): unknown {
  return isRecord(body) ? (body['data'] ?? null) : null;
}

/**
 * An amount text in whole cents, computed on the digits so that no binary rounding creeps in
 * ("1.15" is 115 cents); a third decimal rounds half up. Anything but a plain non-negative decimal is
 * refused.
 */
export function amountInCents(amount: string): string {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(amount.trim());
  if (match === null || (match[1] === '' && (match[2] ?? '') === '')) {
    throw new Error(`"${amount}" is not an amount.`);
  }
  const decimals = (match[2] ?? '').padEnd(3, '0');
  let cents = BigInt(match[1] || '0') * 100n + BigInt(decimals.slice(0, 2));
  if (Number(decimals[2]) >= 5) cents += 1n;
  return cents.toString();
}

/** The card platform's client. Every id that goes into a path is encoded as one segment. */
export class OrvestnowApi {
  /** Buys the client token with the client secret and stores it. */
  static async getToken(): Promise<string | null> {
    const secret = await OrvestnowCrediential.SECRET_KEY;
    const response = await send({
      method: 'POST',
      url: `${await OrvestnowCrediential.BASE_URL}/token`,
      headers: { ...LANGUAGE },
      form: { secret },
    });
    if (response.status !== 200) return null;
    const token = readText(decodeObject(response.text), 'access_token');
    if (token === null) throw new BadReplyError('The card platform sent no client token.');
    await AppData.saveOrvestnowToken(token);
    return token;
  }

  /** Signs the member in with the client token; stores the tokens and the user. */
  static login(memberId: string, password: string): Promise<CardUserRecord | null> {
    return signIn(memberId, password);
  }

  /** Trades the refresh token for new tokens; a refresh already running is joined, never doubled. */
  static refreshToken(): Promise<string | null> {
    return refreshAccessToken();
  }

  /**
   * Creates the member's user on the card platform with the card application's form; the user, also
   * stored with its tokens, only when the platform took it.
   */
  static async createOrvestnowUser(
    form: FormBody,
  ): Promise<{ user: CardUserRecord | null; answer: PlatformAnswer | null }> {
    const clientToken = await AppData.orvestnowToken();
    if (clientToken === null) return { user: null, answer: null };
    const response = await send({
      method: 'POST',
      url: `${await OrvestnowCrediential.BASE_URL}/integrate/users`,
      headers: { 'Authorization-Token': clientToken, ...LANGUAGE },
      form,
    });
    const answer = answerOf(response.status, response.text);
    if (response.status !== 200 || answer.body === null)
      return { user: null, answer: { ...answer, ok: false } };
    return { user: await storeUser(CardUserRecord.check(answer.body)), answer };
  }

  /** GET with the access token: the body on 200 and 400 (which carries the platform's message), else null. */
  static async get(path: string): Promise<unknown> {
    const url = `${await OrvestnowCrediential.BASE_URL}${path}`;
    return OrvestnowApi.readGet(
      await withAccessToken((token) => ({
        method: 'GET',
        url,
        headers: { ...bearerHeaders(token), 'Content-Type': 'application/json' },
      })),
    );
  }

  /** As `get`, with the query map encoded into the address. */
  static async getQueryParams(path: string, params: Record<string, string | number>): Promise<unknown> {
    const scheme = await OrvestnowCrediential.SCHEME;
    const host = await OrvestnowCrediential.ORVESTNOW_URL;
    const prefix = await OrvestnowCrediential.ORVESTNOW_URL_PATH;
    const search = query(params);
    const url = `${scheme}://${host}${prefix}${path}${search === '' ? '' : `?${search}`}`;
    return OrvestnowApi.readGet(
      await withAccessToken((token) => ({
        method: 'GET',
        url,
        headers: { ...bearerHeaders(token), 'Content-Type': 'application/json' },
      })),
    );
  }

  /** POST of a form with the access token: the decoded body whatever the status; null when nothing was sent. */
  static async post(body: Body, path: string): Promise<unknown> {
    const outcome = await postForm(body, path);
    return outcome === null ? null : decodeJson(outcome.response.text);
  }

  /** POST of a form with the access token: what the platform answered; null when nothing was sent. */
  static async postAnswer(body: Body, path: string): Promise<PlatformAnswer | null> {
    const outcome = await postForm(body, path);
    return outcome === null ? null : answerOf(outcome.response.status, outcome.response.text);
  }

  private static readGet(outcome: Outcome | null): unknown {
    if (outcome === null) return null;
    const { status, text } = outcome.response;
    // After a renewal only a 200 counts; the first answer's 400 carries the platform's message.
    const kept = status === 200 || (status === 400 && !outcome.renewed);
    return kept ? decodeJson(text) : null;
  }

  static async updateOrvestnowUser(userId: string | number, form: FormBody): Promise<PlatformAnswer | null> {
    return OrvestnowApi.postAnswer({ ...form, _method: 'PUT' }, `/users/${segment(userId)}`);
  }

  /** Asks the platform for the member's card. */
  static async requestUnionCards(userId: string | number): Promise<PlatformAnswer | null> {
    return OrvestnowApi.postAnswer({}, `/users/${segment(userId)}/cards`);
  }

  /** The member's first card, also stored; null when there is none; a failed read throws. */
  static async getUserCards(userId: string | number): Promise<CardRecord | null> {
    const body = await OrvestnowApi.get(`/users/${segment(userId)}/cards`);
    // No answer is no news about the card: the member must not be offered to apply for one.
    if (body === null) throw new RefusedError(null);
    const data = dataOf(body);
    if (!Array.isArray(data) || data.length === 0) return null;
    const first: unknown = data[0];
    if (!isRecord(first)) throw new BadReplyError('The card platform sent a card of the wrong kind.');
    const card = CardRecord.check(first);
    await AppData.saveUnionCard(card);
    return card;
  }

  static async activateCard(
    userId: string | number,
    cardId: string | number,
  ): Promise<PlatformAnswer | null> {
    // The platform also reads these three header fields from the form.
    const body = (token: string): FormBody => ({
      'Authorization-Token': `Bearer ${token}`,
      'Content-Language': 'en',
      Accept: 'application/json',
    });
    return OrvestnowApi.postAnswer(body, `${cardPath(userId, cardId)}/activate`);
  }

  static async updateCardStatus(
    userId: string | number,
    cardId: string | number,
    status: CardStatus,
  ): Promise<PlatformAnswer | null> {
    return OrvestnowApi.postAnswer({ _method: 'PUT', status }, cardPath(userId, cardId));
  }

  /** A card token; its "attributes"."url" is the platform's page for the activation or the PIN reset. */
  static async createCardToken(
    userId: string | number,
    cardId: string | number,
    type: CardTokenType,
  ): Promise<PlatformAnswer | null> {
    return OrvestnowApi.postAnswer({ type }, `${cardPath(userId, cardId)}/token`);
  }

  /** One page of the card's transactions; "url" is "" for the first page, then the previous "links"."next". */
  static async getCardTransaction(
    userId: string | number,
    cardId: string | number,
    params: Record<string, string>,
  ): Promise<JsonMap | null> {
    return mapOrNull(await OrvestnowApi.getQueryParams(`${cardPath(userId, cardId)}/transactions`, params));
  }

  /** Looks up the account a transfer goes to. The number must be digits only; nothing else is sent. */
  static async getTransferToInfo(accountNumber: string): Promise<TransferRecipient> {
    if (!/^\d+$/.test(accountNumber)) {
      throw new Error('The account number must contain digits only.');
    }
    const body = taken(await OrvestnowApi.get(`/accounts/${accountNumber}`), 'Account not found.');
    return TransferRecipient.check(body);
  }

  /** Transfers from the member's card with the card-holder authorisation's token; a refusal throws. */
  static async createTransfer(amount: string, accountId: string, description: string): Promise<void> {
    const cents = amountInCents(amount);
    const cardholder = await AppData.getBongloyCardHolder();
    const cardToken = cardholder === null ? null : readText(cardholder, 'access_token');
    if (cardToken === null) throw new Error('The transfer is not authorised yet.');
    const answer = await OrvestnowApi.post(
      { card_token: cardToken, account_id: accountId, amount: cents, description },
      '/users/cards/transfers',
    );
    taken(answer, null);
  }

  /**
   * The divisions (provinces) of a company, or null when the answer holds no list. A member applying
   * for the card has no card-platform user yet: without the member's token the client token asks.
   */
  static async getDivisions(companyId: string | number): Promise<unknown[] | null> {
    const path = `/company/divisions?${query({ company_id: companyId })}`;
    let body: unknown;
    const clientToken = await AppData.orvestnowToken();
    if ((await AppData.accessToken()) === null && clientToken !== null) {
      const ask = async (token: string) =>
        send({
          method: 'GET',
          url: `${await OrvestnowCrediential.BASE_URL}${path}`,
          headers: bearerHeaders(token),
        });
      let response = await ask(clientToken);
      // A client token the platform no longer takes is bought again once, as the member's is renewed.
      if (response.status === 401) {
        const renewed = await OrvestnowApi.getToken();
        if (renewed !== null) response = await ask(renewed);
      }
      body = response.status === 200 ? decodeJson(response.text) : null;
    } else {
      body = await OrvestnowApi.get(path);
    }
    const data = dataOf(body);
    return Array.isArray(data) ? data : null;
  }

  /** Registers this phone's push subscription for the member; sends nothing without a subscription. */
  static async registerPlayerID(memberId: string | number): Promise<string | null> {
    return playerIdRequest(memberId, 'PUT');
  }

  /** Forgets this phone's push subscription for the card-platform user. */
  static async removePlayerID(user: CardUserRecord | null): Promise<string | null> {
    if (user === null) return null;
    return playerIdRequest(CardUserRecord.id(user), 'DELETE');
  }
}

async function postForm(body: Body, path: string): Promise<Outcome | null> {
  const url = `${await OrvestnowCrediential.BASE_URL}${path}`;
  return withAccessToken((token) => ({
    method: 'POST',
    url,
    headers: bearerHeaders(token),
    form: typeof body === 'function' ? body(token) : body,
  }));
}

function cardPath(userId: string | number, cardId: string | number): string {
  return `/users/${segment(userId)}/cards/${segment(cardId)}`;
}

/** The push-device calls take the bare access token and have no renewal of their own. */
async function playerIdRequest(id: string | number, method: 'PUT' | 'DELETE'): Promise<string | null> {
  const playerId = await push.playerId();
  const accessToken = await AppData.accessToken();
  if (playerId === null || accessToken === null) return null;
  const response = await send({
    method: 'POST',
    url: `${await OrvestnowCrediential.BASE_URL}/services/one-signals/${segment(id)}`,
    headers: { 'Authorization-Token': accessToken, ...LANGUAGE, Accept: 'application/json' },
    form: { _method: method, player_id: playerId },
  });
  return response.status === 200 ? response.text : null;
}
