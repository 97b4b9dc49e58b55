import { useNavigator } from '../ui/navigation/Navigator';
import { ConfirmPasswordController } from './ConfirmPasswordController';
import { PinPadScreen } from './PinPadScreen';
import type { PinChoiceProps } from './pinChoice';

/** The first of the two keypad screens that set a new PIN. */
export function EnterPasswordController(props: PinChoiceProps) {
  const navigator = useNavigator();
  return (
    <PinPadScreen
      title="Enter Your Password"
      keyColor="var(--kelmora-white)"
      onSix={(pin) => void navigator.push(ConfirmPasswordController, { ...props, newPin: pin })}
    />
  );
}
