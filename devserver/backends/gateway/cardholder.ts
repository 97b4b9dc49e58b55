import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from '../../context';
import { settingFor, type Env } from '../../util';
import { registerWebViewShell } from '../webViewShell';

const PREFIXES: Record<Env, string> = { production: '/cardholder', test: '/test/cardholder' };
const SCOPE = 'transactions:transfer';

interface Code {
  env: Env;
  cardholderId: string;
  redirectUri: string;
  challenge: string | null;
  used: boolean;
}

interface Grant {
  env: Env;
  cardholderId: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/** The authorisation's memory: codes are used once, refresh tokens rotate. */
export class CardholderState {
  codes = new Map<string, Code>();
  accessTokens = new Map<string, Grant>();
  refreshTokens = new Map<string, Grant>();
  /**
   * What new tokens are told of their life, in seconds. They stay valid here for an hour whatever they
   * are told, unless expired by the control switch, so a test can make the app refresh at once.
   */
  expiresIn = 3600;

  reset(): void {
    this.codes.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.expiresIn = 3600;
  }

  static token(prefix: string): string {
    return `${prefix}_${randomBytes(24).toString('base64url')}`;
  }

  issue(env: Env, cardholderId: string) {
    const access = CardholderState.token('chat');
    const refresh = CardholderState.token('chrt');
    const expiresAt = Date.now() + 3600 * 1000;
    this.accessTokens.set(access, { env, cardholderId, expiresAt });
    this.refreshTokens.set(refresh, { env, cardholderId, expiresAt: Number.POSITIVE_INFINITY });
    return {
      access_token: access,
      refresh_token: refresh,
      token_type: 'Bearer',
      expires_in: this.expiresIn,
      scope: SCOPE,
    };
  }

  /** An access token the card platform may take for a transfer: issued here and still alive. */
  valid(token: string): boolean {
    const grant = this.accessTokens.get(token);
    return grant !== undefined && grant.expiresAt > Date.now();
  }
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

/**
 * The gateway's card-holder authorisation, an OAuth 2 authorization-code grant: the authorize page
 * (whose "Allow" sends the browser to the app's redirect address with a code and the app's state), and
 * the token endpoint for the code and refresh grants. The app joins its base URL (ending with "/") and
 * "/oauth/token" as they are, so the token endpoint answers under the doubled slash.
 */
export async function cardholder(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const state = new CardholderState();
  ctx.shared.set('cardholder', state);
  ctx.shared.set('cardholderTokenCheck', (token: string) => state.valid(token));
  ctx.onReset(() => state.reset());
  ctx.control.post('/__control/cardholder/settings', async (request) => {
    const body = (request.body ?? {}) as { expiresIn?: number };
    if (typeof body.expiresIn === 'number') state.expiresIn = body.expiresIn;
    return { ok: true };
  });
  /** Every access token stops working, as when they time out; the refresh tokens stay. */
  ctx.control.post('/__control/cardholder/expire', async () => {
    for (const grant of state.accessTokens.values()) grant.expiresAt = 0;
    return { ok: true };
  });
  registerWebViewShell(app);
  for (const env of ['production', 'test'] as const) {
    await app.register(async (scoped) => routes(scoped, ctx, state, env), { prefix: PREFIXES[env] });
  }
}

function routes(app: FastifyInstance, ctx: DevContext, state: CardholderState, env: Env): void {
  app.addContentTypeParser('application/vnd.api+json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(String(body)));
    } catch {
      done(null, undefined);
    }
  });
  const clientId = () => settingFor(ctx, 'CARDHOLDER_CLIENT_ID', env);
  const clientSecret = () => settingFor(ctx, 'CARDHOLDER_CLIENT_SECRET', env);
  const deeplink = () => settingFor(ctx, 'CARDHOLDER_DEEPLINK', env);
  const oauthError = (reply: FastifyReply, status: number, error: string, description: string) =>
    reply.code(status).send({ error, error_description: description });

  app.get('/oauth/authorize', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    reply.type('text/html; charset=utf-8');
    const refuse = (text: string) => reply.code(400).send(page('Authorisation failed', `<p>${text}</p>`));
    if (q['client_id'] !== clientId()) return refuse('Unknown client.');
    if (q['redirect_uri'] !== deeplink()) return refuse('The redirect address is not registered.');
    if (q['response_type'] !== 'code') return refuse('Unsupported response type.');
    if (!q['cardholder_id']) return refuse('No card holder.');
    if (q['code_challenge'] !== undefined && q['code_challenge_method'] !== 'S256') {
      return refuse('Unsupported code challenge method.');
    }
    const fields = {
      cardholder_id: q['cardholder_id'],
      redirect_uri: q['redirect_uri'],
      state: q['state'] ?? '',
      code_challenge: q['code_challenge'] ?? '',
    };
    return page(
      'Authorise Kelmora FC',
      `<p>Kelmora FC asks to make transfers from your card (${escapeHtml(fields.cardholder_id)}).</p>
<button id="allow" type="button">Allow</button> <button id="deny" type="button">Deny</button>
<script>
const fields = ${JSON.stringify(fields).replace(/</g, '\\u003c')};
const go = async (decision) => {
  const answer = await fetch(location.pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...fields, decision }),
  });
  location.href = (await answer.json()).redirect;
};
document.getElementById('allow').onclick = () => go('allow');
document.getElementById('deny').onclick = () => go('deny');
</script>`,
    );
  });

  // The page's buttons: where the browser goes next, the redirect address with a code or an error.
  app.post('/oauth/authorize', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, string | undefined>;
    if (body['redirect_uri'] !== deeplink() || !body['cardholder_id']) {
      return oauthError(reply, 400, 'invalid_request', 'The request is not valid.');
    }
    const stateParam = body['state'] ? `&state=${encodeURIComponent(body['state'])}` : '';
    if (body['decision'] !== 'allow') {
      return { redirect: `${body['redirect_uri']}?error=access_denied${stateParam}` };
    }
    const code = CardholderState.token('chcode');
    state.codes.set(code, {
      env,
      cardholderId: body['cardholder_id'] ?? '',
      redirectUri: body['redirect_uri'] ?? '',
      challenge: body['code_challenge'] || null,
      used: false,
    });
    // The code comes first: the app looks for its deep link followed at once by "?code=".
    return { redirect: `${body['redirect_uri']}?code=${code}${stateParam}` };
  });

  app.post('//oauth/token', async (request, reply) => {
    if (request.headers['content-type'] !== 'application/vnd.api+json') {
      return oauthError(reply, 415, 'invalid_request', 'The body must be application/vnd.api+json.');
    }
    const body = request.body as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object') {
      return oauthError(reply, 400, 'invalid_request', 'The body is not JSON.');
    }
    if (body['client_id'] !== clientId() || body['client_secret'] !== clientSecret()) {
      return oauthError(reply, 401, 'invalid_client', 'Client authentication failed.');
    }
    if (body['grant_type'] === 'authorization_code') {
      const entry = state.codes.get(String(body['code'] ?? ''));
      if (!entry || entry.used || entry.env !== env || entry.redirectUri !== body['redirect_uri']) {
        return oauthError(reply, 400, 'invalid_grant', 'The authorization code is invalid.');
      }
      if (entry.challenge !== null) {
        const verifier = body['code_verifier'];
        if (typeof verifier !== 'string' || s256(verifier) !== entry.challenge) {
          return oauthError(reply, 400, 'invalid_grant', 'The code verifier does not match.');
        }
      }
      entry.used = true;
      return state.issue(env, entry.cardholderId);
    }
    if (body['grant_type'] === 'refresh_token') {
      const token = String(body['refresh_token'] ?? '');
      const grant = state.refreshTokens.get(token);
      if (!grant || grant.env !== env) {
        return oauthError(reply, 401, 'invalid_grant', 'The refresh token is invalid.');
      }
      state.refreshTokens.delete(token);
      return state.issue(env, grant.cardholderId);
    }
    return oauthError(reply, 400, 'unsupported_grant_type', 'The grant type is not supported.');
  });
}

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>${title}</title>
<style>body{font-family:sans-serif;padding:16px}button{font-size:18px;padding:10px 24px;margin:8px 8px 0 0}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;
}
