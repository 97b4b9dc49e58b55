import { APIVERSION } from '../config/constants';
import { CREDIENTIAL } from '../config/CREDIENTIAL';
import { AppData } from '../storage/AppData';
import { isOnline } from '../../platform/connectivity';
import { readMap, readText } from '../models/read';
import { ApiResponse } from './ApiResponse';
import { readableMessage } from './RefusedError';
import { BadReplyError, decodeJson, decodeObject, isRecord, send, type FormBody } from './http';

/** The message of the result of a post that could not be sent for want of a connection. */
export const NO_CONNECTION = 'No Internet Connection';

/**
 * The membership back-end's v1 web service: form posts authorised by a secure token in the form. The
 * token is fetched only when a post is refused with 401. On this service the result flag means failure.
 */
export class GeneralService {
  /** Buys a new secure token and stores it; null when the service refuses. */
  static async getToken(): Promise<string | null> {
    const secretKey = await CREDIENTIAL.secretKey;
    const branchCode = await CREDIENTIAL.branchCode;
    const baseUrl = await CREDIENTIAL.baseUrl;
    const response = await send({
      method: 'POST',
      url: `${baseUrl}/generate-secure-token`,
      form: { branch_code: branchCode, secret_key: secretKey },
    });
    if (response.status !== 200) return null;
    const data = readMap(decodeObject(response.text), 'data');
    const token = data === null ? null : readText(data, 'token');
    if (token === null) throw new BadReplyError('The server sent no secure token.');
    await AppData.saveTembrixToken(token, APIVERSION.V2);
    return token;
  }

  /** Posts the form (adding "token" and "branch_code" to it) to the service's path. */
  static async post(form: FormBody, path: string): Promise<ApiResponse> {
    const token = await AppData.getTembrixToken(APIVERSION.V2);
    // Nothing is sent offline; the screen says so (it knows the result from this message).
    if (!(await isOnline())) return new ApiResponse(null, true, NO_CONNECTION);
    // Before the first token fetch there is nothing to send; the service answers 401 and the token is bought.
    putToken(form, token);
    form['branch_code'] = await CREDIENTIAL.branchCode;
    const url = `${await CREDIENTIAL.baseUrl}/${path}`;

    const first = await send({ method: 'POST', url, form });
    const body = decodeJson(first.text);
    if (first.status === 200) return ApiResponse.fromMap(asMap(body));

    if (first.status === 401) {
      const fresh = await GeneralService.getToken();
      if (fresh !== null) {
        putToken(form, fresh);
        const again = await send({ method: 'POST', url: `${await CREDIENTIAL.baseUrl}/${path}`, form });
        if (again.status === 200) return ApiResponse.fromMap(decodeObject(again.text));
      }
    }
    return new ApiResponse(null, true, readableMessage(first.status, ApiResponse.messageOf(body)));
  }
}

function putToken(form: FormBody, token: string | null): void {
  if (token === null) delete form['token'];
  else form['token'] = token;
}

function asMap(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new BadReplyError('The server sent an answer of the wrong kind.');
  return body;
}
