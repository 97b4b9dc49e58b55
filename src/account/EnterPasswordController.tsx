import { useNavigator } from '../ui/navigation/Navigator';
import { ConfirmPasswordController } from './ConfirmPasswordController';
import { PinPadScreen } from './PinPadScreen';
import type { SignUpAndForgetPassword } from './SignUpAndForgetPassword';

export interface PinChoiceProps {
  /** The customer's "id". */
  customerId: string;
  flow: SignUpAndForgetPassword;
  /** The current PIN (a change from the profile). */
  oldPin?: string;
  /** A forgotten PIN: the phone, its country code (digits) and the phone verification's ID token. */
  phone?: string;
  firebaseToken?: string;
  countryCode?: string;
}

/** The first of the two keypad screens that set a new PIN. */
export function EnterPasswordController(props: PinChoiceProps) {
  const navigator = useNavigator();
  return (
    <PinPadScreen
      title="Enter Your Password"
      keyColor="#FFFFFF"
      onSix={(pin) => void navigator.push(ConfirmPasswordController, { ...props, newPin: pin })}
    />
  );
}
