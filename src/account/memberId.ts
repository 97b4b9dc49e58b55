/** The hidden marker in a typed phone number that selects the test back-ends; it is never sent. */
export const TEST_MARKER = '*525*';

export function hasTestMarker(phone: string): boolean {
  return phone.includes(TEST_MARKER);
}

export function withoutTestMarker(phone: string): string {
  return phone.split(TEST_MARKER).join('');
}

/**
 * The login's member id on the card platform: without "-TQX" when the id has it, otherwise without
 * "-QX" ("7-TQX-QX" keeps its "-QX").
 */
export function loginMemberId(customerId: string): string {
  if (customerId.includes('-TQX')) return customerId.split('-TQX').join('');
  return customerId.split('-QX').join('');
}

/** Whether the login reaches the card platform: only for ids with one of its markers. */
export function loginUsesCardPlatform(customerId: string): boolean {
  return customerId.includes('-TQX') || customerId.includes('-QX');
}

/** The sign-up and the PIN gate count only "-TQX" as a card-platform member. */
export function isTqxMember(customerId: string): boolean {
  return customerId.includes('-TQX');
}

export function tqxMemberId(customerId: string): string {
  return customerId.split('-TQX').join('');
}

/** A customer record's member as text, the way the back-ends' ids and phones are compared. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** "invalid-phone-number" is shown as "Invalid phone number". */
export function prettyErrorCode(code: string): string {
  const text = code.split('-').join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}
