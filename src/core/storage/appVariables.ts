/**
 * The process-wide values through which one screen hands a choice to another. None is persisted; a
 * restart brings back these initial values.
 */
export const appVariables = {
  isRequestCardChanged: false,
  /** Nothing changes it; the match detail reads it. */
  globalProduction: false,
  /** The member's card-platform id, kept after the login or the PIN gate. */
  orvestnowMemberID: null as string | null,
  /** The member's PIN, in memory only. */
  orvestnowPassword: null as string | null,
};

export type AppVariables = typeof appVariables;
