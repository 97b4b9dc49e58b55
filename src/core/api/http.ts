/**
 * The one request helper every back-end client goes through. On a phone, CapacitorHttp is enabled in
 * capacitor.config, so this same fetch is sent natively (no CORS); in a browser it is the browser's.
 */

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
  /** Sent as it is, with the caller's own Content-Type (a peer that wants its own encoding). */
  body?: string;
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

export async function send(request: HttpRequest): Promise<HttpResponse> {
  const headers: Record<string, string> = { ...request.headers };
  let body: BodyInit | undefined;
  if (request.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = new URLSearchParams(request.form).toString();
  } else if (request.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(request.json);
  } else if (request.multipart) {
    body = request.multipart;
  } else if (request.body !== undefined) {
    body = request.body;
  }
  const response = await fetch(request.url, { method: request.method, headers, body });
  return { status: response.status, headers: response.headers, text: await response.text() };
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
