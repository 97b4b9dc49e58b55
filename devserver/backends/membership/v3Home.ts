import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import type { MembershipState } from './state';

export async function v3Home(_app: FastifyInstance, _ctx: DevContext, _state: MembershipState): Promise<void> {}
