import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import type { MembershipState } from './state';

/** The v3 routes of match tickets: blocks, rows, seats and ticket purchases. */
export async function v3Tickets(
  _app: FastifyInstance,
  _ctx: DevContext,
  _state: MembershipState,
): Promise<void> {}
