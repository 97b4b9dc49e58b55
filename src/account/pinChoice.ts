import type { SignUpAndForgetPassword } from './SignUpAndForgetPassword';

/** What the two keypad screens that set a new PIN are opened with. */
export interface PinChoiceProps {
  /** The customer's "id". */
  customerId: string;
  flow: SignUpAndForgetPassword;
  /** The current PIN (a change from the profile). */
  oldPin?: string;
  /** A forgotten PIN: the phone, its country code (digits) and the phone verification's ID token. */
  phone?: string;
  firebaseToken?: string;
  countryCode?: string;
}
