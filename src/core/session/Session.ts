import { CustomerService } from '../api/CustomerService';
import { OrvestnowApi } from '../api/OrvestnowApi';
import { queryClient } from '../api/queryClient';
import { ServiceV3 } from '../api/ServiceV3';
import type { CustomerRecord } from '../api/ApiResponse';
import { Service } from '../chat/Service';
import {
  bong_loy_code_key,
  bongloy_cardholder_key,
  bongloy_expired_key,
  chatAccessToken,
  chatToken,
  kAccessToken,
  kRefreshToken,
  kUser,
  tembrixUser,
  userCard,
  vAccessToken,
  vRefreshToken,
} from '../config/constants';
import type { CardUserRecord } from '../models/CardRecords';
import { AppData, type StoredKey } from '../storage/AppData';
import { Core } from '../utils/Core';
import { AccountLockedError } from '../api/http';
import { withinTimeout } from '../../platform/transport';
import { sessionState } from './useSession';
import { cardMember } from '../storage/cardMember';

/** What the member typed: the phone without the test marker, the PIN and the dialling code without "+". */
export interface Credentials {
  phone: string;
  pin: string;
  countryCode: string;
}

/**
 * The member's id on the card platform for a customer id, or null when this sign-in leaves the card
 * platform out. Each screen brings its own rule.
 */
export type CardMemberRule = (customerId: string) => string | null;

export type SignInResult =
  | { kind: 'signedIn'; customer: CustomerRecord }
  /** The membership back-end refused the phone and PIN; its message is for the member. */
  | { kind: 'refused'; message: string };

/**
 * A step the sign-in needs failed (no answer, or one that could not be read). Nothing of this sign-in
 * stays stored.
 */
export class SignInError extends Error {
  constructor(
    readonly step: string,
    override readonly cause: unknown,
  ) {
    super(`Signing in failed at ${step}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'SignInError';
  }
}

/**
 * The back-end's own message when a sign-in failed because the member's account is locked (too many
 * wrong PINs): what the member must do next. Null for any other failure.
 */
export function lockedMessageOf(error: unknown): string | null {
  return error instanceof SignInError && error.cause instanceof AccountLockedError
    ? error.cause.message
    : null;
}

/** The card-platform records of a member: a new sign-in must never inherit them from the last one. */
const CARD_MEMBER_KEYS: readonly StoredKey[] = [
  kUser,
  kAccessToken,
  kRefreshToken,
  userCard,
  bong_loy_code_key,
  bongloy_cardholder_key,
  bongloy_expired_key,
];

/** Everything a sign-in stores for the member. */
const SIGNED_IN_KEYS: readonly StoredKey[] = [
  tembrixUser,
  vAccessToken,
  vRefreshToken,
  chatToken,
  chatAccessToken,
  ...CARD_MEMBER_KEYS,
];

function customerIdOf(customer: CustomerRecord): string {
  const id = customer['customer_id'];
  return id === undefined || id === null ? '' : String(id);
}

function warn(what: string) {
  return (error: unknown) => console.warn(`${what} failed:`, error instanceof Error ? error.message : error);
}

async function forgetMemberRecords(keys: readonly StoredKey[]): Promise<void> {
  await Promise.all(keys.map((key) => AppData.remove(key)));
}

/** Undoes a sign-in that could not finish, so the next start does not open home on half of it. */
async function discard(): Promise<void> {
  cardMember.forget();
  await forgetMemberRecords(SIGNED_IN_KEYS);
  sessionState.set({ status: 'signedOut', customer: null });
}

/** Runs a step the sign-in needs; its failure undoes the sign-in. */
async function needed<T>(step: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    await discard().catch(warn('Undoing the sign-in'));
    throw new SignInError(step, error);
  }
}

/**
 * The card platform's part of a sign-in. A refused login is not reported (the member still gets in);
 * one that gets no answer is a failure. The push device is registered on a best-effort basis.
 */
async function cardSignIn(memberId: string, pin: string): Promise<void> {
  const user = await needed('the card platform', () => OrvestnowApi.login(memberId, pin));
  if (user === null) return;
  await OrvestnowApi.registerPlayerID(memberId).catch(warn('Card platform push registration'));
}

async function v3SignIn(credentials: Credentials): Promise<SignInResult> {
  const { phone, pin, countryCode } = credentials;
  const result = await needed('the membership back-end', () => ServiceV3.login(phone, pin, countryCode));
  if (result.customer === null) return { kind: 'refused', message: result.message };
  return { kind: 'signedIn', customer: result.customer };
}

/** The push-device removals of a logout, which need the member's tokens still stored. */
async function removePushRegistrations(): Promise<void> {
  const cardUser = await AppData.orvestnowUser().catch(() => null);
  await Promise.allSettled([
    OrvestnowApi.removePlayerID(cardUser).catch(warn('Card platform push removal')),
    Core.deletePlayerId().catch(warn('Push removal')),
  ]);
}

/** The member's sign-in across the membership back-end, the card platform, the chat and the push service. */
export const Session = {
  /**
   * The login screen's sign-in: fresh client tokens, the earlier member's push subscription and
   * card-platform records gone, the v3 login, then the card platform for a card member, whose id and
   * PIN are kept for the card platform client's own re-login.
   */
  async signIn(credentials: Credentials, cardMemberId: CardMemberRule): Promise<SignInResult> {
    await Promise.allSettled([OrvestnowApi.getToken(), ServiceV3.getToken()]);
    if ((await AppData.get(vAccessToken)) !== null) {
      // An earlier member's push subscription must not follow this one; its failure must not block the login.
      await Core.deletePlayerId().catch(warn('Push removal'));
    }
    await Session.forgetCardMember();
    const result = await v3SignIn(credentials);
    if (result.kind === 'refused') return result;
    const memberId = cardMemberId(customerIdOf(result.customer));
    if (memberId !== null) {
      await cardSignIn(memberId, credentials.pin);
      cardMember.set({ memberId, pin: credentials.pin });
    }
    sessionState.set({ status: 'signedIn', customer: result.customer });
    return result;
  },

  /**
   * The sign-in right after a registration: the v3 login, the card platform for a card member, the
   * chat user, then fresh client tokens. A registration that yields no customer leaves nothing stored.
   */
  async signInAfterRegistration(
    credentials: Credentials,
    cardMemberId: CardMemberRule,
  ): Promise<SignInResult> {
    await Session.forgetCardMember();
    const result = await v3SignIn(credentials);
    if (result.kind === 'refused') {
      await discard();
      return result;
    }
    const memberId = cardMemberId(customerIdOf(result.customer));
    if (memberId !== null) {
      await OrvestnowApi.getToken().catch(warn('Card platform client token'));
      await cardSignIn(memberId, credentials.pin);
    }
    // The chat user can be registered later by the main screen; its failure must not undo a sign-up.
    await Service.getToken().catch(warn('Chat sign-in'));
    await OrvestnowApi.getToken().catch(warn('Card platform client token'));
    await ServiceV3.getToken().catch(warn('Membership client token'));
    if ((await AppData.get(vAccessToken)) === null) {
      await discard();
      throw new SignInError('the membership back-end', new Error('no access token was stored'));
    }
    sessionState.set({ status: 'signedIn', customer: result.customer });
    return result;
  },

  /** Stores the customer a registration confirmed as the signed-in member. */
  async keepCustomer(customer: CustomerRecord): Promise<void> {
    await AppData.saveUser(customer);
    sessionState.set({ status: 'signedIn', customer });
  },

  /** Undoes a sign-in that the screen could not finish. */
  discard,

  /** Removes a previous member's card-platform records and credentials. */
  async forgetCardMember(): Promise<void> {
    cardMember.forget();
    await forgetMemberRecords(CARD_MEMBER_KEYS);
  },

  /**
   * The PIN gate's check: at the card platform for a card member (its user comes back), otherwise at
   * the v1 web service with the member's phone. Null for a wrong PIN; a failed request throws.
   */
  async checkPin(
    customer: CustomerRecord | null,
    cardMemberId: string | null,
    pin: string,
  ): Promise<{ customer: CustomerRecord; cardUser: CardUserRecord | null } | null> {
    let checked: CustomerRecord | null;
    let cardUser: CardUserRecord | null = null;
    if (cardMemberId !== null) {
      await OrvestnowApi.getToken().catch(warn('Card platform client token'));
      cardUser = await OrvestnowApi.login(cardMemberId, pin);
      checked = cardUser === null ? null : customer;
    } else {
      const phone = customer?.['phone'];
      checked = (await CustomerService.login(phone === undefined || phone === null ? '' : String(phone), pin))
        .customer;
    }
    if (checked === null) return null;
    // Only a PIN that checked out may be used by the card platform client to sign in again.
    cardMember.set({ pin });
    await AppData.saveTokenDate();
    return { customer: checked, cardUser };
  },

  /** The stored member, when there is one with a customer access token. */
  async signedInCustomer(): Promise<CustomerRecord | null> {
    const [customer, token] = await Promise.all([AppData.getUser(), AppData.get(vAccessToken)]);
    return token === null ? null : customer;
  },

  /**
   * Signs the member out. The push registrations go first, since they need the member's tokens, but
   * they are best-effort and hold the logout no longer than the request time-out; then everything on the
   * phone is cleared. Fails (with a `LogoutError`) only when the phone's own clean-up did not finish;
   * trying again finishes it.
   */
  async logout(): Promise<void> {
    await withinTimeout('the push removals', () => removePushRegistrations()).catch(warn('Push removal'));
    const cleared = await Promise.allSettled([
      AppData.remove(tembrixUser),
      AppData.remove(userCard),
      Core.doLogout(),
    ]);
    queryClient.clear();
    const failed = cleared.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    sessionState.set({ status: 'signedOut', customer: null });
  },

  /**
   * The back-end no longer accepts the member's tokens, even after their refresh: the member is signed
   * out as a logout does it, once however many requests noticed, then `toLogin` shows the login
   * screen. Nothing happens when no member is signed in.
   */
  async expire(toLogin: () => Promise<void>): Promise<void> {
    if (expiring || sessionState.get().status === 'signedOut') return;
    expiring = true;
    try {
      await Session.logout();
    } catch (error) {
      warn('Signing out the expired session')(error);
    } finally {
      expiring = false;
    }
    await toLogin();
  },
};

let expiring = false;
