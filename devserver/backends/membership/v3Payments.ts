import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import type { MembershipState } from './state';

/** The v3 routes of saved cards, purchases and the purchase history. */
export async function v3Payments(
  _app: FastifyInstance,
  _ctx: DevContext,
  _state: MembershipState,
): Promise<void> {}
