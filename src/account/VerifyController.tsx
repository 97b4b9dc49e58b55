/*
 * Confirms a phone number with the SMS code and then finishes the flow that asked for it. The
 * typed code and the current verification id are exchanged for an id token, and that token goes
 * with the server call of the flow: changing the phone, starting a PIN reset, or registering and
 * signing in. Resend swaps in a new verification id without leaving the screen. VERIFY and Resend
 * share one guard, so neither runs while the other is busy.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { AppAPI } from '../core/api/AppAPI';
import { AppData } from '../core/storage/AppData';
import { Session } from '../core/session/Session';
import { Core } from '../core/utils/Core';
import { credential } from '../platform/phoneAuth';
import { asset } from '../ui/assets';
import { useNavigator } from '../ui/navigation/Navigator';
import { useOneAtATime } from '../ui/useOneAtATime';
import { useOverlayKey, Loading, LoadingDialog } from '../ui/progressOverlay';
import { FAILED_REQUEST } from '../ui/serverLoads';
import { blurFocus, refusal } from './accountText';
import { EnterPasswordController } from './EnterPasswordController';
import { isTqxMember, prettyErrorCode, tqxMemberId, withoutTestMarker } from './memberId';
import { phoneVerification } from './phoneVerification';
import { SignUpAndForgetPassword } from './SignUpAndForgetPassword';
import { memberProfileOf } from './memberProfile';
import './account.css';
import { AccountBackHeader } from './AccountBackHeader';

/**
 * Sets the number of boxes, the longest input accepted, and the length at which a code is
 * recorded.
 */
const CODE_LENGTH = 6;

export interface VerifyControllerProps {
  /** Without "+" and without the country code. */
  phone: string;
  /** The PIN chosen on the sign-up screen. */
  password?: string;
  /** Digits without "+". */
  countryCode: string;
  flow: SignUpAndForgetPassword;
  /** The sign-up's form, posted once the phone is verified. */
  registrationForm?: Record<string, string>;
  verificationId: string;
  resendToken: number | null;
  /** Run after a phone change went through, before this screen closes. */
  onVerified?: () => void | Promise<void>;
}

/** Takes the six-digit SMS code and carries on with the flow that sent it. */
export function VerifyController(props: VerifyControllerProps) {
  const { phone, password = '', countryCode, flow, registrationForm, onVerified } = props;
  const navigator = useNavigator();
  // Two keys, because a sign-up shows the spinner while the dialog of the verification is still
  // up.
  const dialogKey = useOverlayKey('verify-dialog');
  const spinnerKey = useOverlayKey('verify-spinner');
  const [code, setCode] = useState('');
  // Kept apart from the boxes: deleting digits or a resend leaves the last six typed recorded.
  const recorded = useRef('');
  // The props only seed this; a resend replaces id and token together. A ref is enough, since
  // nothing on screen shows them and they are read at the moment of a tap.
  const sent = useRef({ verificationId: props.verificationId, resendToken: props.resendToken });
  const codeInput = useRef<HTMLInputElement | null>(null);

  const closeOverlays = async () => {
    await Promise.all([LoadingDialog.hide(dialogKey), Loading.hide(spinnerKey)]);
  };

  const confirmForm = (idToken: string) => ({
    country_code: `+${countryCode}`,
    phone,
    country_id: '1',
    firebase: '1',
    firebase_token: idToken,
  });

  // Saves a changed phone for the profile. Only the server call sits in the try, so a refusal
  // keeps the code screen open with its message, while a later failure goes to the catch in
  // verify.
  const continueProfile = async (idToken: string) => {
    let changed;
    try {
      changed = await new AppAPI().customerUpdatePhone({
        phone,
        country_code: `+${countryCode}`,
        firebase: '1',
        firebase_token: idToken,
      });
    } catch (error) {
      await LoadingDialog.hide(dialogKey);
      Core.showToastError(refusal(error));
      return;
    }
    await LoadingDialog.hide(dialogKey);
    // Must come before onVerified, which re-reads the stored customer.
    await AppData.saveUser(changed.customer);
    // The phone change's answer is for the profile this screen returns to.
    Core.showToast(changed.message ?? '', { outlives: true });
    // Awaited so that the caller's reload and its own pop are over before this screen's pop
    // begins.
    await onVerified?.();
    await navigator.pop();
  };

  // Hands a forgotten PIN on to the PIN choice. The id token travels along because the reset form
  // carries it as its proof of the phone.
  const continueForgotten = async (idToken: string) => {
    let customer;
    try {
      customer = await new AppAPI().customerVerifyOTP(confirmForm(idToken));
    } catch (error) {
      await LoadingDialog.hide(dialogKey);
      Core.showToast(refusal(error));
      return;
    }
    await LoadingDialog.hide(dialogKey);
    await navigator.replaceAll(EnterPasswordController, {
      customerId: memberProfileOf(customer).id,
      flow: SignUpAndForgetPassword.FORGETPASSWORD,
      phone,
      firebaseToken: idToken,
      countryCode,
    });
  };

  // Registers, then signs in. A refused registration leaves the member on this screen, but once it
  // succeeds the account exists, so later failures turn into null and end at the login screen
  // instead of inviting a second registration.
  const continueSignUp = async (idToken: string) => {
    // The token keys are spread in last, so they win over keys of the same name in the form.
    const form = { ...registrationForm, firebase: '1', firebase_token: idToken };
    void Loading.show(spinnerKey);
    try {
      await new AppAPI().customerRegister(form);
    } catch (error) {
      await closeOverlays();
      Core.showToastError(refusal(error));
      return;
    }
    const customer = await new AppAPI().customerVerifyOTP(confirmForm(idToken)).catch(() => null);
    const signedIn = await Session.signInAfterRegistration(
      { phone: withoutTestMarker(phone), pin: password, countryCode },
      (customerId) => (isTqxMember(customerId) ? tqxMemberId(customerId) : null),
    ).catch((error: unknown) => {
      console.warn('Sign-in after registration failed:', error instanceof Error ? error.message : error);
      return null;
    });
    await closeOverlays();
    // Both answers are needed: the customer is what gets stored, and the sign-in is what opens the
    // session. One without the other counts as a failure.
    if (customer === null || signedIn?.kind !== 'signedIn') {
      // Going home without a member would leave the app half signed in: the member logs in instead.
      await Session.discard();
      Core.showToastError('Your account is ready, but signing in failed. Please log in.', { outlives: true });
      await navigator.replaceAllNamed('/login');
      return;
    }
    await Session.keepCustomer(customer);
    await navigator.replaceAllNamed('/home');
  };

  // Exchanges the code for an id token and passes it to the flow's own step. That step reports
  // server refusals itself and returns normally.
  const verify = async () => {
    void LoadingDialog.show(dialogKey);
    // Stays null for a refused code, an unavailable service or a missing user, so all three end in
    // the same message.
    let idToken: string | null = null;
    try {
      const service = await phoneVerification();
      // Sends the recorded code, not what the boxes show. After "123456" and one deletion the
      // boxes show "12345", and "123456" is sent.
      const user = await service.signInWithCredential(
        credential(sent.current.verificationId, recorded.current),
      );
      idToken = user === null ? null : await user.getIdToken();
    } catch {
      idToken = null;
    }
    if (idToken === null) {
      await LoadingDialog.hide(dialogKey);
      Core.showToast('Invalid Verification code!!!');
      return;
    }
    try {
      if (flow === SignUpAndForgetPassword.PROFILE) await continueProfile(idToken);
      else if (flow === SignUpAndForgetPassword.FORGETPASSWORD) await continueForgotten(idToken);
      else if (flow === SignUpAndForgetPassword.SIGNUP) await continueSignUp(idToken);
      else await LoadingDialog.hide(dialogKey);
    } catch (error) {
      console.warn('Verification failed:', error instanceof Error ? error.message : error);
      await closeOverlays();
      Core.showToastError(FAILED_REQUEST);
    }
  };

  // VERIFY and Resend: one request at a time, and a second tap while it runs sends nothing.
  const oneAtATime = useOneAtATime();
  // The recorded code is either empty or complete, so this stops only a member who has not yet
  // entered six digits. The check comes before the guard and costs no request.
  const onVerify = () => {
    if (recorded.current.length < CODE_LENGTH) {
      Core.showToastError('Please enter verify code!');
      return;
    }
    oneAtATime(verify);
  };

  /** Ends once the verification service has answered the request for a new code, whatever it said. */
  const resend = async () => {
    // Empties the boxes only. The recorded code stays until six new digits are typed.
    setCode('');
    void LoadingDialog.show(dialogKey);
    try {
      const service = await phoneVerification();
      // The service answers through callbacks, so they are wrapped in a promise. Without it resend
      // would end as soon as the request was handed over, and the guard would let the next tap
      // send another.
      await new Promise<void>((answered) => {
        // May run more than once: a promise that is already resolved ignores further calls.
        const done = () => {
          void LoadingDialog.hide(dialogKey);
          answered();
        };
        service.verifyPhoneNumber(`+${countryCode}${phone}`, sent.current.resendToken, {
          codeSent: (verificationId, resendToken) => {
            // Replaced before the guard is released, so the next VERIFY checks against the new id
            // and the next Resend uses the new token.
            sent.current = { verificationId, resendToken };
            done();
          },
          verificationFailed: (error) => {
            done();
            Core.showToastError(prettyErrorCode(error.code));
          },
          // Verified without a code: nothing more will come, so the dialog must not wait for it.
          verificationCompleted: done,
          codeAutoRetrievalTimeout: () => {},
        });
      });
    } catch (error) {
      console.warn('Resend failed:', error instanceof Error ? error.message : error);
      await LoadingDialog.hide(dialogKey);
      Core.showToastError(FAILED_REQUEST);
    }
  };

  // Drops everything but digits and cuts to six, so a pasted "123 4567" becomes "123456". Only a
  // complete code is recorded, and then the keyboard is dismissed.
  const onCodeInput = (value: string) => {
    const digits = value.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setCode(digits);
    if (digits.length === CODE_LENGTH) {
      recorded.current = digits;
      blurFocus();
    }
  };

  // The six boxes are plain spans that each show one character; a single input takes the typing,
  // pasting and autofill. A tap on the boxes therefore moves the focus to that input. With "123"
  // typed, three boxes are filled and three stay blank.
  return (
    <>
      <AccountBackHeader />
      <IonContent>
        <div className="account-page-body" style={{ backgroundImage: `url(${asset('background.svg')})` }}>
          <div className="login-form verify-form">
            <h2 className="verify-form__title">Input your code</h2>
            <p className="verify-form__lead">
              {`Please enter the verification code we sent to you +${countryCode} ${phone}`}
            </p>
            <div className="code-boxes verify-form__code" onClick={() => codeInput.current?.focus()}>
              {Array.from({ length: CODE_LENGTH }, (_, index) => (
                <span className="code-box" key={index}>
                  {code[index] ?? ''}
                </span>
              ))}
              <input
                ref={codeInput}
                className="code-input"
                aria-label="Verification code"
                inputMode="numeric"
                autoComplete="one-time-code"
                maxLength={CODE_LENGTH}
                value={code}
                onChange={(event) => onCodeInput(event.target.value)}
              />
            </div>
            <IonButton expand="block" className="account-button" onClick={onVerify}>
              VERIFY
            </IonButton>
            <div className="account-row verify-form__resend">
              <span>Do not have a code?</span>
              <IonButton fill="clear" className="account-link" onClick={() => oneAtATime(resend)}>
                Resend
              </IonButton>
            </div>
          </div>
        </div>
      </IonContent>
    </>
  );
}
