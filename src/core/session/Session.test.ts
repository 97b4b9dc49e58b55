import { describe, expect, it, vi } from 'vitest';
import { useDevserver } from '../../test/devserver';
import type { FaultSpec } from '../../../devserver/faults';
import { checkConnection } from '../../app/splashFlow';
import type { Navigator } from '../../ui/navigation/Navigator';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secureStorage';
import { AppData } from '../storage/AppData';
import { Session, SignInError, type CardMemberRule } from './Session';
import { cardMember as cardMemberStore } from '../storage/cardMember';

const dev = useDevserver();

/** The login screen's rule: either marker makes a card-platform member. */
const cardMember: CardMemberRule = (id) =>
  /-T?QX/.test(id) ? id.replace('-TQX', '').replace('-QX', '') : null;
const CARD_MEMBER = { phone: '12345678', pin: '123456', countryCode: '855' };
const PLAIN_MEMBER = { phone: '23456789', pin: '654321', countryCode: '855' };

const MEMBER_KEYS = [
  'tembrixUser',
  'vAccessToken',
  'vRefreshToken',
  'orvestNowUser',
  'kAccessToken',
  'kRefreshToken',
];

async function storedKeys(): Promise<string[]> {
  const found: string[] = [];
  for (const key of MEMBER_KEYS) {
    if ((await secureStorage.get(key)) !== null || (await preferences.get(key)) !== null) found.push(key);
  }
  return found;
}

/** Where the splash sends the next start of the app. */
async function nextStart(): Promise<string> {
  const routes: string[] = [];
  const navigator = {
    replaceNamed: async (route: string) => void routes.push(route),
  } as unknown as Navigator;
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  try {
    await checkConnection(navigator);
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(() => expect(routes).toHaveLength(1));
  } finally {
    vi.useRealTimers();
  }
  return routes[0];
}

const v3Login = (fault: Partial<FaultSpec>): FaultSpec =>
  ({ backend: 'membership', path: '/api3/oauth/api/customer/login', ...fault }) as FaultSpec;
const cardLogin = (fault: Partial<FaultSpec>): FaultSpec =>
  ({ backend: 'cardplatform', path: '/apix/login/phone', ...fault }) as FaultSpec;
const cardPush = (fault: Partial<FaultSpec>): FaultSpec =>
  ({ backend: 'cardplatform', path: '^/apix/services/one-signals/', ...fault }) as FaultSpec;

describe('a sign-in that fails part of the way', () => {
  it.each([
    // what fails, fault, outcome, what stays stored, where the next start goes
    ['nothing', null, 'signedIn', MEMBER_KEYS, '/home'],
    ['the v3 login: dropped', v3Login({ kind: 'drop' }), 'error', [], '/login'],
    ['the v3 login: not JSON', v3Login({ kind: 'not-json' }), 'error', [], '/login'],
    ['the v3 login: refused', v3Login({ kind: 'status', status: 401 }), 'refused', [], '/login'],
    ['the card login: dropped', cardLogin({ kind: 'drop' }), 'error', [], '/login'],
    ['the card login: not JSON', cardLogin({ kind: 'not-json' }), 'error', [], '/login'],
    [
      'the card login: refused',
      cardLogin({ kind: 'status', status: 401 }),
      'signedIn',
      ['tembrixUser', 'vAccessToken', 'vRefreshToken'],
      '/home',
    ],
    ['the card push registration: dropped', cardPush({ kind: 'drop' }), 'signedIn', MEMBER_KEYS, '/home'],
  ] as const)('%s', async (_step, fault, outcome, kept, start) => {
    if (fault) dev.server.faults.set(fault);
    const result = await Session.signIn(CARD_MEMBER, cardMember).then(
      (done) => done.kind,
      (error: unknown) => (error instanceof SignInError ? 'error' : String(error)),
    );
    expect(result).toBe(outcome);
    expect(await storedKeys()).toEqual(kept);
    if (outcome !== 'signedIn') expect(cardMemberStore.get().pin).toBeNull();
    dev.server.faults.clear();
    expect(await nextStart()).toBe(start);
  });

  it('after a registration: a sign-in that stores no access token leaves nothing behind', async () => {
    dev.server.faults.set(v3Login({ kind: 'status', status: 500 }));
    const result = await Session.signInAfterRegistration(PLAIN_MEMBER, () => null);
    expect(result.kind).toBe('refused');
    expect(await storedKeys()).toEqual([]);
  });
});

describe('a new sign-in after a session that ended without a logout', () => {
  it("removes the previous member's card-platform records", async () => {
    await AppData.saveOrvestnowUser({ id: 'KFC000101', access_token: 'old', refresh_token: 'old' });
    await AppData.saveOrvestnowAccessToken('old-access');
    await AppData.saveOrvestnowRefreshToken('old-refresh');
    await AppData.saveUnionCard({ id: 5 });
    await AppData.saveBongloyCardHolder({ access_token: 'holder' });
    cardMemberStore.set({ memberId: 'KFC000101', pin: '123456' });

    expect((await Session.signIn(PLAIN_MEMBER, cardMember)).kind).toBe('signedIn');

    for (const key of [
      'orvestNowUser',
      'kAccessToken',
      'kRefreshToken',
      'userCard',
      'bongloy_cardholder_key',
    ]) {
      expect([key, (await secureStorage.get(key)) ?? (await preferences.get(key))]).toEqual([key, null]);
    }
    expect(cardMemberStore.get().memberId).toBeNull();
    expect(cardMemberStore.get().pin).toBeNull();
    expect(await AppData.getUser()).toMatchObject({ phone: expect.stringContaining('23456789') });
  });
});
