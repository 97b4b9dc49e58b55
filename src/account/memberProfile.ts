import type { CustomerRecord } from '../core/api/ApiResponse';
import { ServiceV3 } from '../core/api/ServiceV3';
import { isRecord, query } from '../core/api/http';
import { readAsText } from '../core/models/read';

/**
 * The stored customer as the account screens read it: each value as its text, "" when the record
 * lacks it (the back-ends send ids and phones as numbers or as texts).
 */
export interface MemberProfile {
  id: string;
  /** The member id ("KFC000101-TQX"), which also says whether the member holds a card. */
  customerId: string;
  shopId: string;
  name: string;
  phone: string;
  email: string;
  /** "M" or "F". */
  gender: string;
  dateOfBirth: string;
  /** The address of the picture on the back-end. */
  picture: string;
  /** The dialling code with its "+" ("+855"). */
  countryCode: string;
}

export function memberProfileOf(customer: CustomerRecord | null): MemberProfile {
  const text = (key: string) => (customer === null ? '' : (readAsText(customer, key) ?? ''));
  return {
    id: text('id'),
    customerId: text('customer_id'),
    shopId: text('shop_id'),
    name: text('name'),
    phone: text('phone'),
    email: text('email'),
    gender: text('gender'),
    dateOfBirth: text('date_of_birth'),
    picture: text('picture'),
    countryCode: text('country_code'),
  };
}

/**
 * Whether a member already signed up with the phone. The body's "status" says so here, not whether
 * the check worked; a failed check throws.
 */
export async function phoneTaken(number: string, dialCode: string): Promise<boolean> {
  const { body } = await ServiceV3.instance().readVerdict(
    `api/customer/check-customer-by-phone?${query({ phone: number, country_code: `+${dialCode}` })}`,
  );
  return isRecord(body) && body['status'] === true;
}
