/*
 * Answers card-token requests on the live and test paths with one handler, which checks the key,
 * then the card fields in a fixed order, then looks the number up in `TEST_CARDS`; the first check
 * that fails decides the error. An accepted card is stored as an `IssuedToken` in the state kept
 * on `ctx.shared`, so code with the same context reaches the same tokens through `cardTokenState`.
 * The security code and the full number serve the checks only: the stored token keeps just the
 * last four digits.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../../context';
import { TEST_CARDS } from '../../fixtures/payments';
import { bearer, environmentOf, form, settingFor } from '../../util';

export interface IssuedToken {
  id: string;
  card: { id: string; brand: string; last4: string; exp_month: number; exp_year: number; name: string };
  used: boolean;
}

/** The tokens the gateway issued, by id; the membership back-end charges them once. */
export class CardTokenState {
  tokens = new Map<string, IssuedToken>();
}

/**
 * Creates the state on the first call and returns that same object afterwards, so it doesn't
 * matter which caller comes first. The reset hook is registered once, at creation, and empties the
 * map instead of replacing it, so references already held stay good.
 */
export function cardTokenState(ctx: DevContext): CardTokenState {
  let found = ctx.shared.get('cardTokens') as CardTokenState | undefined;
  if (!found) {
    const created = new CardTokenState();
    found = created;
    ctx.shared.set('cardTokens', created);
    ctx.onReset(() => created.tokens.clear());
  }
  return found;
}

/** Luhn's check digit test. */
function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i += 1) {
    let digit = Number(number[number.length - 1 - i]);
    // Counting from the right, every second digit is doubled, and 9 is taken off a two-digit
    // result, which equals adding its digits: 8 gives 16, then 7. For "18" the sum is 8 + 2 = 10,
    // so it passes.
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

function cardError(reply: FastifyReply, requestId: string, code: string, message: string, param?: string) {
  return reply
    .code(402)
    .header('Request-Id', requestId)
    .send({ error: { type: 'card_error', code, message, ...(param ? { param } : {}) } });
}

/**
 * The gateway's card tokens in the Stripe API format: POST /v1/tokens with the publishable key as
 * bearer and the card as "card[number]", "card[exp_month]", "card[exp_year]", "card[cvc]", "card[name]".
 */
export async function cardTokens(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const state = cardTokenState(ctx);
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    // Made before any check, so that refusals carry a request id too.
    const requestId = `req_${randomBytes(8).toString('hex')}`;
    const env = environmentOf(request);
    if (bearer(request.headers.authorization) !== settingFor(ctx, 'BONGLOY_KEY', env)) {
      return reply
        .code(401)
        .header('Request-Id', requestId)
        .send({ error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' } });
    }
    const fields = form(request);
    const number = fields['card[number]'] ?? '';
    // A missing field becomes NaN and an empty one 0; the checks below refuse both.
    const month = Number(fields['card[exp_month]']);
    const year = Number(fields['card[exp_year]']);
    const cvc = fields['card[cvc]'] ?? '';
    // The pattern must run first: `luhn` would accept an empty string, whose sum is 0.
    if (!/^\d{12,19}$/.test(number) || !luhn(number)) {
      return cardError(reply, requestId, 'incorrect_number', 'Your card number is incorrect.', 'number');
    }
    if (!Number.isInteger(month) || month < 1 || month > 12) {
      return cardError(reply, requestId, 'invalid_expiry_month', "Your card's expiration month is invalid.");
    }
    // A card is good through the whole of its expiry month in UTC: in June 2030, 6/2030 passes and
    // 5/2030 is refused. `getUTCMonth` counts from 0, hence the + 1.
    const now = new Date();
    if (
      !Number.isInteger(year) ||
      year < now.getUTCFullYear() ||
      (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1)
    ) {
      return cardError(reply, requestId, 'invalid_expiry_year', "Your card's expiration year is invalid.");
    }
    if (!/^\d{3,4}$/.test(cvc)) {
      return cardError(reply, requestId, 'invalid_cvc', "Your card's security code is invalid.", 'cvc');
    }
    // A well-formed number still needs an entry in the fixture, and that entry may carry its own
    // decline code and message.
    const known = TEST_CARDS[number];
    if (!known) return cardError(reply, requestId, 'card_declined', 'Your card is not supported.');
    if (known.decline) return cardError(reply, requestId, known.decline.code, known.decline.message);
    const token: IssuedToken = {
      id: `tok_${randomBytes(12).toString('hex')}`,
      card: {
        id: `card_${randomBytes(12).toString('hex')}`,
        brand: known.brand,
        last4: number.slice(-4),
        exp_month: month,
        exp_year: year,
        name: fields['card[name]'] ?? '',
      },
      used: false,
    };
    state.tokens.set(token.id, token);
    return reply.header('Request-Id', requestId).send({
      id: token.id,
      object: 'token',
      card: { object: 'card', ...token.card },
      created: Math.floor(Date.now() / 1000),
      livemode: env === 'production',
      type: 'card',
      used: false,
    });
  };
  app.post('/v1/tokens', handler);
  app.post('/test/v1/tokens', handler);
}
