import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from '../../context';
import { environmentOf, form, settingFor } from '../../util';
import { MembershipState, type Member } from './state';
import { LOCKED_MESSAGE, LOCKED_STATUS } from '../pinLock';

const V1 = '/api/v1/webservice';

/** Fields of a customer the v1 update may change; the rest (ids, phone) belong to the back-end. */
const UPDATABLE = ['name', 'email', 'gender', 'date_of_birth', 'picture', 'vandek_now_user_id'];

function fail(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({ status: false, message, data: null });
}

/**
 * The v1 web service: form posts that carry a secure token and the branch code in the form. The token
 * is bought with the branch's secret key; an unknown or missing token is answered 401.
 */
export async function v1(app: FastifyInstance, ctx: DevContext, state: MembershipState): Promise<void> {
  const branchOf = (env: 'production' | 'test') => settingFor(ctx, 'V1_BRANCH_CODE', env);

  app.post(`${V1}/generate-secure-token`, async (request, reply) => {
    const env = environmentOf(request);
    const fields = form(request);
    if (
      fields['branch_code'] !== branchOf(env) ||
      fields['secret_key'] !== settingFor(ctx, 'V1_SECRET_KEY', env)
    ) {
      return fail(reply, 403, 'Invalid branch code or secret key.');
    }
    const token = MembershipState.token('v1secure');
    state.v1Tokens.add(token);
    return { status: true, message: 'Success', data: { token } };
  });

  /** The checks every other post passes before its own work; answers and returns false when it fails. */
  function authorised(request: Parameters<typeof form>[0], reply: FastifyReply): boolean {
    const fields = form(request);
    if (!state.v1Tokens.has(fields['token'] ?? '')) {
      void fail(reply, 401, 'Unauthorized token.');
      return false;
    }
    if (fields['branch_code'] !== branchOf(environmentOf(request))) {
      void fail(reply, 403, 'Invalid branch code.');
      return false;
    }
    return true;
  }

  app.post(`${V1}/customer-login`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const fields = form(request);
    const member = state.byPhone(fields['phone'] ?? '', fields['country_code']);
    const refused = { status: false, message: 'Invalid phone number or password.', data: null };
    if (!member) return refused;
    const pin = state.pinLock.check(String(member.customer['id']), member.pin, fields['password']);
    if (pin === 'locked') return fail(reply, LOCKED_STATUS, LOCKED_MESSAGE);
    if (pin === 'wrong') return refused;
    return {
      status: true,
      message: 'Login successfully',
      data: {
        customer: member.customer,
        my_card: { data: myCards(member) },
        shop_cards: { data: [] },
        has_password: true,
      },
    };
  });

  app.post(`${V1}/customer-update`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const fields = form(request);
    const member = state.byId(Number(fields['customer_id']));
    if (!member) return { status: false, message: 'Customer not found.', data: null };
    for (const key of UPDATABLE) {
      if (fields[key] !== undefined) member.customer[key] = fields[key];
    }
    return { status: true, message: 'Customer updated successfully.', data: member.customer };
  });
}

/** The membership card the shop knows of, for members on the card platform. */
function myCards(member: Member): unknown[] {
  const userId = member.customer['vandek_now_user_id'];
  if (typeof userId !== 'string' || userId === '') return [];
  return [{ id: member.customer['id'], card_type: 'membership', card_number: userId, status: 'active' }];
}
