import { randomBytes } from 'node:crypto';

/**
 * Tokens issued to holders, of which each holder keeps only its newest few live: a member signed in
 * on two phones keeps both, and a third sign-in retires the oldest. Tokens are random, so no caller
 * can make one up from what it knows of a member.
 */
export class LiveTokens<Holder> {
  /** Token -> holder, oldest first (a Map keeps insertion order). */
  private readonly tokens = new Map<string, Holder>();

  constructor(
    private readonly prefix: string,
    private readonly perHolder = 2,
  ) {}

  clear(): void {
    this.tokens.clear();
  }

  issue(holder: Holder): string {
    const token = `${this.prefix}_${randomBytes(18).toString('base64url')}`;
    this.tokens.set(token, holder);
    const held = [...this.tokens].filter(([, h]) => h === holder).map(([t]) => t);
    for (const retired of held.slice(0, Math.max(0, held.length - this.perHolder))) {
      this.tokens.delete(retired);
    }
    return token;
  }

  /** The holder of a live token; undefined for a token never issued or since retired. */
  holderOf(token: string | undefined): Holder | undefined {
    return token === undefined ? undefined : this.tokens.get(token);
  }
}
