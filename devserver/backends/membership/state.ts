import { randomBytes } from 'node:crypto';
import { MEMBERS } from '../../fixtures/members';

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
    this.v1Tokens.clear();
    this.playerIds.clear();
    this.nextCustomerId = 500;
  }

  static token(prefix: string): string {
    return `${prefix}_${randomBytes(18).toString('base64url')}`;
  }

  /** A member by phone, ignoring a leading 0 and the country code's "+". */
  byPhone(phone: string, countryCode?: string): Member | undefined {
    const digits = (value: string) => value.replace(/\D/g, '').replace(/^0+/, '');
    return this.members.find(
      (m) =>
        digits(String(m.customer['phone'])) === digits(phone) &&
        (countryCode === undefined || digits(String(m.customer['country_code'])) === digits(countryCode)),
    );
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
