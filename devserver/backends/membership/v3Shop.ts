import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import type { MembershipState } from './state';

/** The v3 routes of the shop's catalogue, offers, branches and delivery addresses. */
export async function v3Shop(
  _app: FastifyInstance,
  _ctx: DevContext,
  _state: MembershipState,
): Promise<void> {}
