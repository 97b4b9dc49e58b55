/*
 * Checks the plain functions behind the account screens, without rendering any of them. The first
 * tables cover how a stored name, phone and country code become what the profile editor shows; the
 * rest cover the forms built for registration and PIN changes, and the phone format of the
 * current-PIN check.
 */
import { describe, expect, it } from 'vitest';
import { initialCountry, localPhone, splitName } from './UpdateInfoController';
import { COUNTRIES, getLastCountryByIsoCode } from './CountryPicker';
import { registrationForm } from './SignUpController';
import { pinForm } from './ConfirmPasswordController';
import { SignUpAndForgetPassword } from './SignUpAndForgetPassword';
import { v1Phone } from './OldPasswordController';

// Only the first blank cuts. "Sok  Dara " is cut at index 3, and the trim removes the second and
// the trailing blank from the rest.
describe('the name editor opens with the stored name split at its first blank', () => {
  it.each([
    ['Sok Dara', 'Sok', 'Dara'],
    ['Sok Sokha', 'Sok', 'Sokha'],
    ['Chan Sok Dara', 'Chan', 'Sok Dara'],
    ['Sok  Dara ', 'Sok', 'Dara'],
    ['Sokha', 'Sokha', ''],
    ['N/A', '', ''],
  ])('%s', (stored, lastName, firstName) => {
    expect(splitName(stored)).toEqual({ lastName, firstName });
  });
});

// A value that doesn't contain the code, or a customer without a code, comes back unchanged: no
// "0" is put in front.
describe('the phone editor shows the local number', () => {
  it.each([
    ['+85512345678', '+855', '012345678'],
    ['+66812345678', '+66', '812345678'],
    ['12345678', '+855', '12345678'],
    ['12345678', null, '12345678'],
  ])('%s with %s', (stored, code, shown) => expect(localPhone(stored, code)).toBe(shown));

  it.each([
    ['+855', 'KH'],
    ['+66', 'TH'],
    [null, 'KH'],
    // A code no country has still opens the editor, on Cambodia.
    ['+99999', 'KH'],
  ])('starts the picker for %s on %s', (code, iso) => expect(initialCountry(code).isoCode).toBe(iso));

  // The throw matters to initialCountry, which reaches its fallback by catching it.
  it('lists no dialling code of five characters or more, and names a missing code', () => {
    expect(COUNTRIES.every((c) => `+${c.dialCode}`.length < 5)).toBe(true);
    expect(COUNTRIES.some((c) => c.isoCode === 'KH' && c.dialCode === '855')).toBe(true);
    expect(() => getLastCountryByIsoCode('9999')).toThrow(
      'The initialValue provided is not a supported iso code! 9999',
    );
  });
});

describe('forms', () => {
  it('builds the registration form with the last name first and without the test marker', () => {
    const form = registrationForm(
      {
        lastName: 'Sok',
        firstName: 'Dara',
        dateOfBirth: '1999-02-03',
        phone: '*525*012345678',
        pin: '123456',
      },
      'female',
      '855',
    );
    // The whole form is compared, so an extra key with a value fails too. "female" turns into "F"
    // and "855" into "+855".
    expect(form).toEqual({
      country_code: '+855',
      phone: '012345678',
      name: 'Sok Dara',
      date_of_birth: '1999-02-03',
      country_id: '1',
      gender: 'F',
      password: '123456',
    });
  });

  it('sends "+855" with a PIN change whatever the member country, and the phone with a reset', () => {
    const change = pinForm({
      customerId: '104',
      flow: SignUpAndForgetPassword.PROFILE,
      oldPin: '999000',
      newPin: '123123',
      countryCode: '66',
    });
    expect(change).toMatchObject({ customer_id: '104', old_password: '999000', country_code: '+855' });
    expect(change['firebase_token']).toBe('');
    const reset = pinForm({
      customerId: '101',
      flow: SignUpAndForgetPassword.FORGETPASSWORD,
      phone: '12345678',
      countryCode: '855',
      firebaseToken: 'id-token',
      newPin: '222333',
    });
    // An exact match here also proves that no customer id or old PIN slips into a reset.
    expect(reset).toEqual({
      phone: '12345678',
      password: '222333',
      password_confirmation: '222333',
      country_code: '+855',
      sync_pwd_to_qx: '1',
      firebase: '1',
      firebase_token: 'id-token',
    });
  });

  // Only the first "+855" turns into "0", which is why the last row keeps its second one.
  it.each([
    ['+85512345678', '012345678'],
    ['12345678', '12345678'],
    ['+855+85512', '0+85512'],
  ])('the current-PIN check sends %s as %s', (stored, sent) => expect(v1Phone(stored)).toBe(sent));
});
