import { IonButton } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { lazy, useState } from 'react';
import { isProduction } from '../core/config/constants';
import { AppStatusBar } from '../core/utils/AppStatusBar';
import { Core } from '../core/utils/Core';
import { Util } from '../core/utils/Util';
import { asset } from '../ui/assets';
import { DefaultNavNoAppBar } from '../ui/DefaultNavNoAppBar';
import { useNavigator, useWhenShown } from '../ui/navigation/Navigator';
import { useOneAtATime } from '../ui/useOneAtATime';
import { useOverlayKey, Loading } from '../ui/progressOverlay';
import { DEFAULT_COUNTRY, PhoneField } from './CountryPicker';
import { hasTestMarker, loginMemberId, loginUsesCardPlatform, withoutTestMarker } from './memberId';
import { SignUpAndForgetPassword } from './SignUpAndForgetPassword';
import { FAILED_REQUEST } from '../ui/serverLoads';
import { blurFocus } from './accountText';
import { TextField } from '../ui/TextField';
import './account.css';

// Signing up and resetting the PIN are opened from here, but the login screen doesn't wait for their code.
const SignUpController = lazy(async () => ({
  default: (await import('./SignUpController')).SignUpController,
}));

// The sign-in's code (and the chat's it signs in to) comes down once the screen is up, with the main
// screen's, or on the first tap on LOGIN: the screen is drawn and typed into without it.
const loadSession = () => import('../core/session/Session');

const lightPageBars = () => void AppStatusBar.setChangedNavigateBackground().catch(() => undefined);

/** The route "/login". */
export function LoginVC() {
  return <LoginController />;
}

interface Errors {
  phone?: string;
  pin?: string;
}

function validate(phone: string, pin: string): Errors {
  const errors: Errors = {};
  if (phone === '') errors.phone = 'Phone Number Required!';
  if (pin === '') errors.pin = 'Please enter your password!!';
  return errors;
}

/** Signs a member in with the phone number and the six-digit PIN. */
export function LoginController() {
  const navigator = useNavigator();
  const overlayKey = useOverlayKey('login');
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const [country, setCountry] = useState(DEFAULT_COUNTRY);
  const [errors, setErrors] = useState<Errors>({});
  const oneAtATime = useOneAtATime();

  // Drawn ahead behind the splash, the screen leaves the splash's bars alone until it comes up.
  useWhenShown(lightPageBars);

  const login = async () => {
    const found = validate(phone, pin);
    setErrors(found);
    if (found.phone || found.pin) return;
    // Every login sets the flag, so one without the marker returns the app to production.
    await Core.saveBoolean(isProduction, !hasTestMarker(phone));
    blurFocus();
    void Loading.show(overlayKey);
    try {
      const { Session } = await loadSession();
      const result = await Session.signIn(
        { phone: withoutTestMarker(phone), pin, countryCode: country.dialCode },
        (customerId) => (loginUsesCardPlatform(customerId) ? loginMemberId(customerId) : null),
      );
      await Loading.hide(overlayKey);
      if (result.kind === 'refused') {
        Util.showErrorToast(result.message);
        return;
      }
      setPhone('');
      setPin('');
      await navigator.replaceNamed('/home');
    } catch (error) {
      console.warn('Login failed:', error instanceof Error ? error.message : error);
      await Loading.hide(overlayKey);
      const locked = await loadSession().then(
        ({ lockedMessageOf }) => lockedMessageOf(error),
        () => null,
      );
      Util.showErrorToast(locked ?? FAILED_REQUEST);
    }
  };

  return (
    <DefaultNavNoAppBar>
      <div
        className="account-page-body"
        style={{ backgroundImage: `url(${asset('background.svg')})` }}
        data-testid="login-screen"
      >
        <div className="account-form login-form">
          <div className="login-top-gap" />
          <img className="login-logo" src={asset('logo.svg')} alt="Kelmora FC" width={150} height={150} />
          <PhoneField country={country} onCountryChange={setCountry} phone={phone} onPhoneChange={setPhone} />
          {errors.phone && <p className="field-error">{errors.phone}</p>}
          <TextField
            label="Password"
            icon={lockClosed}
            type="password"
            inputmode="numeric"
            maxlength={6}
            counter
            value={pin}
            onChange={setPin}
            error={errors.pin}
          />
          <div className="login-forgot">
            <IonButton
              fill="clear"
              className="account-text-button"
              onClick={() =>
                void navigator.push(SignUpController, { flow: SignUpAndForgetPassword.FORGETPASSWORD })
              }
            >
              Forgot Password?
            </IonButton>
          </div>
          <IonButton expand="block" className="account-button" onClick={() => oneAtATime(login)}>
            LOGIN
          </IonButton>
          <div className="account-row">
            <span>Do not have an account?</span>
            <IonButton
              fill="clear"
              className="account-link"
              onClick={() => void navigator.push(SignUpController, { flow: SignUpAndForgetPassword.SIGNUP })}
            >
              Sign Up
            </IonButton>
          </div>
        </div>
      </div>
    </DefaultNavNoAppBar>
  );
}
