import { currentSetting } from '../../config/environmentSetting';
import { device } from '../../../platform/device';
import { isRecord, send } from '../http';

/** A card token as the gateway answers it: "id", and "card" with "brand" and "last4". */
export type CardTokenRecord = Record<string, unknown>;

/** Parameters of a token request: texts and numbers, nested maps and lists. */
export type StripeParams = { [key: string]: StripeValue };
type StripeValue = string | number | boolean | StripeParams | StripeValue[];

// The gateway speaks this version of the format; the trailing blank is part of the value it expects.
const API_VERSION = '2019-08-14 ';
const BINDINGS_VERSION = '27';
const DOCS = 'https://stripe.com/docs/stripe.js';
const MALFORMED = 'An improperly formatted error response was found.';
const NOT_INITIALISED = 'Attempted to get singleton instance of StripeApi without initialization';

/** The value under `key` as text; nothing when it is missing, empty or the text "null". */
export function optString(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text === '' || text === 'null' ? undefined : text;
}

/** The gateway's error object. */
export class StripeApiError {
  readonly type?: string;
  readonly charge?: string;
  readonly code?: string;
  readonly declineCode?: string;
  readonly docUrl?: string;
  readonly message?: string;
  readonly param?: string;

  constructor(
    readonly requestId: string | undefined,
    error: Record<string, unknown>,
  ) {
    this.type = optString(error, 'type');
    this.charge = optString(error, 'charge');
    this.code = optString(error, 'code');
    this.declineCode = optString(error, 'decline_code');
    this.docUrl = optString(error, 'doc_url');
    this.message = optString(error, 'message');
    this.param = optString(error, 'param');
  }
}

/** A failure the gateway reported; its text is the gateway's message (empty when it sent none). */
export class StripeApiException extends Error {
  constructor(readonly error: StripeApiError) {
    super(error.message ?? '');
    this.name = 'StripeApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The form encoding of URLs: UTF-8 bytes, unreserved characters kept, a blank as "+". */
function encodeComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

interface RequestOptions {
  apiVersion: string;
  publishableKey: string;
}

/** Sends the gateway's requests; one per `StripeApi`. */
export class StripeApiHandler {
  async request(publishableKey: string, params: StripeParams): Promise<CardTokenRecord> {
    const base = await currentSetting('BONGLOY_API_URL');
    return this.getStripeResponse(`${base}tokens`, { apiVersion: API_VERSION, publishableKey }, params);
  }

  static headers(options: RequestOptions): Record<string, string> {
    return {
      'Accept-Charset': 'UTF-8',
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
      'User-Agent': `Stripe/v1 TypeScriptBindings/${BINDINGS_VERSION}`,
      Authorization: `Bearer ${options.publishableKey}`,
      'X-Stripe-Client-User-Agent': JSON.stringify({
        'os.name': device.platform(),
        'bindings.version': BINDINGS_VERSION,
        lang: 'TypeScript',
        publisher: 'Kelmora FC',
      }),
      'Stripe-Version': options.apiVersion,
    };
  }

  /** The body of a request: nested names written as "card%5Bnumber%5D", lists as "key%5B%5D". */
  static urlEncodeMap(params: StripeParams): string {
    let out = '';
    let first = true;
    const urlEncode = (value: StripeValue, prefix: string): void => {
      if (Array.isArray(value)) {
        for (const item of value) urlEncode(item, `${prefix}%5B%5D`);
      } else if (typeof value === 'object') {
        for (const [key, item] of Object.entries(value)) {
          urlEncode(item, prefix === '' ? encodeComponent(key) : `${prefix}%5B${encodeComponent(key)}%5D`);
        }
      } else {
        if (!first) out += '&';
        first = false;
        out += `${prefix}=${encodeComponent(String(value))}`;
      }
    };
    urlEncode(params, '');
    return out;
  }

  private async getStripeResponse(
    url: string,
    options: RequestOptions,
    params: StripeParams,
  ): Promise<CardTokenRecord> {
    const response = await send({
      method: 'POST',
      url,
      headers: StripeApiHandler.headers(options),
      body: StripeApiHandler.urlEncodeMap(params),
    });
    const requestId = response.headers.get('Request-Id') ?? undefined;
    let body: unknown;
    try {
      body = JSON.parse(response.text) as unknown;
    } catch {
      body = undefined;
    }
    // The body is read before the status: a success with a body that is not an object fails too.
    if (!isRecord(body)) throw new StripeApiException(new StripeApiError(requestId, { message: MALFORMED }));
    if (response.status >= 200 && response.status <= 299) return body;
    const error = body['error'];
    throw new StripeApiException(new StripeApiError(requestId, isRecord(error) ? error : {}));
  }
}

/** The gateway client; the first successful initialisation fixes its key for the process. */
export class StripeApi {
  private static _instance: StripeApi | undefined;
  readonly apiVersion = API_VERSION;
  private readonly handler = new StripeApiHandler();

  constructor(readonly publishableKey: string) {
    StripeApi.validateKey(publishableKey);
  }

  static init(publishableKey: string): void {
    StripeApi._instance ??= new StripeApi(publishableKey);
  }

  static get instance(): StripeApi {
    if (!StripeApi._instance) throw new Error(NOT_INITIALISED);
    return StripeApi._instance;
  }

  /** Forgets the kept instance, so a test starts as a fresh process would. */
  static _reset(): void {
    StripeApi._instance = undefined;
  }

  private static validateKey(key: string | null | undefined): void {
    if (!key) {
      throw new Error(
        'Invalid Publishable Key: ' +
          'You must use a valid publishable key to create a token.  ' +
          `For more info, see ${DOCS}.`,
      );
    }
    if (key.startsWith('sk_')) {
      throw new Error(
        'Invalid Publishable Key: ' +
          'You are using a secret key to create a token, ' +
          'instead of the publishable one. For more info, ' +
          `see ${DOCS}`,
      );
    }
  }

  /** A card token for the card in `params` ("card" with number, exp_month, exp_year, cvc, name). */
  createToken(params: StripeParams): Promise<CardTokenRecord> {
    return this.handler.request(this.publishableKey, params);
  }
}

export const Stripe = {
  /** Checks the key and keeps the first valid one; the return address is accepted and not used. */
  init(publishableKey: string, _returnUrl: string): void {
    // A throw-away client checks the key, so a bad key never replaces the kept one.
    new StripeApi(publishableKey);
    StripeApi.init(publishableKey);
  },
};
