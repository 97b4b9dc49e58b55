import { randomBytes } from 'node:crypto';
import { MEMBERS } from '../../fixtures/members';
import { LiveTokens } from '../liveTokens';
import { PinLock } from '../pinLock';

const INTERNATIONAL = /^\+[1-9]\d{6,14}$/;
const DIALLING_CODE = /^\+[1-9]\d{0,3}$/;
const NATIONAL = /^\d{5,14}$/;

/**
 * The international form ("+85512345678") of a phone as a client sends it: already international, or
 * a national number (its trunk "0" dropped) after the dialling code ("+855"). What is sent is taken
 * as it is: a "+" that arrived as a blank, or any other character, makes it no phone at all.
 */
export function internationalPhone(phone: string, countryCode?: string): string | undefined {
  if (INTERNATIONAL.test(phone)) return phone;
  if (countryCode === undefined || !DIALLING_CODE.test(countryCode) || !NATIONAL.test(phone))
    return undefined;
  const international = countryCode + phone.replace(/^0/, '');
  return INTERNATIONAL.test(international) ? international : undefined;
}

export interface Member {
  customer: Record<string, unknown>;
  pin: string;
  /** False for a sign-up whose phone has not been confirmed yet; seeded members are verified. */
  verified?: boolean;
}

/**
 * The membership back-end's state, shared by its v3 API and v1 web service: members, and the tokens
 * it has issued. Access tokens can be expired by tests (POST /__control/membership/expire).
 */
export class MembershipState {
  members: Member[] = [];
  /** v3 client tokens (client credentials). */
  clientTokens = new Set<string>();
  /** v3 member access token -> customer id ("id"). */
  accessTokens = new Map<string, number>();
  /** v3 member refresh token -> customer id; a refresh token is used once (they rotate). */
  refreshTokens = new Map<string, number>();
  /**
   * The chat tokens the v3 login hands out, one per sign-in -> customer id: the chat back-end registers
   * a chat user only with a live one.
   */
  chatTokens = new LiveTokens<number>('chatpublic');
  /** Wrong PINs per account, counted alike by the v3 login and the v1 one. */
  pinLock = new PinLock();
  /** v1 secure tokens. */
  v1Tokens = new Set<string>();
  /** Push player ids registered per customer id. */
  playerIds = new Map<number, Set<string>>();
  nextCustomerId = 500;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.members = MEMBERS.map((m) => ({ customer: structuredClone(m.customer), pin: m.pin }));
    this.clientTokens.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.chatTokens.clear();
    this.pinLock.reset();
    this.v1Tokens.clear();
    this.playerIds.clear();
    this.nextCustomerId = 500;
  }

  static token(prefix: string): string {
    return `${prefix}_${randomBytes(18).toString('base64url')}`;
  }

  /** The member whose stored phone is the international form of what was sent (see `internationalPhone`). */
  byPhone(phone: string, countryCode?: string): Member | undefined {
    const wanted = internationalPhone(phone, countryCode);
    return wanted === undefined ? undefined : this.members.find((m) => m.customer['phone'] === wanted);
  }

  byId(id: number): Member | undefined {
    return this.members.find((m) => m.customer['id'] === id);
  }

  /** Issues a fresh pair of member tokens. */
  issueMemberTokens(customerId: number): { access_token: string; refresh_token: string } {
    const access = MembershipState.token('v3access');
    const refresh = MembershipState.token('v3refresh');
    this.accessTokens.set(access, customerId);
    this.refreshTokens.set(refresh, customerId);
    return { access_token: access, refresh_token: refresh };
  }

  /** The customer behind "Authorization: Bearer <access token>", if the token is valid. */
  memberFromHeader(header: string | undefined): Member | undefined {
    const token = header?.startsWith('Bearer ') ? header.slice(7) : undefined;
    const id = token ? this.accessTokens.get(token) : undefined;
    return id === undefined ? undefined : this.byId(id);
  }

  hasClientToken(header: string | undefined): boolean {
    const token = header?.startsWith('Bearer ') ? header.slice(7) : undefined;
    return token !== undefined && this.clientTokens.has(token);
  }
}
