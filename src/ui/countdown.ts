import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { clubInstant } from '../core/utils/ClubTime';

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/**
 * The kick-off the countdown aims at: the schedule's club time as an instant, cut to the minute it
 * names; null when the date is not a whole date and time.
 */
export function kickOff(match: MatchRecord): Date | null {
  const at = clubInstant(MatchRecords.dateText(match));
  return at === null ? null : new Date(Math.floor(at.getTime() / 60_000) * 60_000);
}

/** Whole seconds from `nowMs` to the match's kick-off; 0 once it has passed. */
export function secondsToKickOff(match: MatchRecord, nowMs: number): number {
  const at = kickOff(match);
  if (at === null) return 0;
  const remaining = at.getTime() - nowMs;
  return remaining > 0 ? Math.floor(remaining / 1000) : 0;
}

export function splitSeconds(total: number): CountdownParts {
  const whole = Math.max(0, Math.floor(total));
  return {
    days: Math.floor(whole / 86_400),
    hours: Math.floor((whole % 86_400) / 3_600),
    minutes: Math.floor((whole % 3_600) / 60),
    seconds: whole % 60,
  };
}

/** Two digits at least; days from 100 on keep all of theirs. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
