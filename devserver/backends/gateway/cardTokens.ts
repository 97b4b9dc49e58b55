import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';

/** The gateway's card tokens in the Stripe API format. */
export async function cardTokens(_app: FastifyInstance, _ctx: DevContext): Promise<void> {}
