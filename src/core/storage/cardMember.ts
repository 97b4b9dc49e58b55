import { holder } from './stores';

/**
 * The member's sign-in at the card platform for this run of the app: the member id once the login or
 * the PIN gate knows it, and the PIN once it checked out. Memory only: the PIN is never stored, so
 * after a restart the platform's session is mended only through the PIN gate.
 */
export interface CardMember {
  memberId: string | null;
  pin: string | null;
}

const NOBODY: CardMember = { memberId: null, pin: null };
const current = holder<CardMember>(NOBODY);

export const cardMember = {
  get: (): CardMember => current.get(),
  /** Changes the named values and keeps the other. */
  set(change: Partial<CardMember>): void {
    current.set({ ...current.get(), ...change });
  },
  forget(): void {
    current.set(NOBODY);
  },
};
