/*
 * Runs tables of typed texts through the form's check and filter functions and compares each
 * answer with the exact message or kept text, so a reworded message or a changed order of checks
 * fails here. The functions are pure, so no page is opened and the cases do not depend on one
 * another.
 */
import { describe, expect, it } from 'vitest';
import { filterAmount, validateAmount, validateRecipient } from './transferRules';

describe('the transfer form checks', () => {
  it.each([
    ['', 'This field is required!'],
    ['123 456 78', 'This field is required!'],
    ['123 456 789', null],
    ['123456789', null],
    ['12a 456 789', 'This field is required!'],
  ])('the recipient "%s" gives %s', (text, message) => {
    expect(validateRecipient(text)).toBe(message);
  });

  // The balance is 20.00; the tests run in order and the first failing one speaks.
  it.each([
    ['', 'This field is required!'],
    ['0', 'Amount must be greater than 0'],
    ['0.00', 'Amount must be greater than 0'],
    ['.', 'Amount must be greater than 0'],
    ['20', null],
    ['20.01', 'Your balance is less than amount'],
    ['25.555', 'Your balance is less than amount'],
    ['.5', 'Enter two digits after point'],
    ['5.', null],
    ['1.234', 'Enter two digits after point'],
    // Never read as another amount: refused as typed.
    ['5,5', 'Enter two digits after point'],
    ['-5', 'Amount must be greater than 0'],
    ['5.x', 'Enter two digits after point'],
    [' 5', 'Enter two digits after point'],
    ['1e1', 'Enter two digits after point'],
  ])('the amount "%s" gives %s', (text, message) => {
    // "25.555" breaks two rules against the balance of 20, and the balance test comes before the
    // one for decimals, so its message is expected. "5." passes because the pattern allows a point
    // with no decimals.
    expect(validateAmount(text, 20)).toBe(message);
  });

  it.each([
    ['1.234', '1.23'],
    ['12.5', '12.5'],
    ['abc', 'abc'],
    ['5.x', '5.x'],
    ['-3', '-3'],
    ['5,5', '5,5'],
    ['.55', '.55'],
  ])('the amount field keeps "%s" as "%s"', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });
});
