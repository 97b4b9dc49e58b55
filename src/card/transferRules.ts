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
  // A lone point reads as no number at all: it is no amount, so it is not above 0.
  if (!(value > 0) || !/\d/.test(text)) return 'Amount must be greater than 0';
  if (value > balance) return 'Your balance is less than amount';
  if (!/^[0-9]+(\.[0-9]{0,2})?$/.test(text)) return 'Enter two digits after point';
  return null;
}

/** What the amount field keeps of a typed or pasted text: its leading part that reads as an amount. */
export function filterAmount(text: string): string {
  return /^(\d+)?\.?\d{0,2}/.exec(text)?.[0] ?? '';
}
