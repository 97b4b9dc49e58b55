/*
 * Compares the second entry of a new PIN with the first and, when they match, sends the PIN to the
 * back-end as a reset or a change. The keypad hands six digits to onSix, which starts send, and
 * send builds its request with pinForm. Success replaces the whole navigation stack with the login
 * page, while a refusal leaves the member on the keypad.
 */
import { AppAPI } from '../core/api/AppAPI';
import { Core } from '../core/utils/Core';
import { useNavigator } from '../ui/navigation/Navigator';
import { useOverlayKey, LoadingDialog } from '../ui/progressOverlay';
import { refusal } from './accountText';
import type { PinChoiceProps } from './pinChoice';
import { PinPadScreen } from './PinPadScreen';
import { SignUpAndForgetPassword } from './SignUpAndForgetPassword';
import { useOneAtATime } from '../ui/useOneAtATime';

interface Props extends PinChoiceProps {
  newPin: string;
}

/** The reset of a forgotten PIN, or the change of the current one. */
export function pinForm(props: Props): Record<string, string> {
  // A reset carries no old PIN or customer id: the phone and country code name the account. The
  // code arrives without its plus, so "855" is sent as "+855".
  if (props.flow === SignUpAndForgetPassword.FORGETPASSWORD) {
    return {
      phone: props.phone ?? '',
      password: props.newPin,
      password_confirmation: props.newPin,
      country_code: `+${props.countryCode ?? ''}`,
      sync_pwd_to_qx: '1',
      firebase: '1',
      firebase_token: props.firebaseToken ?? '',
    };
  }
  return {
    customer_id: props.customerId,
    old_password: props.oldPin ?? '',
    password: props.newPin,
    password_confirmation: props.newPin,
    // The back-end takes this fixed code for a change, whatever the member's country.
    country_code: '+855',
    sync_pwd_to_qx: '1',
    firebase: '1',
    firebase_token: props.firebaseToken ?? '',
  };
}

/** The second keypad screen: the same PIN again, then the request. */
export function ConfirmPasswordController(props: Props) {
  const navigator = useNavigator();
  const dialogKey = useOverlayKey('confirm-pin');
  const once = useOneAtATime();

  const send = async () => {
    void LoadingDialog.show(dialogKey);
    const api = new AppAPI();
    const form = pinForm(props);
    try {
      // The same flow test as in pinForm, so the form's fields fit the request that carries them.
      if (props.flow === SignUpAndForgetPassword.FORGETPASSWORD) await api.resetPassword(form);
      else await api.customerUpdatePassword(form);
    } catch (error) {
      console.warn('PIN change failed:', error instanceof Error ? error.message : error);
      await LoadingDialog.hide(dialogKey);
      Core.showToastError(refusal(error));
      return;
    }
    await LoadingDialog.hide(dialogKey);
    await navigator.replaceAllNamed('/login');
  };

  const onSix = (pin: string) => {
    if (pin !== props.newPin) {
      Core.showToast('Password does not match.');
      return;
    }
    // In any other flow a matching PIN sends nothing, so pinForm's second form only ever serves
    // PROFILE here.
    if (
      props.flow === SignUpAndForgetPassword.FORGETPASSWORD ||
      props.flow === SignUpAndForgetPassword.PROFILE
    ) {
      once(send);
    }
  };

  return <PinPadScreen title="Confirm Your Password" keyColor="var(--kelmora-gold)" onSix={onSix} />;
}
