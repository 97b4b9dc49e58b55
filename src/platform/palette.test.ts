/*
 * Holds the palette's literals to the style sheet, which is read once as text and searched for
 * each custom property, and checks how packed colour numbers become CSS text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { argbCss, palette } from './palette';

const theme = readFileSync(new URL('../app/theme.css', import.meta.url), 'utf8');

/** The value the theme gives a custom property on :root. */
function token(name: string): string | undefined {
  // The m flag lets ^ match at every line start; a missing property gives undefined, which fails
  // the comparison.
  return new RegExp(`^\\s*${name}:\\s*([^;]+);`, 'm').exec(theme)?.[1]?.trim();
}

describe('the palette of the native calls', () => {
  it.each([
    ['gold', '--kelmora-gold'],
    ['navy', '--kelmora-navy'],
    ['red', '--kelmora-red'],
    ['lightGrey', '--kelmora-light-grey'],
    ['white', '--kelmora-white'],
    ['black', '--kelmora-black'],
  ] as const)('paints %s as the theme does (%s)', (colour, property) => {
    expect(token(property)?.toLowerCase()).toBe(palette[colour].toLowerCase());
  });

  // 0x66 is 102, and 102 / 255 gives 0.4; 0xb2 is 178, which rounds to 0.698.
  it.each([
    [0xff202d5d, 'rgba(32, 45, 93, 1)'],
    [0x66000000, 'rgba(0, 0, 0, 0.4)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0xb2ff0000, 'rgba(255, 0, 0, 0.698)'],
  ])('writes 0x%s as %s', (value, css) => {
    expect(argbCss(value)).toBe(css);
  });
});
