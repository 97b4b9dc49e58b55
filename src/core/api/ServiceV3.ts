import { chatToken, vAccessToken, vRefreshToken } from '../config/constants';
import { CREDIENTIAL_v3 } from '../config/CREDIENTIAL_v3';
import { AppData } from '../storage/AppData';
import { LogInResponse, type ApiResponse } from './ApiResponse';
import { BadReplyError, decodeObject, isRecord, send, type FormBody } from './http';
import type { PaymentCard } from '../models/PaymentCard';
import * as payments from './ServiceV3Payments';
import { RefusedError } from './RefusedError';
import * as v3 from './v3Client';
import { deviceForm, HEADERS, storeOrRemove, tokenText, type Token } from './v3Client';

/** What a login that failed on the server's side (not on the PIN) says. */
export const LOGIN_FAILED = 'Something went wrong. Please try again.';

/**
 * The v3 API client: the member login and the four request forms every v3 operation goes through
 * (GET and POST, with the app's client token or the member's access token). The requests, their
 * tokens and the refusal rule live in the v3 client module, which the payment operations share.
 */
export class ServiceV3 {
  private static _instant: ServiceV3 | undefined;

  private constructor() {}

  static instance(): ServiceV3 {
    ServiceV3._instant ??= new ServiceV3();
    return ServiceV3._instant;
  }

  get(path: string): Promise<ApiResponse | null> {
    return v3.request('GET', 'client', path);
  }

  post(form: FormBody, path: string): Promise<ApiResponse | null> {
    return v3.request('POST', 'client', path, form);
  }

  getWithAccessToken(path: string): Promise<ApiResponse | null> {
    return v3.request('GET', 'member', path);
  }

  postWithAccessToken(form: FormBody, path: string): Promise<ApiResponse | null> {
    return v3.request('POST', 'member', path, form);
  }

  /**
   * The whole body of a GET the back-end accepted. A refusal (a status other than 200/201, or a body
   * whose "status" is false), no answer, or an unreadable one throws `RefusedError`.
   */
  read(path: string, as: Token = 'client'): Promise<unknown> {
    return v3.read(path, as);
  }

  /** The "data" of a POST the back-end accepted; any refusal throws `RefusedError`. */
  write(form: FormBody, path: string, as: Token = 'client'): Promise<unknown> {
    return v3.write(form, path, as);
  }

  /** As `write`, with the back-end's message beside the data, for the screens that show it on success. */
  async writeWithMessage(
    form: FormBody,
    path: string,
    as: Token = 'client',
  ): Promise<{ data: unknown; message: string | null }> {
    const result = await v3.request('POST', as, path, form);
    return { data: v3.accepted(result, 'POST'), message: result?.message ?? null };
  }

  /**
   * The raw GET form for the one read whose "status" is content rather than a verdict (whether a phone
   * is registered): the body as sent, or a refusal.
   */
  async readVerdict(path: string): Promise<{ body: unknown; message: string | null }> {
    const result = await v3.request('GET', 'client', path, undefined, false, true);
    if (result === null) throw new RefusedError(null);
    if (!result.flag) throw new RefusedError(result.message);
    return { body: result.data, message: result.message };
  }

  /** Buys a client token with the public client pair; null when the back-end refuses. */
  static getToken(): Promise<string | null> {
    return v3.getToken();
  }

  /**
   * Refreshes the member's tokens and reports through `onResult` whether a new login is needed. Every
   * outcome reports, so no caller is left waiting.
   */
  static async refreshToken(onResult: (needsLogin: boolean) => void): Promise<string | null> {
    const outcome = await v3.sharedRefresh();
    onResult(outcome.needsLogin);
    return outcome.accessToken;
  }

  /** Logs the member in with the six-digit PIN; countryCode without "+". */
  static async login(phone: string, password: string, countryCode: string): Promise<LogInResponse> {
    const [clientKey, clientSecret, token, base] = await Promise.all([
      CREDIENTIAL_v3.branchCode_private,
      CREDIENTIAL_v3.secretKey_private,
      v3.bearer('client'),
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
