// The card platform's tokens: the member's sign-in, the shared refresh, and requests that renew a refused token once.
import { OrvestnowCrediential } from '../config/OrvestnowCrediential';
import { AppData } from '../storage/AppData';
import { connectivity } from '../../platform/connectivity';
import { CardUserRecord } from '../models/CardRecords';
import { readMap, readText } from '../models/read';
import { sessionEnd } from './sessionEnd';
import { BadReplyError, decodeObject, send, type HttpRequest, type HttpResponse } from './http';
import { cardMember } from '../storage/cardMember';

export const LANGUAGE = { 'Content-Language': 'en' };

export function bearerHeaders(accessToken: string): Record<string, string> {
  return { Accept: 'application/json', ...LANGUAGE, 'Authorization-Token': `Bearer ${accessToken}` };
}

/** The refresh in flight: refresh tokens are used once, so concurrent 401s share one refresh. */
let refreshing: Promise<string | null> | null = null;

export interface Outcome {
  response: HttpResponse;
  /** The answer is that of the repeat after a 401. */
  renewed: boolean;
}

/**
 * Sends a request with the access token. A 401 renews the token once and sends the same request once
 * more; when no token can be had nothing (more) is sent, so no request ever goes out with an empty
 * "Bearer". Null when nothing was sent at all.
 */
export async function withAccessToken(build: (accessToken: string) => HttpRequest): Promise<Outcome | null> {
  let token = await AppData.accessToken();
  // A token renewed before the first send has used up this request's one renewal.
  let mayRenew = true;
  if (token === null) {
    token = await renewAccessToken(null);
    if (token === null) return null;
    mayRenew = false;
  }
  const response = await send(build(token));
  if (response.status !== 401) return { response, renewed: false };
  if (!mayRenew) return ended({ response, renewed: false });
  const fresh = await renewAccessToken(token);
  if (fresh === null) return { response, renewed: false };
  const repeat = await send(build(fresh));
  return repeat.status === 401
    ? ended({ response: repeat, renewed: true })
    : { response: repeat, renewed: true };
}

/** A 401 that outlived its renewal: the platform no longer takes this member, so the session is over. */
function ended(outcome: Outcome): Outcome {
  sessionEnd.tell();
  return outcome;
}

/** A token renewed since `refused` was sent is used as it is; otherwise the (shared) refresh runs. */
async function renewAccessToken(refused: string | null): Promise<string | null> {
  const stored = await AppData.accessToken();
  if (stored !== null && stored !== refused) return stored;
  return refreshAccessToken();
}

async function runRefresh(): Promise<string | null> {
  const refreshToken = await AppData.refreshToken();
  const baseUrl = await OrvestnowCrediential.BASE_URL;
  // Offline there is nothing to try; the screen that asked shows its own message.
  const kind = await connectivity.current();
  if (kind !== 'mobile' && kind !== 'wifi') return null;
  if (refreshToken !== null) {
    const response = await send({
      method: 'POST',
      url: `${baseUrl}/refresh`,
      headers: { Accept: 'application/json', ...LANGUAGE },
      form: { refresh_token: refreshToken },
    });
    if (response.status === 200) {
      const auth = readMap(decodeObject(response.text), 'auth');
      const access = auth === null ? null : readText(auth, 'access_token');
      const refresh = auth === null ? null : readText(auth, 'refresh_token');
      if (access === null || refresh === null) throw new BadReplyError('The card platform sent no tokens.');
      await AppData.saveOrvestnowAccessToken(access);
      await AppData.saveOrvestnowRefreshToken(refresh);
      return access;
    }
    if (response.status !== 401) return null;
  }
  // The refresh token was refused: sign in again, which needs both the member id and the PIN. They are
  // known only after a login or the PIN gate in this run of the app.
  const { memberId, pin: password } = cardMember.get();
  if (!memberId || !password) {
    // A refresh token the platform refused cannot be mended without the PIN: the session is over.
    if (refreshToken !== null) sessionEnd.tell();
    return null;
  }
  const user = await signIn(memberId, password);
  return user === null ? null : CardUserRecord.accessToken(user);
}

export async function storeUser(user: CardUserRecord): Promise<CardUserRecord> {
  await AppData.saveOrvestnowAccessToken(CardUserRecord.accessToken(user));
  await AppData.saveOrvestnowRefreshToken(CardUserRecord.refreshToken(user));
  await AppData.saveOrvestnowUser(user);
  return user;
}

/** Signs the member in with the client token; stores the tokens and the user. */
export async function signIn(memberId: string, password: string): Promise<CardUserRecord | null> {
  const clientToken = await AppData.orvestnowToken();
  if (clientToken === null) return null;
  const response = await send({
    method: 'POST',
    url: `${await OrvestnowCrediential.BASE_URL}/login/phone`,
    headers: { Accept: 'application/json', ...LANGUAGE, 'Authorization-Token': clientToken },
    form: { member_id: String(memberId), password },
  });
  if (response.status !== 200) return null;
  return storeUser(CardUserRecord.check(decodeObject(response.text)));
}

/** Trades the refresh token for new tokens; a refresh already running is joined, never doubled. */
export function refreshAccessToken(): Promise<string | null> {
  refreshing ??= runRefresh().finally(() => {
    refreshing = null;
  });
  return refreshing;
}
