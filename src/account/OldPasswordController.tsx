/*
 * Asks for the current PIN, checks it by logging in at the v1 service, and only then opens the
 * choice of a new one. The stored customer, read once on opening, supplies the phone number for
 * the check and the id for the next screen.
 */
import { AccountLockedError } from '../core/api/http';
import { useEffect, useRef } from 'react';
import { CustomerService } from '../core/api/CustomerService';
import { AppData, type JsonMap } from '../core/storage/AppData';
import { Core } from '../core/utils/Core';
import { useNavigator } from '../ui/navigation/Navigator';
import { useOverlayKey, LoadingDialog } from '../ui/progressOverlay';
import { FAILED_REQUEST } from '../ui/serverLoads';
import { sayIfOffline } from './accountText';
import { EnterPasswordController } from './EnterPasswordController';
import { memberProfileOf } from './memberProfile';
import { PinPadScreen } from './PinPadScreen';
import { SignUpAndForgetPassword } from './SignUpAndForgetPassword';

/** The v1 service knows Cambodian numbers in their local form: "+855" becomes a leading "0". */
export function v1Phone(phone: string): string {
  // "+85523456789" becomes "023456789"; a number without the code stays as it is.
  return phone.replace('+855', '0');
}

/** The first step of a PIN change: the current PIN, checked at the v1 customer login. */
export function OldPasswordController() {
  const navigator = useNavigator();
  const dialogKey = useOverlayKey('old-pin');
  // A ref is enough, since nothing drawn depends on the customer.
  const customer = useRef<JsonMap | null>(null);

  useEffect(() => {
    void AppData.getUser().then((stored) => (customer.current = stored));
  }, []);

  // Resolves to 'clear' after every refusal and to nothing once the next screen is pushed.
  const verifyPassword = async (pin: string): Promise<'clear' | void> => {
    const phone = v1Phone(memberProfileOf(customer.current).phone);
    void LoadingDialog.show(dialogKey);
    let result;
    try {
      result = await CustomerService.login(phone, pin);
    } catch (error) {
      console.warn('PIN check failed:', error instanceof Error ? error.message : error);
      await LoadingDialog.hide(dialogKey);
      // Only a locked account is explained in its own words; other errors go to the log.
      Core.showToastError(error instanceof AccountLockedError ? error.message : FAILED_REQUEST);
      return 'clear';
    }
    await LoadingDialog.hide(dialogKey);
    if (result.customer === null) {
      // The service's message is shown only if no offline notice was given.
      if (!(await sayIfOffline())) Core.showToastError(result.message);
      return 'clear';
    }
    // The checked PIN travels on with the props to the confirmation.
    void navigator.push(EnterPasswordController, {
      customerId: memberProfileOf(customer.current).id,
      flow: SignUpAndForgetPassword.PROFILE,
      oldPin: pin,
    });
  };

  return (
    <PinPadScreen title="Enter Current Password" keyColor="var(--kelmora-gold)" onSix={verifyPassword} />
  );
}
