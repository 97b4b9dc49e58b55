/** Wrong PINs in a row after which a back-end locks the account. */
export const MAX_WRONG_PINS = 5;

export const LOCKED_MESSAGE =
  'This account is locked after 5 wrong PINs in a row. Use "Forgot Password?" to set a new PIN.';

/** HTTP 423 Locked: what the logins answer while an account is locked. */
export const LOCKED_STATUS = 423;

export type PinCheck = 'right' | 'wrong' | 'locked';

/**
 * Counts wrong PINs per account, as the real back-ends do: the fifth wrong one in a row locks the
 * account, a right one before that starts the count afresh. A locked account stays locked, the right
 * PIN included, until its PIN is set anew (a forgotten-PIN reset).
 */
export class PinLock {
  private readonly tries = new Map<string, { wrong: number; pin: string }>();

  reset(): void {
    this.tries.clear();
  }

  check(account: string, pin: string, typed: string | undefined): PinCheck {
    const entry = this.tries.get(account);
    // A PIN set anew since the count began starts it afresh.
    const counted = entry !== undefined && entry.pin === pin ? entry.wrong : 0;
    if (counted >= MAX_WRONG_PINS) return 'locked';
    if (typed === pin) {
      this.tries.delete(account);
      return 'right';
    }
    this.tries.set(account, { wrong: counted + 1, pin });
    return counted + 1 >= MAX_WRONG_PINS ? 'locked' : 'wrong';
  }
}
