import type { FastifyReply } from 'fastify';

type Json = Record<string, unknown>;

/** The v3 API's refusal: its status code with the app's usual answer shape. */
export function refuse(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({ status: false, message, data: null });
}

export const unauthorised = (reply: FastifyReply) => reply.code(401).send({ message: 'Unauthenticated.' });

/** A whole number sent as digits only; anything else (signs, blanks, exponents) is null. */
export function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : Number.NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** A form field holding JSON text; undefined when it is missing or not JSON. */
export function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export const isMap = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The page object of the back-end's paged lists. */
export function paged<T>(items: T[], page: number, limit: number) {
  return {
    current_page: page,
    data: items.slice((page - 1) * limit, page * limit),
    per_page: limit,
    total: items.length,
    last_page: Math.max(1, Math.ceil(items.length / limit)),
  };
}
