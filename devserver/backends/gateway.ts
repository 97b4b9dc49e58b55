import type { BackendModule } from '../context';
import { cardTokens } from './gateway/cardTokens';
import { cardholder } from './gateway/cardholder';

/**
 * The payment gateway: card tokens in the Stripe API format under "/v1/" and the card-holder
 * authorisation under "/cardholder/", each also under "/test" for the test environment.
 */
export const gateway: BackendModule = async (app, ctx) => {
  await cardTokens(app, ctx);
  await cardholder(app, ctx);
};
