/*
 * Checks the two time labels against tables of seconds and expected text, including fractions,
 * which are cut off rather than rounded.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, voiceDuration } from './formatDuration';

describe('the player time labels', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [59.9, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3723, '01:02:03'],
    [36_000, '10:00:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('the voice message length', () => {
  // Whole hours drop out here: 3723 s leaves 123 s within the hour, which reads 02:03.
  it.each([
    [null, '00:00'],
    [0, '00:00'],
    [5, '00:05'],
    [59.9, '00:59'],
    [65.4, '01:05'],
    [600, '10:00'],
    [3600, '00:00'],
    [3723, '02:03'],
  ])('%s s reads %s', (seconds, text) => {
    expect(voiceDuration(seconds)).toBe(text);
  });
});
