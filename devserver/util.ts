import type { FastifyRequest } from 'fastify';
import type { DevContext } from './context';

export type Env = 'production' | 'test';

/** Which environment a request went to: stand-ins serve the test one under "/test". */
export function environmentOf(request: FastifyRequest): Env {
  return request.url.startsWith('/test/') ? 'test' : 'production';
}

/** The app's setting of that environment (VITE_<NAME> or VITE_<NAME>_TEST), as the app was built with it. */
export function settingFor(ctx: DevContext, name: string, env: Env): string | undefined {
  return ctx.env[env === 'production' ? `VITE_${name}` : `VITE_${name}_TEST`];
}

/** The token of an "Authorization"-style header: "Bearer x" gives x; a bare token is returned as it is. */
export function bearer(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  return header.startsWith('Bearer ') ? header.slice(7) : header;
}

/** The form body of a request, as texts. */
export function form(request: FastifyRequest): Record<string, string> {
  const body = request.body;
  if (!body || typeof body !== 'object') return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string') out[key] = value;
    else if (value !== undefined && value !== null && typeof value !== 'object') out[key] = String(value);
  }
  return out;
}
