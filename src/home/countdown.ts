import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Whole seconds from `nowMs` to the match's kick-off (cut to the minute); 0 once it has passed. */
export function secondsToKickOff(match: MatchRecord, nowMs: number): number {
  const kickOff = MatchRecords.kickOff(match);
  if (kickOff === null) return 0;
  const remaining = kickOff.getTime() - nowMs;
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
