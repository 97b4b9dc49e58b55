/*
 * Checks the form built for the card platform from a stored member and the entered details. One
 * complete application serves as the base, and the cases change a single part of it: the member's
 * fields, or the kind of document. Members pass through customerOf first, so its handling of
 * absent values is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { customerOf } from '../core/models/Customer';
import { cardUserForm, type ApplicationInput } from './CardUserForm';

/** The member as the sign-in stored it. */
const stored = {
  name: 'Chan Sokha',
  phone: '+85512345678',
  gender: 'M',
  email: 'sokha@example.com',
  date_of_birth: '1990-05-14',
};

/**
 * The blanks around the address and the document number show that both are sent untrimmed. The
 * fixed date, 1 June 2026 as months count from 0, keeps the membership year independent of the
 * clock.
 */
const base: ApplicationInput = {
  customer: customerOf(stored),
  division: { id: 12, name: 'Phnom Penh' },
  pin: '123456',
  address: ' St 271 ',
  documentNumber: ' N0123 ',
  profile: 'cHJvZmlsZQ==',
  document: 'ZG9j',
  isIdCard: true,
  now: new Date(2026, 5, 1),
};

describe('the card-user form of an application', () => {
  it('holds every field in order, the document under its kind', () => {
    const form = cardUserForm(base);
    expect(Object.keys(form)).toEqual([
      'address',
      'password',
      'membership_year',
      'member_type',
      'birth_date',
      'first_name',
      'last_name',
      'first_name_kh',
      'last_name_kh',
      'country_code',
      'phone',
      'email',
      'gender',
      'division_id',
      'membership_of',
      'service_to',
      'interview_station',
      'attachment_id',
      'profile',
      'national_id',
    ]);
    // "Chan Sokha" is split at its first blank into the last name "Chan" and the first name
    // "Sokha"; "+85512345678" has its "+855" replaced by "0", giving "012345678".
    expect(form).toMatchObject({
      address: ' St 271 ',
      password: '123456',
      membership_year: '2026',
      member_type: '1',
      first_name: 'Sokha',
      last_name: 'Chan',
      phone: '012345678',
      gender: 'male',
      attachment_id: ' N0123 ',
      national_id: 'ZG9j',
    });
    for (const key of ['division_id', 'membership_of', 'service_to', 'interview_station']) {
      expect(form[key]).toBe('12');
    }
  });

  it.each([
    [
      'a one-word name',
      { name: 'Sokha' },
      { last_name: 'Sokha', last_name_kh: 'Sokha', first_name: '', first_name_kh: '' },
    ],
    ['a three-word name', { name: 'Chan Sok Kha' }, { last_name: 'Chan', first_name: 'Sok Kha' }],
    ['a phone without +855', { phone: '012345678' }, { phone: '012345678' }],
    ['a phone beginning with +855', { phone: '+855 98 765 432' }, { phone: '0 98 765 432' }],
    ['a gender other than M', { gender: 'F' }, { gender: 'female' }],
    ['no gender', { gender: null }, { gender: 'female' }],
    ['no email or birth date', { email: null, date_of_birth: undefined }, { email: '', birth_date: '' }],
  ])('%s', (_name, customer, expected) => {
    // The row's fields override the stored member, and only the fields it names are compared.
    expect(cardUserForm({ ...base, customer: customerOf({ ...stored, ...customer }) })).toMatchObject(
      expected,
    );
  });

  it('a passport application sends "passport" and no "national_id"', () => {
    const form = cardUserForm({ ...base, isIdCard: false });
    expect(form['passport']).toBe('ZG9j');
    // Asks for the key itself, since a key present with an undefined value would still pass a
    // check of its value.
    expect('national_id' in form).toBe(false);
    expect(form['attachment_id']).toBe(' N0123 ');
  });
});
