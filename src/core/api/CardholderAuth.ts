import { BongloyCrediential } from '../config/BongloyCrediential';
import { bong_loy_code_key, bongloy_expired_key } from '../config/constants';
import { AppData } from '../storage/AppData';
import { CardRecord } from '../models/CardRecords';
import { decodeJson, isRecord, send } from './http';

type JsonMap = Record<string, unknown>;

/** What a transfer check found it must do next. */
export type TokenDecision = 'authorise' | 'valid' | 'refresh';

/**
 * The check of the stored card-holder token. The token counts as valid while fewer than `expires_in`
 * whole seconds have passed since the token time; a missing token time counts as the epoch.
 */
export function tokenDecision(input: {
  code: string | null;
  record: JsonMap | null;
  tokenTime: number;
  now: number;
}): TokenDecision {
  if (input.code === null || input.record === null) return 'authorise';
  const expiresIn = Math.trunc(Number(input.record['expires_in'] ?? 0)) || 0;
  const elapsed = Math.trunc((input.now - input.tokenTime) / 1000);
  return expiresIn > elapsed ? 'valid' : 'refresh';
}

/** The page the member authorises on, with what its redirect must carry back. */
export interface AuthorisePage {
  url: string;
  state: string;
  verifier: string;
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function randomText(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(32)));
}

async function s256(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

/** The redirect's address without its query, as the deep link is written. */
function withoutQuery(url: string): string {
  const at = url.search(/[?#]/);
  return at === -1 ? url : url.slice(0, at);
}

export type TokenGrant =
  | { grant_type: 'authorization_code'; code: string; verifier: string | null }
  | { grant_type: 'refresh_token'; refresh_token: string };

export interface TokenAnswer {
  status: number;
  /** The new token record, on a 200 with a JSON object. */
  record: JsonMap | null;
}

/**
 * The card-holder authorisation of the payment gateway (OAuth 2 authorization code with PKCE): the
 * authorise page's address, the check of its redirect, the two token grants and the stored token.
 */
export const CardholderAuth = {
  async authorisePage(card: CardRecord): Promise<AuthorisePage> {
    const [baseUrl, clientId, deeplink] = [
      await BongloyCrediential.BASE_URL,
      await BongloyCrediential.clientID,
      await BongloyCrediential.deeplink,
    ];
    const state = randomText();
    const verifier = randomText();
    const search = new URLSearchParams({
      client_id: clientId,
      cardholder_id: CardRecord.cardholderId(card) ?? '',
      redirect_uri: deeplink,
      scope: 'transactions:transfer',
      response_type: 'code',
      state,
      code_challenge: await s256(verifier),
      code_challenge_method: 'S256',
    });
    return { url: `${baseUrl}oauth/authorize?${search.toString()}`, state, verifier };
  },

  /**
   * The code of a redirect to the app's deep link: only when the address before its query is the deep
   * link exactly, the query begins with the code and the state is the one this page sent.
   */
  codeOf(url: string, deeplink: string, state: string): string | null {
    if (withoutQuery(url) !== deeplink || !url.startsWith(`${deeplink}?code=`)) return null;
    const params = new URLSearchParams(url.slice(deeplink.length + 1).split('#')[0]);
    const code = params.get('code');
    if (!code || params.get('state') !== state) return null;
    return code;
  },

  async requestToken(grant: TokenGrant): Promise<TokenAnswer> {
    const [clientId, clientSecret, deeplink, baseUrl] = [
      await BongloyCrediential.clientID,
      await BongloyCrediential.clientSecretKey,
      await BongloyCrediential.deeplink,
      await BongloyCrediential.BASE_URL,
    ];
    const body: JsonMap =
      grant.grant_type === 'authorization_code'
        ? {
            grant_type: 'authorization_code',
            code: grant.code,
            redirect_uri: deeplink,
            client_id: clientId,
            client_secret: clientSecret,
            ...(grant.verifier === null ? {} : { code_verifier: grant.verifier }),
          }
        : {
            grant_type: 'refresh_token',
            refresh_token: grant.refresh_token,
            client_id: clientId,
            client_secret: clientSecret,
          };
    // The base URL ends with "/": the gateway takes the path with its doubled slash.
    const response = await send({
      method: 'POST',
      url: `${baseUrl}/oauth/token`,
      headers: { 'Content-Type': 'application/vnd.api+json' },
      json: body,
    });
    if (response.status !== 200) return { status: response.status, record: null };
    let decoded: unknown = null;
    try {
      decoded = decodeJson(response.text);
    } catch {
      // Not a token record: treated as no answer.
    }
    if (!isRecord(decoded) || typeof decoded['access_token'] !== 'string') {
      return { status: 0, record: null };
    }
    return { status: 200, record: decoded };
  },

  /** The stored code, token record and token time; a missing token time is stored as `now` first. */
  async stored(now: number): Promise<{ code: string | null; record: JsonMap | null; tokenTime: number }> {
    const code = await AppData.get(bong_loy_code_key);
    const record = await AppData.getBongloyCardHolder();
    const time = await AppData.get(bongloy_expired_key);
    if (time === null) {
      await AppData.save(String(Math.trunc(now)), bongloy_expired_key);
      return { code, record, tokenTime: 0 };
    }
    const parsed = Number.parseInt(time, 10);
    return { code, record, tokenTime: Number.isFinite(parsed) ? parsed : 0 };
  },

  /** Reads what is stored and decides; the reads and the token time's first write happen here. */
  async check(now = Date.now()): Promise<{ decision: TokenDecision; record: JsonMap | null }> {
    const stored = await CardholderAuth.stored(now);
    return { decision: tokenDecision({ ...stored, now }), record: stored.record };
  },

  saveCode: (code: string) => AppData.save(code, bong_loy_code_key),
  code: () => AppData.get(bong_loy_code_key),
  saveRecord: (record: JsonMap) => AppData.saveBongloyCardHolder(record),
  saveTokenTime: (now = Date.now()) => AppData.save(String(Math.trunc(now)), bongloy_expired_key),
};
