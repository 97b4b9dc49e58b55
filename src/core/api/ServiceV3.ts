import { APIVERSION, chatToken, vAccessToken, vRefreshToken } from '../config/constants';
import { CREDIENTIAL_v3 } from '../config/CREDIENTIAL_v3';
import { AppData, type JsonMap } from '../storage/AppData';
import { device } from '../../platform/device';
import { ApiResponse, LogInResponse } from './ApiResponse';
import { BadReplyError, decodeJson, decodeObject, isRecord, send, type FormBody } from './http';
import type { PaymentCard } from '../models/PaymentCard';
import * as payments from './ServiceV3Payments';
import { RefusedError, readableMessage } from './RefusedError';
import { sessionEnd } from './sessionEnd';

type Token = 'client' | 'member';

const HEADERS = { Accept: 'application/json', 'Accept-Language': 'en' };

/** The device fields every token request carries. */
function deviceForm(): FormBody {
  return {
    device_name: device.platform() === 'ios' ? 'iOS' : 'Android',
    device_uuid: '0',
    latitude: '0',
    longitude: '0',
  };
}

/** A member that must be a text when present; a missing one is taken as null. */
function tokenText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BadReplyError(`The server's "${key}" is not a text.`);
  return value;
}

async function storeOrRemove(key: string, value: string | null): Promise<void> {
  if (value === null) await AppData.remove(key);
  else await AppData.save(value, key);
}

/** What a login that failed on the server's side (not on the PIN) says. */
export const LOGIN_FAILED = 'Something went wrong. Please try again.';

function ok(status: number): boolean {
  return status === 200 || status === 201;
}

/** What a refresh ended with: whether the member must log in again, and the new access token. */
interface RefreshOutcome {
  needsLogin: boolean;
  accessToken: string | null;
}

/**
 * The v3 API client: its tokens, the member login, and the four request forms every v3 operation goes
 * through (GET and POST, with the app's client token or the member's access token).
 */
export class ServiceV3 {
  private static _instant: ServiceV3 | undefined;
  // Refresh tokens rotate: one refresh at a time, shared by every request that hit 401 meanwhile.
  private static refreshing: Promise<RefreshOutcome> | null = null;
  private static fetchingToken: Promise<string | null> | null = null;

  private constructor() {}

  static instance(): ServiceV3 {
    ServiceV3._instant ??= new ServiceV3();
    return ServiceV3._instant;
  }

  get(path: string): Promise<ApiResponse | null> {
    return this.request('GET', 'client', path);
  }

  post(form: FormBody, path: string): Promise<ApiResponse | null> {
    return this.request('POST', 'client', path, form);
  }

  getWithAccessToken(path: string): Promise<ApiResponse | null> {
    return this.request('GET', 'member', path);
  }

  postWithAccessToken(form: FormBody, path: string): Promise<ApiResponse | null> {
    return this.request('POST', 'member', path, form);
  }

  /**
   * The whole body of a GET the back-end accepted. A refusal (a status other than 200/201, or a body
   * whose "status" is false), no answer, or an unreadable one throws `RefusedError`.
   */
  async read(path: string, as: Token = 'client'): Promise<unknown> {
    return ServiceV3.accepted(await this.request('GET', as, path), 'GET');
  }

  /** The "data" of a POST the back-end accepted; any refusal throws `RefusedError`. */
  async write(form: FormBody, path: string, as: Token = 'client'): Promise<unknown> {
    return ServiceV3.accepted(await this.request('POST', as, path, form), 'POST');
  }

  /** As `write`, with the back-end's message beside the data, for the screens that show it on success. */
  async writeWithMessage(
    form: FormBody,
    path: string,
    as: Token = 'client',
  ): Promise<{ data: unknown; message: string | null }> {
    const result = await this.request('POST', as, path, form);
    return { data: ServiceV3.accepted(result, 'POST'), message: result?.message ?? null };
  }

  /** What a request form's result carries when it succeeded; the flag's sense is known only here. */
  private static accepted(result: ApiResponse | null, method: 'GET' | 'POST'): unknown {
    if (result === null) throw new RefusedError(null);
    const succeeded = method === 'GET' ? result.flag : !result.flag;
    if (!succeeded) throw new RefusedError(result.message);
    return result.data;
  }

  private async request(
    method: 'GET' | 'POST',
    token: Token,
    path: string,
    form?: FormBody,
    repeated = false,
    statusIsContent = false,
  ): Promise<ApiResponse | null> {
    const bearer = await ServiceV3.bearer(token);
    // Without a token there is nothing worth sending: "Bearer null" would only be refused.
    if (bearer === null) {
      if (token === 'member') sessionEnd.tell();
      return null;
    }
    const base = await CREDIENTIAL_v3.baseUrl;
    const response = await send({
      method,
      url: base + path,
      headers: { ...HEADERS, Authorization: `Bearer ${bearer}` },
      form: method === 'POST' ? { ...form } : undefined,
    });

    if (response.status === 401) {
      // One token fetch or refresh, then one repeat of the same request; a second 401 ends it.
      const cured =
        !repeated &&
        (token === 'client'
          ? (await ServiceV3.getToken()) !== null
          : !(await ServiceV3.sharedRefresh()).needsLogin);
      if (cured) return this.request(method, token, path, form, true, statusIsContent);
      // The member's tokens survived no refresh: the session is over, whichever screen asked.
      if (token === 'member') sessionEnd.tell();
      return null;
    }

    // A body that refuses ("status": false) is a refusal whatever the status code that carries it.
    if (method === 'GET') {
      const body = decodeJson(response.text);
      const message = isRecord(body) ? body['message'] : undefined;
      if (message !== undefined && message !== null && typeof message !== 'string') {
        throw new BadReplyError('The server\'s "message" is not a text.');
      }
      const refuses = !statusIsContent && isRecord(body) && body['status'] === false;
      return new ApiResponse(
        body,
        ok(response.status) && !refuses,
        readableMessage(response.status, message),
      );
    }
    const answer = ApiResponse.fromMap(decodeObject(response.text));
    return new ApiResponse(
      answer.data,
      !ok(response.status) || answer.flag,
      readableMessage(response.status, answer.message),
    );
  }

  /**
   * The raw GET form for the one read whose "status" is content rather than a verdict (whether a phone
   * is registered): the body as sent, or a refusal.
   */
  async readVerdict(path: string): Promise<{ body: unknown; message: string | null }> {
    const result = await this.request('GET', 'client', path, undefined, false, true);
    if (result === null) throw new RefusedError(null);
    if (!result.flag) throw new RefusedError(result.message);
    return { body: result.data, message: result.message };
  }

  /**
   * The stored token of the request form; with none stored, the client token is bought and the member's
   * tokens refreshed first. Null when there is still none.
   */
  private static async bearer(token: Token): Promise<string | null> {
    if (token === 'client') {
      return (await AppData.getTembrixToken(APIVERSION.V3)) ?? (await ServiceV3.getToken());
    }
    return (await AppData.get(vAccessToken)) ?? (await ServiceV3.sharedRefresh()).accessToken;
  }

  /** Buys a client token with the public client pair; null when the back-end refuses. */
  static getToken(): Promise<string | null> {
    ServiceV3.fetchingToken ??= ServiceV3.fetchToken().finally(() => {
      ServiceV3.fetchingToken = null;
    });
    return ServiceV3.fetchingToken;
  }

  private static async fetchToken(): Promise<string | null> {
    const [clientKey, clientSecret, base] = await Promise.all([
      CREDIENTIAL_v3.branchCode_puiblic,
      CREDIENTIAL_v3.secretKey_public,
      CREDIENTIAL_v3.baseUrl,
    ]);
    const response = await send({
      method: 'POST',
      url: `${base}oauth/token`,
      form: {
        grant_type: 'client_credentials',
        client_key: clientKey,
        client_secret: clientSecret,
        scopes: '*',
        ...deviceForm(),
      },
    });
    if (response.status !== 200) return null;
    const token = tokenText(decodeObject(response.text), 'access_token');
    if (token === null) return null;
    await AppData.saveTembrixToken(token, APIVERSION.V3);
    return token;
  }

  /**
   * Refreshes the member's tokens and reports through `onResult` whether a new login is needed. Every
   * outcome reports: a refused refresh, another status, a failed request or an unreadable answer all
   * mean a new login, so no caller is left waiting.
   */
  static async refreshToken(onResult: (needsLogin: boolean) => void): Promise<string | null> {
    const outcome = await ServiceV3.sharedRefresh();
    onResult(outcome.needsLogin);
    return outcome.accessToken;
  }

  private static sharedRefresh(): Promise<RefreshOutcome> {
    ServiceV3.refreshing ??= ServiceV3.refreshOnce().finally(() => {
      ServiceV3.refreshing = null;
    });
    return ServiceV3.refreshing;
  }

  private static async refreshOnce(): Promise<RefreshOutcome> {
    const loginNeeded: RefreshOutcome = { needsLogin: true, accessToken: null };
    try {
      const refresh = await AppData.get(vRefreshToken);
      // Without a refresh token there is nothing to send: the member has to log in.
      if (refresh === null) return loginNeeded;
      const [clientKey, clientSecret, base] = await Promise.all([
        CREDIENTIAL_v3.branchCode_private,
        CREDIENTIAL_v3.secretKey_private,
        CREDIENTIAL_v3.baseUrl,
      ]);
      const response = await send({
        method: 'POST',
        url: `${base}oauth/token`,
        form: {
          grant_type: 'refresh_token',
          refresh_token: refresh,
          client_key: clientKey,
          client_secret: clientSecret,
          ...deviceForm(),
        },
      });
      if (response.status !== 200) return loginNeeded;
      const body = decodeObject(response.text);
      const newRefresh = tokenText(body, 'refresh_token');
      const newAccess = tokenText(body, 'access_token');
      if (newAccess === null) return loginNeeded;
      await storeOrRemove(vRefreshToken, newRefresh);
      await storeOrRemove(vAccessToken, newAccess);
      return { needsLogin: false, accessToken: newAccess };
    } catch (error) {
      console.warn('Token refresh failed:', error instanceof Error ? error.message : error);
      return loginNeeded;
    }
  }

  /** Logs the member in with the six-digit PIN; countryCode without "+". */
  static async login(phone: string, password: string, countryCode: string): Promise<LogInResponse> {
    const [clientKey, clientSecret, token, base] = await Promise.all([
      CREDIENTIAL_v3.branchCode_private,
      CREDIENTIAL_v3.secretKey_private,
      ServiceV3.bearer('client'),
      CREDIENTIAL_v3.baseUrl,
    ]);
    if (token === null) return new LogInResponse(null, LOGIN_FAILED, null);
    const response = await send({
      method: 'POST',
      url: `${base}api/customer/login`,
      headers: { ...HEADERS, Authorization: `Bearer ${token}` },
      form: {
        client_key: clientKey,
        client_secret: clientSecret,
        ...deviceForm(),
        country_code: `+${countryCode}`,
        phone,
        password,
      },
    });
    if (response.status === 401 || response.status === 422) {
      return new LogInResponse(null, 'Invalid username or password!!', null);
    }
    // Any other refusal is the server's trouble, not a wrong PIN: a member told otherwise tries again
    // and gets locked out.
    if (response.status !== 200) return new LogInResponse(null, LOGIN_FAILED, null);
    const data = decodeObject(response.text)['data'];
    if (!isRecord(data) || !isRecord(data['customer'])) {
      throw new BadReplyError('The login answer has no customer.');
    }
    // Read every member before storing anything, so a half-read answer stores nothing.
    const customer = data['customer'];
    const refresh = tokenText(data, 'refresh_token');
    const access = tokenText(data, 'access_token');
    const chat = tokenText(data, 'chat_token');
    await AppData.saveUser(customer);
    await storeOrRemove(vRefreshToken, refresh);
    await storeOrRemove(vAccessToken, access);
    await storeOrRemove(chatToken, chat);
    return new LogInResponse(customer, '', true);
  }

  /** The member's cards saved at the payment gateway; none when the request gave nothing. */
  static listPaymentCard(): Promise<PaymentCard[]> {
    return payments.listPaymentCard();
  }

  /** Removes a saved card and gives the cards that remain. */
  static removePaymentCard(cardId: string | number): Promise<PaymentCard[]> {
    return payments.removePaymentCard(cardId);
  }

  static makePurchase(form: FormBody): Promise<void> {
    return payments.makePurchase(form);
  }
}
