import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import type { MembershipState } from './state';

type Json = Record<string, unknown>;

/** The shop data the club pages read (shop info, branch list, general info), kept by the operations. */
interface ShopData {
  shopInfo: Json;
  branches: Json[];
  generalInfo: Json;
}

/**
 * The contact details a branch carries besides its position, filled in where the seed has none (its
 * street already names the area and the city).
 */
function withContact(branch: Json): Json {
  const slug = String(branch['name'] ?? 'branch')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.');
  return { email: `${slug}@kelmorafc.example`, country: { name: 'Cambodia' }, ...branch };
}

/**
 * The club content reads the schedule, the shop info's league table, the general info and the
 * branch list, which other modules serve. These control routes let tests give those answers the
 * shapes the club screens must cope with; every reset puts the seed back.
 */
export async function v3Club(_app: FastifyInstance, ctx: DevContext, _state: MembershipState): Promise<void> {
  // Registered once per environment prefix; the controls and the reset hook only once.
  if (ctx.shared.has('club')) return;
  ctx.shared.set('club', true);
  const shop = () => ctx.shared.get('operations') as ShopData;

  ctx.onReset(() => {
    const data = shop();
    data.branches = data.branches.map((entry) => ({
      ...entry,
      branch: Array.isArray(entry['branch']) ? (entry['branch'] as Json[]).map(withContact) : entry['branch'],
    }));
  });

  // {"value": …} replaces "inapp_reservation_data"; a body without "value" removes it.
  ctx.control.post('/__control/club/league', async (request) => {
    const body = (request.body ?? {}) as { value?: unknown };
    const info = shop().shopInfo;
    if ('value' in body) info['inapp_reservation_data'] = body.value;
    else delete info['inapp_reservation_data'];
    return { ok: true };
  });

  ctx.control.post('/__control/club/branches', async (request) => {
    const body = (request.body ?? {}) as { data?: unknown };
    shop().branches = Array.isArray(body.data) ? (body.data as Json[]) : [];
    return { ok: true };
  });

  ctx.control.post('/__control/club/general-info', async (request) => {
    const body = (request.body ?? {}) as { data?: unknown };
    shop().generalInfo = (body.data ?? {}) as Json;
    return { ok: true };
  });
}
