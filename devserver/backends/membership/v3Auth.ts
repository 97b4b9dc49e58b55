/*
 * Hands out the tokens that the other v3 routes check. A client first trades the public pair for a
 * client token; with that token, the private pair, a phone and a PIN it logs a member in and
 * receives member tokens, which the refresh grant later renews. The tokens are recorded in the
 * shared MembershipState, so a token issued here is recognised by the routes that consult the same
 * state.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from '../../context';
import { bearer, environmentOf, form, settingFor } from '../../util';
import { MembershipState } from './state';
import { LOCKED_MESSAGE, LOCKED_STATUS } from '../pinLock';

const V3 = '/api3/oauth/';

function unauthorised(reply: FastifyReply) {
  return reply.code(401).send({ message: 'Unauthenticated.' });
}

/**
 * The v3 API's tokens and member login: client credentials with the public pair, member tokens with
 * the private pair. Refresh tokens rotate: each is accepted once.
 */
export async function v3Auth(app: FastifyInstance, ctx: DevContext, state: MembershipState): Promise<void> {
  // Key and secret must both match the settings of the request's environment. The setting's name
  // is put together from the pair, for example V3_PUBLIC_CLIENT_KEY.
  const pairMatches = (
    env: 'production' | 'test',
    which: 'PUBLIC' | 'PRIVATE',
    fields: Record<string, string>,
  ) =>
    fields['client_key'] === settingFor(ctx, `V3_${which}_CLIENT_KEY`, env) &&
    fields['client_secret'] === settingFor(ctx, `V3_${which}_CLIENT_SECRET`, env);

  app.post(`${V3}oauth/token`, async (request, reply) => {
    const env = environmentOf(request);
    const fields = form(request);
    if (fields['grant_type'] === 'client_credentials') {
      if (!pairMatches(env, 'PUBLIC', fields)) {
        return reply.code(401).send({ error: 'invalid_client', message: 'Client authentication failed' });
      }
      const token = MembershipState.token('v3client');
      // The token has to be recorded before it is handed out, since hasClientToken is what later
      // requests are checked with. The lifetime is given in seconds: 31536000 is 365 days, and the
      // 86400 of a member token is one day.
      state.clientTokens.add(token);
      return { token_type: 'Bearer', expires_in: 31536000, access_token: token };
    }
    if (fields['grant_type'] === 'refresh_token') {
      if (!pairMatches(env, 'PRIVATE', fields)) {
        return reply.code(401).send({ error: 'invalid_client', message: 'Client authentication failed' });
      }
      const customerId = state.refreshTokens.get(fields['refresh_token'] ?? '');
      if (customerId === undefined) {
        return reply.code(401).send({ error: 'invalid_request', message: 'The refresh token is invalid.' });
      }
      // Removed before the new tokens are issued, so sending the same token again ends in the 401
      // above. A request that fails on the client pair never gets here and leaves its token
      // usable.
      state.refreshTokens.delete(fields['refresh_token']);
      return { token_type: 'Bearer', expires_in: 86400, ...state.issueMemberTokens(customerId) };
    }
    return reply.code(400).send({ error: 'unsupported_grant_type', message: 'Unsupported grant type.' });
  });

  app.post(`${V3}api/customer/login`, async (request, reply) => {
    if (!state.hasClientToken(request.headers.authorization)) return unauthorised(reply);
    const env = environmentOf(request);
    const fields = form(request);
    if (!pairMatches(env, 'PRIVATE', fields)) {
      return reply.code(401).send({ status: false, message: 'Client authentication failed' });
    }
    const member = state.byPhone(fields['phone'] ?? '', fields['country_code']);
    // An unknown phone and a wrong PIN share this body and the status 422, so the caller cannot
    // tell which of the two was wrong.
    const refused = { status: false, message: 'Invalid username or password', data: null };
    if (!member) return reply.code(422).send(refused);
    const customerId = member.customer['id'] as number;
    // The lock is keyed by the customer's id as a string. Results other than 'locked' and 'wrong'
    // go on to the login answer, so tokens are issued only after this check.
    const pin = state.pinLock.check(String(customerId), member.pin, fields['password']);
    if (pin === 'locked') {
      return reply.code(LOCKED_STATUS).send({ status: false, message: LOCKED_MESSAGE, data: null });
    }
    if (pin === 'wrong') return reply.code(422).send(refused);
    return {
      status: true,
      message: 'Login successfully',
      data: {
        customer: member.customer,
        ...state.issueMemberTokens(customerId),
        chat_token: state.chatTokens.issue(customerId),
      },
    };
  });

  // Diagnostics for the clients' own tests: echo a request once its token checks out.
  for (const kind of ['client', 'member'] as const) {
    // Each pass registers one address for both methods, ending in /client or /member, and the
    // handler keeps the kind of its own pass.
    app.route({
      method: ['GET', 'POST'],
      url: `${V3}api/__probe/${kind}`,
      handler: async (request, reply) => {
        const valid =
          kind === 'client'
            ? state.hasClientToken(request.headers.authorization)
            : state.memberFromHeader(request.headers.authorization) !== undefined;
        if (!valid) return unauthorised(reply);
        return {
          status: true,
          message: 'ok',
          data: { method: request.method, token: bearer(request.headers.authorization), form: form(request) },
        };
      },
    });
  }
}
