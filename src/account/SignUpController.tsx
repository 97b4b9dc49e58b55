/*
 * Takes the phone number, and for a new account also the name, date of birth, gender and password,
 * and leads on to the code screen. NEXT validates the fields, stores the environment flag, fetches
 * a token, asks the server about the phone and requests a code only if the decision allows it. The
 * code screen opens when the verification service reports the code as sent, and receives what it
 * needs as props. From validation on, the steps work with a copy of the fields, so typing during
 * the requests does not change what is sent.
 */
import { IonButton, IonContent, IonRadio, IonRadioGroup } from '@ionic/react';
import { lockClosed, person } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ServiceV3 } from '../core/api/ServiceV3';
import { query } from '../core/api/http';
import { isProduction } from '../core/config/constants';
import { Core } from '../core/utils/Core';
import { asset } from '../ui/assets';
import { useNavigator } from '../ui/navigation/Navigator';
import { useOneAtATime } from '../ui/useOneAtATime';
import { useOverlayKey, Loading } from '../ui/progressOverlay';
import { FAILED_REQUEST } from '../ui/serverLoads';
import { blurFocus } from './accountText';
import { DEFAULT_COUNTRY, PhoneField } from './CountryPicker';
import { DateOfBirthField } from './DateOfBirthField';
import { hasTestMarker, prettyErrorCode, withoutTestMarker } from './memberId';
import { phoneVerification } from './phoneVerification';
import { SignUpAndForgetPassword } from './SignUpAndForgetPassword';
import { signUpDecision } from './signUpDecision';
import { VerifyController } from './VerifyController';
import { TextField } from '../ui/TextField';
import './account.css';
import { AccountBackHeader } from './AccountBackHeader';
import { RefusedError } from '../core/api/RefusedError';

type Gender = 'male' | 'female';

/**
 * Only these two flows are accepted, because the page treats anything other than SIGNUP as the
 * forgotten PIN.
 */
interface Props {
  flow: SignUpAndForgetPassword.SIGNUP | SignUpAndForgetPassword.FORGETPASSWORD;
}

/**
 * With a forgotten PIN only the phone is ever filled in; the other fields stay empty and are not
 * validated.
 */
interface Fields {
  lastName: string;
  firstName: string;
  dateOfBirth: string;
  phone: string;
  pin: string;
}

/**
 * Clearing a message sets its key to undefined and does not remove it, so the number of keys in
 * the state says nothing about remaining errors. The submit step counts the keys of a fresh
 * validate result instead.
 */
type Errors = Partial<Record<keyof Fields, string>>;

function validate(fields: Fields, signUp: boolean): Errors {
  const errors: Errors = {};
  if (fields.phone === '') errors.phone = 'Phone Number Required!';
  // The forgotten PIN needs only the phone, so the checks below apply to a new account alone.
  if (!signUp) return errors;
  if (fields.lastName === '') errors.lastName = 'Last Name Required!';
  if (fields.firstName === '') errors.firstName = 'First Name Required!';
  if (fields.dateOfBirth === '') errors.dateOfBirth = 'Date of Birth Required!';
  // An empty password and a short one get different messages: "" is reported as required, "1234"
  // as needing six digits. Only the length is tested here, not whether the characters are digits.
  if (fields.pin === '') errors.pin = 'Password Required!';
  else if (fields.pin.length < 6) errors.pin = 'Password require 6 digits!';
  return errors;
}

/** The registration form that the code screen completes and posts once the phone is verified. */
export function registrationForm(
  fields: Fields,
  gender: Gender,
  countryCode: string,
): Record<string, string> {
  // The form joins the last name before the first, so "Chan" and "Sokha" become "Chan Sokha", and
  // a dial code of 855 is sent as "+855". The test marker is taken off the phone, so the
  // registered number is the one that was checked and verified.
  return {
    country_code: `+${countryCode}`,
    phone: withoutTestMarker(fields.phone),
    name: `${fields.lastName} ${fields.firstName}`,
    date_of_birth: fields.dateOfBirth,
    country_id: '1',
    gender: gender === 'female' ? 'F' : 'M',
    password: fields.pin,
  };
}

/** Creating an account, or starting over with a forgotten PIN: both begin with the phone number. */
export function SignUpController({ flow }: Props) {
  const navigator = useNavigator();
  const overlayKey = useOverlayKey('sign-up');
  const signUp = flow === SignUpAndForgetPassword.SIGNUP;
  const title = signUp ? 'Sign Up' : 'Forget Password';
  const [fields, setFields] = useState<Fields>({
    lastName: '',
    firstName: '',
    dateOfBirth: '',
    phone: '',
    pin: '',
  });
  const [gender, setGender] = useState<Gender>('male');
  const [country, setCountry] = useState(DEFAULT_COUNTRY);
  const [errors, setErrors] = useState<Errors>({});
  const oneAtATime = useOneAtATime();
  const sent = useRef<{ verificationId: string; resendToken: number | null } | null>(null);

  // A field's message goes as soon as the field changes.
  const set = (key: keyof Fields) => (value: string) => {
    setFields((current) => ({ ...current, [key]: value }));
    // Returning the same object when there is no message for this field lets React skip a needless
    // update.
    setErrors((shown) => (key in shown ? { ...shown, [key]: undefined } : shown));
  };

  // The gender and dial code come in as arguments so that the form is built from the values that
  // were submitted, not from what the page shows when the code finally arrives.
  const requestCode = async (snapshot: Fields, chosenGender: Gender, countryCode: string) => {
    const phone = withoutTestMarker(snapshot.phone);
    const service = await phoneVerification();
    // The number is joined without a separator: dial code 855 and phone 12345678 give
    // "+85512345678". The call is not awaited and its outcome arrives through the callbacks, so a
    // failure reported there gets its own toast and does not pass through the catch in next.
    service.verifyPhoneNumber(`+${countryCode}${phone}`, null, {
      codeSent: (verificationId, resendToken) => {
        sent.current = { verificationId, resendToken };
        // The password and the registration form are passed only when signing up. With a forgotten
        // PIN both are undefined, and the flow tells the next screen which case it is in.
        void navigator.push(VerifyController, {
          phone,
          flow,
          password: signUp ? snapshot.pin : undefined,
          verificationId,
          countryCode,
          registrationForm: signUp ? registrationForm(snapshot, chosenGender, countryCode) : undefined,
          resendToken,
        });
      },
      // Nothing happens here on automatic completion; this page moves on only through codeSent.
      verificationCompleted: () => {},
      verificationFailed: (error) => Core.showToastError(prettyErrorCode(error.code)),
      codeAutoRetrievalTimeout: () => {},
    });
  };

  // The overlay is hidden in the finally block, before any toast or code request, so it is also
  // gone when the check throws.
  const checkByPhone = async (snapshot: Fields, chosenGender: Gender, countryCode: string) => {
    void Loading.show(overlayKey);
    let step: ReturnType<typeof signUpDecision>;
    let message: string | null;
    try {
      // Here the body's "status" says whether the phone is registered, not whether the check worked.
      const verdict = await ServiceV3.instance()
        .readVerdict(
          `api/customer/check-customer-by-phone?${query({
            phone: withoutTestMarker(snapshot.phone),
            country_code: `+${countryCode}`,
          })}`,
        )
        .catch((error: unknown) => {
          // A refusal by the server becomes an ordinary value, so that its own text can be shown.
          // Any other error is rethrown and ends as the general message in next.
          if (error instanceof RefusedError) return { refused: error.shown };
          throw error;
        });
      // A refused check never reaches signUpDecision; it goes straight to showing the message.
      step = 'refused' in verdict ? 'show-message' : signUpDecision(flow, true, verdict.body);
      message = 'refused' in verdict ? verdict.refused : verdict.message;
    } finally {
      await Loading.hide(overlayKey);
    }
    if (step === 'request-code') await requestCode(snapshot, chosenGender, countryCode);
    else Core.showToastError(message || FAILED_REQUEST);
  };

  const next = async () => {
    const found = validate(fields, signUp);
    // Also replaces the messages of an earlier attempt, so fields that are now valid lose theirs.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    blurFocus();
    // Taken once after validation and used for all the steps below, so the phone that is checked
    // is also the one that gets the code.
    const snapshot = { ...fields };
    try {
      // Stored before the token is fetched, so that whatever reads the flag during the requests
      // below sees the value for this number. A phone with the test marker stores false, any other
      // stores true.
      await Core.saveBoolean(isProduction, !hasTestMarker(snapshot.phone));
      await ServiceV3.getToken();
      await checkByPhone(snapshot, gender, country.dialCode);
    } catch (error) {
      // Reached when saving the flag, fetching the token, checking the phone or obtaining the
      // verification service throws. The details go to the console, and the member sees only the
      // general message.
      console.warn('Phone check failed:', error instanceof Error ? error.message : error);
      Core.showToastError(FAILED_REQUEST);
    }
  };

  return (
    <>
      <AccountBackHeader />
      <IonContent>
        <div className="account-page-body" style={{ backgroundImage: `url(${asset('background.svg')})` }}>
          <div className="account-form login-form">
            <h1 className="account-title">{title}</h1>
            {signUp && (
              <>
                <TextField
                  label="Last Name"
                  icon={person}
                  autocapitalize="sentences"
                  value={fields.lastName}
                  onChange={set('lastName')}
                  error={errors.lastName}
                />
                <TextField
                  label="First Name"
                  icon={person}
                  autocapitalize="sentences"
                  value={fields.firstName}
                  onChange={set('firstName')}
                  error={errors.firstName}
                />
                <DateOfBirthField
                  label="Date of Birth"
                  value={fields.dateOfBirth}
                  onChange={set('dateOfBirth')}
                  error={errors.dateOfBirth}
                />
                <IonRadioGroup
                  className="gender-radios"
                  value={gender}
                  onIonChange={(event) => setGender(event.detail.value as Gender)}
                >
                  <IonRadio value="male" labelPlacement="end">
                    Male
                  </IonRadio>
                  <IonRadio value="female" labelPlacement="end">
                    Female
                  </IonRadio>
                </IonRadioGroup>
              </>
            )}
            <PhoneField
              country={country}
              onCountryChange={setCountry}
              phone={fields.phone}
              onPhoneChange={set('phone')}
            />
            {errors.phone && <p className="field-error">{errors.phone}</p>}
            {signUp && (
              <>
                <TextField
                  label="Password"
                  icon={lockClosed}
                  type="password"
                  inputmode="numeric"
                  maxlength={6}
                  value={fields.pin}
                  onChange={set('pin')}
                  error={errors.pin}
                />
                <hr className="account-divider" />
              </>
            )}
            <IonButton expand="block" className="account-button" onClick={() => oneAtATime(next)}>
              NEXT
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
