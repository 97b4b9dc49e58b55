import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import type { MembershipState } from './state';

/** The v3 routes of the club content: fixtures, results, league table and match details. */
export async function v3Club(
  _app: FastifyInstance,
  _ctx: DevContext,
  _state: MembershipState,
): Promise<void> {}
