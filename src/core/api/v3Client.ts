import { APIVERSION, vAccessToken, vRefreshToken } from '../config/constants';
import { CREDIENTIAL_v3 } from '../config/CREDIENTIAL_v3';
import { AppData, type JsonMap } from '../storage/AppData';
import type { KeyOfKind } from '../storage/storedKeys';
import { device } from '../../platform/device';
import { ApiResponse } from './ApiResponse';
import { BadReplyError, decodeJson, decodeObject, isRecord, send, type FormBody } from './http';
import { RefusedError, readableMessage } from './RefusedError';
import { sessionEnd } from './sessionEnd';

/** Whose token a request carries: the app's client token or the member's access token. */
export type Token = 'client' | 'member';

export const HEADERS = { Accept: 'application/json', 'Accept-Language': 'en' };

/** The device fields every token request carries. */
export function deviceForm(): FormBody {
  return {
    device_name: device.platform() === 'ios' ? 'iOS' : 'Android',
    device_uuid: '0',
    latitude: '0',
    longitude: '0',
  };
}

/** A member that must be a text when present; a missing one is taken as null. */
export function tokenText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BadReplyError(`The server's "${key}" is not a text.`);
  return value;
}

export async function storeOrRemove(key: KeyOfKind<'text'>, value: string | null): Promise<void> {
  if (value === null) await AppData.remove(key);
  else await AppData.save(value, key);
}

function ok(status: number): boolean {
  return status === 200 || status === 201;
}

/** What a refresh ended with: whether the member must log in again, and the new access token. */
export interface RefreshOutcome {
  needsLogin: boolean;
  accessToken: string | null;
}

// Refresh tokens rotate: one refresh at a time, shared by every request that hit 401 meanwhile.
let refreshing: Promise<RefreshOutcome> | null = null;
let fetchingToken: Promise<string | null> | null = null;

/**
 * One v3 request with its token, its one cure of a 401, and the decoding of its answer. Null when
 * there was no token to send or the tokens survived no refresh.
 */
export async function request(
  method: 'GET' | 'POST',
  token: Token,
  path: string,
  form?: FormBody,
  repeated = false,
  statusIsContent = false,
): Promise<ApiResponse | null> {
  const sentWith = await bearer(token);
  // Without a token there is nothing worth sending: "Bearer null" would only be refused.
  if (sentWith === null) {
    if (token === 'member') sessionEnd.tell();
    return null;
  }
  const base = await CREDIENTIAL_v3.baseUrl;
  const response = await send({
    method,
    url: base + path,
    headers: { ...HEADERS, Authorization: `Bearer ${sentWith}` },
    form: method === 'POST' ? { ...form } : undefined,
  });

  if (response.status === 401) {
    // One token fetch or refresh, then one repeat of the same request; a second 401 ends it.
    const cured =
      !repeated && (token === 'client' ? (await getToken()) !== null : !(await sharedRefresh()).needsLogin);
    if (cured) return request(method, token, path, form, true, statusIsContent);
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
    return new ApiResponse(body, ok(response.status) && !refuses, readableMessage(response.status, message));
  }
  const answer = ApiResponse.fromMap(decodeObject(response.text));
  return new ApiResponse(
    answer.data,
    !ok(response.status) || answer.flag,
    readableMessage(response.status, answer.message),
  );
}

/** What a request's result carries when it succeeded; the flag's sense is known only here. */
export function accepted(result: ApiResponse | null, method: 'GET' | 'POST'): unknown {
  if (result === null) throw new RefusedError(null);
  const succeeded = method === 'GET' ? result.flag : !result.flag;
  if (!succeeded) throw new RefusedError(result.message);
  return result.data;
}

/**
 * The whole body of a GET the back-end accepted. A refusal (a status other than 200/201, or a body
 * whose "status" is false), no answer, or an unreadable one throws `RefusedError`.
 */
export async function read(path: string, as: Token = 'client'): Promise<unknown> {
  return accepted(await request('GET', as, path), 'GET');
}

/** The "data" of a POST the back-end accepted; any refusal throws `RefusedError`. */
export async function write(form: FormBody, path: string, as: Token = 'client'): Promise<unknown> {
  return accepted(await request('POST', as, path, form), 'POST');
}

/**
 * The stored token of the request form; with none stored, the client token is bought and the member's
 * tokens refreshed first. Null when there is still none.
 */
export async function bearer(token: Token): Promise<string | null> {
  if (token === 'client') {
    return (await AppData.getTembrixToken(APIVERSION.V3)) ?? (await getToken());
  }
  return (await AppData.get(vAccessToken)) ?? (await sharedRefresh()).accessToken;
}

/** Buys a client token with the public client pair; null when the back-end refuses. */
export function getToken(): Promise<string | null> {
  fetchingToken ??= fetchToken().finally(() => {
    fetchingToken = null;
  });
  return fetchingToken;
}

async function fetchToken(): Promise<string | null> {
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

/** The member's tokens refreshed, one refresh shared by every caller that asks meanwhile. */
export function sharedRefresh(): Promise<RefreshOutcome> {
  refreshing ??= refreshOnce().finally(() => {
    refreshing = null;
  });
  return refreshing;
}

/**
 * Every outcome reports: a refused refresh, another status, a failed request or an unreadable answer
 * all mean a new login, so no caller is left waiting.
 */
async function refreshOnce(): Promise<RefreshOutcome> {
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
