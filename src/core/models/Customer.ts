import { readAsText } from './read';

/**
 * The signed-in member as the app keeps it since the sign-in. Every field is in its text form (a
 * number as the server wrote it), "" when the record has none; the phone is null then, which keeps
 * every page of the bottom bar.
 */
export interface Customer {
  name: string;
  phone: string | null;
  picture: string;
  email: string;
  dateOfBirth: string;
  gender: string;
  /** The shop whose news the member reads. */
  shopId: string;
}

/** The member of a stored record. */
export function customerOf(stored: Record<string, unknown>): Customer {
  const text = (key: string) => readAsText(stored, key) ?? '';
  return {
    name: text('name'),
    phone: readAsText(stored, 'phone'),
    picture: text('picture'),
    email: text('email'),
    dateOfBirth: text('date_of_birth'),
    gender: text('gender'),
    shopId: text('shop_id'),
  };
}
