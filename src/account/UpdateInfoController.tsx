/*
 * Edits one field of the member's profile, chosen by the caller. The stored value seeds the local
 * state, the matching inputs are drawn, and UPDATE validates them before anything is sent. A name,
 * gender, email or date goes straight to the server, and the returned customer is stored before
 * the profile reloads and the editor closes. A phone takes a longer path: it is checked for an
 * existing owner, a code is sent by SMS, and VerifyController saves the change once the code is
 * confirmed. A refusal is shown as a toast and leaves the editor open.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { AppAPI } from '../core/api/AppAPI';
import { AppData } from '../core/storage/AppData';
import { Core } from '../core/utils/Core';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';
import { useOneAtATime } from '../ui/useOneAtATime';
import { useOverlayKey, Loading, LoadingDialog } from '../ui/progressOverlay';
import { FAILED_REQUEST } from '../ui/serverLoads';
import { blurFocus, refusal } from './accountText';
import { DEFAULT_COUNTRY, PhoneField, getLastCountryByIsoCode, type Country } from './CountryPicker';
import { DateOfBirthField } from './DateOfBirthField';
import { GenderView, type Gender } from './GenderView';
import { prettyErrorCode, withoutTestMarker } from './memberId';
import { phoneVerification } from './phoneVerification';
import { phoneTaken } from './memberProfile';
import { SignUpAndForgetPassword } from './SignUpAndForgetPassword';
import { UpdateCustomerInfoFrom } from './UpdateCustomerInfoFrom';
import { VerifyController } from './VerifyController';
import { TextField } from '../ui/TextField';
import './account.css';

/**
 * One string serves every field, so its format depends on the field: "Sok Dara", "M",
 * "+85512345678" or "1999-02-03".
 */
export interface UpdateInfoProps {
  /** The bar's title, e.g. "UPDATE NAME". */
  title: string;
  /** The field's stored value, "N/A" when the profile has none. */
  value: string;
  /** The customer's "country_code", e.g. "+855". */
  countryCode: string | null;
  field: UpdateCustomerInfoFrom;
  /** Re-reads the stored customer on the profile. */
  onReload: () => void | Promise<void>;
}

/** "Sok Dara" opens as last name "Sok" and first name "Dara"; the rest after the first word is the first name. */
export function splitName(value: string): { lastName: string; firstName: string } {
  const name = value === 'N/A' ? '' : value;
  const blank = name.indexOf(' ');
  // A single word counts as the last name, so "Sokha" opens with an empty first name, which
  // validate then asks for.
  if (blank < 0) return { lastName: name, firstName: '' };
  return { lastName: name.slice(0, blank), firstName: name.slice(blank + 1).trim() };
}

/** The stored phone in local form: a "+855" prefix becomes "0", any other country code goes. */
export function localPhone(value: string, countryCode: string | null): string {
  // Without this check a number stored without its country code could not pass through untouched:
  // "12345678" with "+855" stays "12345678".
  if (!countryCode || !value.includes(countryCode)) return value;
  // With a string pattern, replace changes the first match only. "+85512345678" becomes
  // "012345678", and "+66812345678" with "+66" becomes "812345678".
  return value.replace(countryCode, countryCode === '+855' ? '0' : '');
}

/** The picker's country for the customer's code; a code no country has falls back to Cambodia. */
export function initialCountry(countryCode: string | null): Country {
  // The lookup wants bare digits, so "+66" becomes "66". A customer without a code is treated as
  // "855".
  const digits = countryCode ? countryCode.replace('+', '') : '855';
  try {
    // Despite its name the lookup is given dialling digits here, and it throws when no country has
    // them.
    return getLastCountryByIsoCode(digits);
  } catch {
    return DEFAULT_COUNTRY;
  }
}

/**
 * Anchored at the start only, so a date followed by a time passes too; the state below keeps its
 * first ten characters. It tests the shape, not whether the day exists.
 */
const isDate = (value: string) => /^\d{4}-\d{2}-\d{2}/.test(value);

/**
 * A missing key and an undefined value both mean that the field shows no message.
 */
type Errors = Partial<Record<'lastName' | 'firstName' | 'phone' | 'email' | 'dateOfBirth', string>>;

/** The editor behind five rows of the profile. */
export function UpdateInfoController({ title, value, countryCode, field, onReload }: UpdateInfoProps) {
  const navigator = useNavigator();
  const overlayKey = useOverlayKey('update-info');
  // Hooks must run in the same order on each render, so all the states are created whatever the
  // field is. Only the one belonging to the field is drawn and sent; the others hold unused
  // readings of the same value.
  const [name, setName] = useState(() => splitName(value));
  const [gender, setGender] = useState<Gender>(value === 'M' ? 'male' : 'female');
  const [country, setCountry] = useState(() => initialCountry(countryCode));
  const [phone, setPhone] = useState(() => localPhone(value, countryCode));
  const [email, setEmail] = useState(value);
  // No stored date starts empty: a date of birth is picked, never taken from the clock.
  const [dateOfBirth, setDateOfBirth] = useState(isDate(value) ? value.slice(0, 10) : '');
  const [errors, setErrors] = useState<Errors>({});
  // A field's message goes as soon as the field changes.
  const changed =
    <T,>(key: keyof Errors, setter: (value: T) => void) =>
    (value: T) => {
      setter(value);
      // Built from the latest errors rather than those of this render, so clearing one message
      // keeps the others.
      setErrors((shown) => ({ ...shown, [key]: undefined }));
    };

  // Sends just the edited key and stores the customer the server answers with. Storing sits in the
  // same try, so a failure there is reported like a refusal and the editor stays open.
  const updateCustomerInfo = async (form: Record<string, string>) => {
    void Loading.show(overlayKey);
    // Carries the outcome out of the try, so the spinner is taken down in one place, before either
    // the toast or the reload.
    let message: string | null = null;
    try {
      await AppData.saveUser(await new AppAPI().updateCustomer(form));
    } catch (error) {
      console.warn('Customer update failed:', error instanceof Error ? error.message : error);
      message = refusal(error);
    }
    await Loading.hide(overlayKey);
    // A refused update keeps the editor open with what was typed.
    if (message !== null) {
      Core.showToastError(message);
      return;
    }
    // The reload reads the stored customer, so it must come after saveUser. Waiting for it before
    // the pop means the profile is up to date when it is uncovered.
    await onReload();
    await navigator.pop();
  };

  // Asks for an SMS code and returns once the request is handed over; the outcome arrives through
  // the callbacks. The number goes out in full form, so dial code "855" and "12345678" make
  // "+85512345678".
  const verifyPhone = async (number: string, dialCode: string) => {
    void LoadingDialog.show(overlayKey);
    const service = await phoneVerification();
    // The null stands where VerifyController passes its resend token: a first request has none
    // yet.
    service.verifyPhoneNumber(`+${dialCode}${number}`, null, {
      codeSent: (verificationId, resendToken) => {
        void LoadingDialog.hide(overlayKey);
        void navigator.push(VerifyController, {
          phone: number,
          flow: SignUpAndForgetPassword.PROFILE,
          verificationId,
          countryCode: dialCode,
          resendToken,
          // Two pops follow a changed phone: this one, and the one VerifyController makes after
          // onVerified has resolved. Together they remove the code screen and this editor, so
          // dropping either would leave one of them open.
          onVerified: async () => {
            await onReload();
            await navigator.pop();
          },
        });
      },
      verificationFailed: (error) => {
        void LoadingDialog.hide(overlayKey);
        Core.showToastError(prettyErrorCode(error.code));
      },
      verificationCompleted: () => void LoadingDialog.hide(overlayKey),
      // The member types the code; the verification id is not written to the log.
      codeAutoRetrievalTimeout: () => {},
    });
  };

  // Makes sure the number is free before an SMS is requested. Both a taken number and a failed
  // check stop here with a toast.
  const checkExistingPhone = async (number: string, dialCode: string) => {
    void Loading.show(overlayKey);
    // Holds either the marker "verify", meaning go on, or the message to show. Any other string
    // therefore ends the flow.
    let step: 'verify' | string;
    try {
      step = (await phoneTaken(number, dialCode)) ? 'This phone number is already taken.' : 'verify';
    } catch (error) {
      console.warn('Phone check failed:', error instanceof Error ? error.message : error);
      step = refusal(error);
    }
    // The spinner is gone before verifyPhone opens its dialog under the same overlay key.
    await Loading.hide(overlayKey);
    if (step !== 'verify') {
      Core.showToastError(step);
      return;
    }
    // Catches what is thrown before the service takes the request, such as a service that can't be
    // obtained. A refusal by the service itself arrives in verificationFailed.
    try {
      await verifyPhone(number, dialCode);
    } catch (error) {
      console.warn('Verification request failed:', error instanceof Error ? error.message : error);
      await LoadingDialog.hide(overlayKey);
      Core.showToastError(FAILED_REQUEST);
    }
  };

  // Looks only at the field being edited, since the other states may hold text that makes no sense
  // for them. Gender has no rule because one of the two choices is always selected. An empty
  // result means the form may be sent.
  const validate = (): Errors => {
    const found: Errors = {};
    if (field === UpdateCustomerInfoFrom.NAME) {
      if (name.lastName === '') found.lastName = 'Please enter your last name!';
      if (name.firstName === '') found.firstName = 'Please enter your first name!';
    } else if (field === UpdateCustomerInfoFrom.PHONE) {
      if (phone === '') found.phone = 'Phone Number Required!';
    } else if (field === UpdateCustomerInfoFrom.EMAIL) {
      if (email === '') found.email = 'Please enter your email!';
      else if (!email.includes('@')) found.email = 'Email is Invalid!';
    } else if (field === UpdateCustomerInfoFrom.DATE_OF_BIRTH) {
      if (dateOfBirth === '') found.dateOfBirth = 'Please select your date of birth!';
    }
    return found;
  };

  const oneAtATime = useOneAtATime();
  const update = async () => {
    const found = validate();
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    blurFocus();
    switch (field) {
      case UpdateCustomerInfoFrom.NAME:
        // Joined last name first with one blank, the form splitName takes apart again: "Chan" and
        // "Sok Dara" are sent as "Chan Sok Dara".
        return updateCustomerInfo({ name: `${name.lastName} ${name.firstName}` });
      case UpdateCustomerInfoFrom.GENDER:
        return updateCustomerInfo({ gender: gender === 'male' ? 'M' : 'F' });
      case UpdateCustomerInfoFrom.EMAIL:
        return updateCustomerInfo({ email });
      case UpdateCustomerInfoFrom.DATE_OF_BIRTH:
        return updateCustomerInfo({ date_of_birth: dateOfBirth });
      case UpdateCustomerInfoFrom.PHONE:
        // The marker goes first, so the ownership check and the SMS request work with the same
        // bare number. Nothing is saved on this path until the code is confirmed.
        return checkExistingPhone(withoutTestMarker(phone), country.dialCode);
      default:
        break;
    }
  };

  const error = (text: string | undefined) => text && <p className="field-error">{text}</p>;

  // Called as a function, not used as a component. A component defined in here would be a new type
  // on each render, so React would remount the inputs and the member would lose focus while
  // typing.
  const form = () => {
    switch (field) {
      case UpdateCustomerInfoFrom.NAME:
        return (
          <>
            <TextField
              label="Last Name"
              autocapitalize="sentences"
              value={name.lastName}
              onChange={(lastName) => changed('lastName', setName)({ ...name, lastName })}
              error={errors.lastName}
            />
            <div className="update-gap" />
            <TextField
              label="First Name"
              autocapitalize="sentences"
              value={name.firstName}
              onChange={(firstName) => changed('firstName', setName)({ ...name, firstName })}
              error={errors.firstName}
            />
          </>
        );
      case UpdateCustomerInfoFrom.GENDER:
        return (
          <div className="update-gender">
            <span>Gender*</span>
            <GenderView selected={gender} onChange={setGender} />
          </div>
        );
      case UpdateCustomerInfoFrom.PHONE:
        return (
          <>
            <PhoneField
              country={country}
              onCountryChange={setCountry}
              phone={phone}
              onPhoneChange={setPhone}
              color="var(--kelmora-light-text)"
            />
            {error(errors.phone)}
          </>
        );
      case UpdateCustomerInfoFrom.EMAIL:
        return (
          <>
            <TextField
              label="Email"
              type="email"
              inputmode="email"
              value={email}
              onChange={changed('email', setEmail)}
              error={errors.email}
            />
          </>
        );
      case UpdateCustomerInfoFrom.DATE_OF_BIRTH:
        return (
          <DateOfBirthField
            label="Date of Birth"
            value={dateOfBirth}
            onChange={changed('dateOfBirth', setDateOfBirth)}
            error={errors.dateOfBirth}
          />
        );
      default:
        return null;
    }
  };

  return (
    <DefaultNavBar title={title} backgroundColor="var(--kelmora-navy)">
      <div className="update-form login-form">
        {field !== UpdateCustomerInfoFrom.PASSWORD && (
          <>
            {form()}
            <div className="update-gap update-gap--wide" />
            <IonButton expand="block" className="account-button" onClick={() => oneAtATime(update)}>
              UPDATE
            </IonButton>
          </>
        )}
      </div>
    </DefaultNavBar>
  );
}
