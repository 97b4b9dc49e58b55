import { MaskedTextInputFormatter } from '../core/utils/MaskedTextInputFormatter';
import type { Caret } from '../ui/TextField';

const recipientMask = new MaskedTextInputFormatter('### ### ###', ' ');

/** What the recipient field keeps of a keystroke: the digits laid out as "123 456 789". */
export function maskRecipient(typed: string, caret: Caret, before: string): string {
  return recipientMask.formatEditUpdate(
    { text: before, selectionStart: before.length, selectionEnd: before.length },
    { text: typed, selectionStart: caret.start, selectionEnd: caret.end },
  ).text;
}

/**
 * The recipient field: exactly the nine digits its mask "### ### ###" holds; anything short of that is
 * not an account number yet and gets the field's one message.
 */
export function validateRecipient(text: string): string | null {
  return /^\d{9}$/.test(text.replace(/ /g, '')) ? null : 'This field is required!';
}

/** The amount field's tests, in order; the first that fails gives its message. */
export function validateAmount(text: string, balance: number): string | null {
  if (text === '') return 'This field is required!';
  const value = Number(text);
  // A text with digits that reads as no number ("5,5") is a badly written amount; a lone point or a
  // sign before the digits is no amount above 0.
  if (Number.isNaN(value) && /\d/.test(text) && !/^\s*-/.test(text)) return 'Enter two digits after point';
  if (!(value > 0) || !/\d/.test(text)) return 'Amount must be greater than 0';
  if (value > balance) return 'Your balance is less than amount';
  if (!/^[0-9]+(\.[0-9]{0,2})?$/.test(text)) return 'Enter two digits after point';
  return null;
}

/**
 * What the amount field keeps of a typed or pasted text: a plain decimal loses what follows its second
 * decimal; any other text stays as typed, for the checks to refuse. Cutting it to its leading digits
 * would turn "5,5" into 5 and then, as typing goes on, into 55, or "-5" into 5.
 */
export function filterAmount(text: string): string {
  return /^\d*\.?\d*$/.test(text) ? (/^(\d+)?\.?\d{0,2}/.exec(text)?.[0] ?? '') : text;
}
