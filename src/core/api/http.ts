import { transport } from '../../platform/transport';

/**
 * The one request helper every back-end client goes through. On a phone it goes through the native HTTP
 * stack (no CORS); in a browser it is the browser's fetch. Every request ends within the request
 * time-out, or fails with `RequestTimeoutError`.
 */
export { RequestTimeoutError } from '../../platform/transport';

export type FormBody = Record<string, string>;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** Sent URL-encoded. */
  form?: FormBody;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as multipart/form-data. */
  multipart?: FormData;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  text: string;
}

/** The reply was not what the client expects: not JSON, not the right kind, or missing a member. */
export class BadReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadReplyError';
  }
}

/**
 * The back-end locked the member's account (HTTP 423, after too many wrong PINs); the message is the
 * back-end's own, for the member to read.
 */
export class AccountLockedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountLockedError';
  }
}

const LOCKED = 423;
const LOCKED_FALLBACK = 'This account is locked. Please reset your PIN.';

function lockedMessage(text: string): string {
  try {
    const body: unknown = JSON.parse(text);
    const message = isRecord(body) ? body['message'] : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : LOCKED_FALLBACK;
  } catch {
    return LOCKED_FALLBACK;
  }
}

/** Sends one request; a locked account fails with `AccountLockedError`, whichever client asked. */
export async function send(request: HttpRequest): Promise<HttpResponse> {
  const body = request.form
    ? { form: request.form }
    : request.json !== undefined
      ? { json: request.json }
      : request.multipart
        ? { multipart: request.multipart }
        : undefined;
  const response = await transport.text({
    method: request.method,
    url: request.url,
    headers: request.headers,
    body,
  });
  if (response.status === LOCKED) throw new AccountLockedError(lockedMessage(response.text));
  return response;
}

/** Decodes a reply body as JSON; anything else fails with a clear error. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadReplyError('The server sent an answer that could not be read.');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a reply body that must be a JSON object. */
export function decodeObject(text: string): Record<string, unknown> {
  const value = decodeJson(text);
  if (!isRecord(value)) throw new BadReplyError('The server sent an answer of the wrong kind.');
  return value;
}

/** A member that must be a text when present; missing or null gives null. */
export function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BadReplyError(`The server's "${key}" is not a text.`);
  return value;
}

/** Builds a query string from values that came from outside; each is encoded ("+855" stays "+855"). */
export function query(params: Record<string, string | number>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) search.set(key, String(value));
  return search.toString();
}

/** One path segment from an outside value, encoded so it can't change the path. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
