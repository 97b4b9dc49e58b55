/*
 * Pins canUpdate's comparison by numeric parts, including versions of unequal length.
 */
import { describe, expect, it } from 'vitest';
import { canUpdate } from './NewVersion';

describe('canUpdate', () => {
  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.2.9', '1.3', true],
    ['1.9.0', '1.10.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.4', '1.4.0', false],
    ['1.4.0', '1.4', false],
    ['1.4.2', '1.4.2', false],
  ])('installed %s, store %s: %s', (local, store, expected) => {
    expect(canUpdate(local, store)).toBe(expected);
  });

  // Splitting "1..2" leaves an empty middle part, which fails the digits check as a letter does.
  it.each([['1.x'], [''], ['1..2'], ['v1.2']])('refuses the version "%s"', (odd) => {
    expect(() => canUpdate('1.0.0', odd)).toThrow();
  });
});
