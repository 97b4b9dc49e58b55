import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';

/** The gateway's the card-holder authorisation. */
export async function cardholder(_app: FastifyInstance, _ctx: DevContext): Promise<void> {}
