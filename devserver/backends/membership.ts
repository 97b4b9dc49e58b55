import type { BackendModule } from '../context';
import { MembershipState } from './membership/state';
import { v3Auth } from './membership/v3Auth';
import { v3Operations } from './membership/v3Operations';
import { v1 } from './membership/v1';
import { v3Account } from './membership/v3Account';
import { v3Home } from './membership/v3Home';
import { v3Shop } from './membership/v3Shop';
import { v3Payments } from './membership/v3Payments';
import { v3Tickets } from './membership/v3Tickets';
import { v3Club } from './membership/v3Club';

/**
 * The membership back-end: the v3 API under "/api3/oauth/" and the v1 web service under
 * "/api/v1/webservice", each also under "/test" for the test environment. Both environments share one
 * state; the request log tells which one a request went to.
 */
export const membership: BackendModule = async (app, ctx) => {
  const state = new MembershipState();
  ctx.shared.set('membership', state);
  ctx.onReset(() => state.reset());
  ctx.control.post('/__control/membership/expire', async () => {
    state.accessTokens.clear();
    return { ok: true };
  });
  for (const prefix of ['', '/test']) {
    await app.register(
      async (scoped) => {
        await v3Auth(scoped, ctx, state);
        await v3Operations(scoped, ctx, state);
        await v3Account(scoped, ctx, state);
        await v3Home(scoped, ctx, state);
        await v3Shop(scoped, ctx, state);
        await v3Payments(scoped, ctx, state);
        await v3Tickets(scoped, ctx, state);
        await v3Club(scoped, ctx, state);
        await v1(scoped, ctx, state);
      },
      { prefix },
    );
  }
};
