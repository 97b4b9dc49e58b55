import { IonInput } from '@ionic/react';
import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';
import './account.css';

export interface Country {
  /** ISO 3166 code, e.g. "KH". */
  isoCode: string;
  name: string;
  /** Digits without "+", e.g. "855". */
  dialCode: string;
  flag: string;
}

/** Every country with a dialling code ("+" and digits) shorter than five characters. */
export const COUNTRIES: readonly Country[] = (Object.keys(countries) as TCountryCode[])
  .map((isoCode) => ({
    isoCode,
    name: countries[isoCode].name,
    dialCode: String(countries[isoCode].phone[0] ?? ''),
    flag: getEmojiFlag(isoCode),
  }))
  .filter((country) => country.dialCode !== '' && `+${country.dialCode}`.length < 5);

export const DEFAULT_COUNTRY = COUNTRIES.find((country) => country.isoCode === 'KH')!;

/** The last country of the list with this dialling code (digits); fails for a code none has. */
export function getLastCountryByIsoCode(code: string): Country {
  const found = COUNTRIES.filter((country) => country.dialCode === code).at(-1);
  if (!found) throw new Error(`The initialValue provided is not a supported iso code! ${code}`);
  return found;
}

interface Props {
  /** The ISO code of the chosen country. */
  value: string;
  onChange: (country: Country) => void;
  color?: string;
  /** Where it goes inside a field that hosts it, as an icon would. */
  slot?: string;
}

/** The country in front of a phone field: its flag and "+" dialling code. */
export function CountryPicker({ value, onChange, color = 'var(--kelmora-light-text)', slot }: Props) {
  return (
    <select
      slot={slot}
      className="country-select"
      aria-label="Country"
      value={value}
      style={{ color }}
      onChange={(event) => {
        const country = COUNTRIES.find((c) => c.isoCode === event.target.value);
        if (country) onChange(country);
      }}
    >
      {COUNTRIES.map((country) => (
        <option key={country.isoCode} value={country.isoCode}>
          {`${country.flag} +${country.dialCode}`}
        </option>
      ))}
    </select>
  );
}

interface PhoneFieldProps {
  country: Country;
  onCountryChange: (country: Country) => void;
  phone: string;
  onPhoneChange: (phone: string) => void;
  /** Text colour of the number. */
  color?: string;
}

/** The country picker beside the phone number, as every account form shows them. */
export function PhoneField({ country, onCountryChange, phone, onPhoneChange, color }: PhoneFieldProps) {
  return (
    // The country sits in the field as the other fields' icons do, so the label and the line match theirs.
    <IonInput
      className="phone-field"
      label="Phone Number"
      labelPlacement="floating"
      type="tel"
      inputmode="tel"
      value={phone}
      style={color ? { color } : undefined}
      onIonInput={(event) => onPhoneChange(String(event.detail.value ?? ''))}
    >
      <CountryPicker slot="start" value={country.isoCode} onChange={onCountryChange} />
    </IonInput>
  );
}
