import { Capacitor, CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';

/**
 * Sends one HTTP request and always ends: within the request time-out it has either the whole answer or
 * fails with `RequestTimeoutError`. On a phone the request goes through the native HTTP stack with its
 * own connect and read time-outs (no CORS there); in a browser it is the browser's fetch, aborted when
 * the time is up.
 */

/** No whole answer came within the request time-out. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super('The server did not answer in time.');
    this.name = 'RequestTimeoutError';
  }
}

const DEFAULT_TIMEOUT_MS = 30_000;
let overriddenTimeout: number | null = null;

/** The request time-out in milliseconds: the build's `VITE_REQUEST_TIMEOUT_MS`, 30 s when unset. */
export function requestTimeoutMs(): number {
  if (overriddenTimeout !== null) return overriddenTimeout;
  const configured = Number((import.meta.env as Record<string, string | undefined>).VITE_REQUEST_TIMEOUT_MS);
  return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_TIMEOUT_MS;
}

/** Tests shorten the time-out here; null goes back to the build's setting. */
export function overrideRequestTimeout(ms: number | null): void {
  overriddenTimeout = ms;
}

/**
 * Runs `work` and fails with `RequestTimeoutError` when it has not ended within the time-out; the
 * signal is aborted then, so a fetch behind it lets go of its connection.
 */
export async function withinTimeout<T>(what: string, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ms = requestTimeoutMs();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(what, ms));
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** What a request carries: a URL-encoded form, a JSON value or a multipart form. */
export type TransportBody = { form: Record<string, string> } | { json: unknown } | { multipart: FormData };

export interface TransportRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: TransportBody;
}

export interface TextReply {
  status: number;
  headers: Headers;
  text: string;
}

export interface BytesReply {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

export interface Transport {
  text(request: TransportRequest): Promise<TextReply>;
  bytes(request: TransportRequest): Promise<BytesReply>;
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json';

async function fetchReply(request: TransportRequest, signal: AbortSignal): Promise<Response> {
  const headers: Record<string, string> = { ...request.headers };
  const { body } = request;
  let encoded: string | FormData | undefined;
  if (body && 'form' in body) {
    headers['Content-Type'] = FORM_TYPE;
    encoded = new URLSearchParams(body.form).toString();
  } else if (body && 'json' in body) {
    headers['Content-Type'] = JSON_TYPE;
    encoded = JSON.stringify(body.json);
  } else if (body) {
    // The browser writes the multipart boundary into the content type itself.
    encoded = body.multipart;
  }
  return fetch(request.url, { method: request.method, headers, body: encoded, signal });
}

/** The browser's fetch; the body is read inside the time-out too, so a stalled body also ends. */
export const fetchTransport: Transport = {
  text: (request) =>
    withinTimeout(request.url, async (signal) => {
      const response = await fetchReply(request, signal);
      return { status: response.status, headers: response.headers, text: await response.text() };
    }),
  bytes: (request) =>
    withinTimeout(request.url, async (signal) => {
      const response = await fetchReply(request, signal);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: response.headers, bytes };
    }),
};

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function nativeReply(
  request: TransportRequest,
  responseType: 'text' | 'blob',
): Promise<NativeResponse> {
  const ms = requestTimeoutMs();
  const headers: Record<string, string> = { ...request.headers };
  const { body } = request;
  // The native side encodes a form or a JSON value itself, from the object.
  let data: unknown;
  if (body && 'form' in body) {
    headers['Content-Type'] = FORM_TYPE;
    data = body.form;
  } else if (body && 'json' in body) {
    headers['Content-Type'] = JSON_TYPE;
    data = body.json;
  }
  return withinTimeout(request.url, () =>
    CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers,
      data,
      responseType,
      connectTimeout: ms,
      readTimeout: ms,
      // The URL is already encoded by the client that built it.
      shouldEncodeUrlParams: false,
    }),
  );
}

/**
 * The native HTTP stack, called directly so that it gets its connect and read time-outs (the patched
 * fetch passes none). A multipart body needs the patched fetch's conversion, so it goes that way and
 * ends by the JavaScript time-out alone.
 */
const nativeTransport: Transport = {
  async text(request) {
    if (request.body && 'multipart' in request.body) return fetchTransport.text(request);
    const reply = await nativeReply(request, 'text');
    // The native side hands a JSON answer over already parsed; the clients decode the text themselves.
    const text =
      typeof reply.data === 'string' ? reply.data : reply.data == null ? '' : JSON.stringify(reply.data);
    return { status: reply.status, headers: new Headers(reply.headers), text };
  },
  async bytes(request) {
    if (request.body && 'multipart' in request.body) return fetchTransport.bytes(request);
    const reply = await nativeReply(request, 'blob');
    const bytes = typeof reply.data === 'string' ? fromBase64(reply.data) : new Uint8Array();
    return { status: reply.status, headers: new Headers(reply.headers), bytes };
  },
};

export const transport: Transport = {
  text: (request) => (Capacitor.isNativePlatform() ? nativeTransport : fetchTransport).text(request),
  bytes: (request) => (Capacitor.isNativePlatform() ? nativeTransport : fetchTransport).bytes(request),
};
