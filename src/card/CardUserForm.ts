import type { Division } from '../core/models/CardRecords';
import type { Customer } from '../core/models/Customer';

export interface ApplicationInput {
  customer: Customer;
  /** The chosen province: a division of the card platform. */
  division: Division;
  pin: string;
  address: string;
  documentNumber: string;
  /** Base64 (RFC 4648, no line breaks) of the cropped profile photo. */
  profile: string;
  /** Base64 of the cropped document picture. */
  document: string;
  isIdCard: boolean;
  now?: Date;
}

/**
 * The card-platform user form of a card application: the name split into its first word (the last
 * name) and the rest, the phone in its local form, and the document under the key of its kind.
 */
export function cardUserForm(input: ApplicationInput): Record<string, string> {
  const name = input.customer.name.trim();
  const blank = name.indexOf(' ');
  const lastName = (blank === -1 ? name : name.slice(0, blank)).trim();
  const firstName = (blank === -1 ? '' : name.slice(blank + 1)).trim();
  const division = String(input.division.id);
  return {
    address: input.address,
    password: input.pin,
    membership_year: String((input.now ?? new Date()).getFullYear()),
    member_type: '1',
    birth_date: input.customer.dateOfBirth,
    first_name: firstName,
    last_name: lastName,
    first_name_kh: firstName,
    last_name_kh: lastName,
    country_code: '+855',
    phone: (input.customer.phone ?? '').replaceAll('+855', '0'),
    email: input.customer.email,
    gender: input.customer.gender === 'M' ? 'male' : 'female',
    division_id: division,
    membership_of: division,
    service_to: division,
    interview_station: division,
    attachment_id: input.documentNumber,
    profile: input.profile,
    [input.isIdCard ? 'national_id' : 'passport']: input.document,
  };
}
