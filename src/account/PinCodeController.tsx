/*
 * Collects six digits from the on-screen keypad and has Session.checkPin judge them for the
 * customer read from storage on mount. A match goes to the caller's callback and then the page
 * pops itself; any other result buzzes, shakes and empties the dots. The digits are held twice, in
 * a ref that the key handler reads and in state that draws the dots, and one function writes both.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccountLockedError } from '../core/api/http';
import type { CustomerRecord } from '../core/api/ApiResponse';
import type { CardUserRecord } from '../core/models/CardRecords';
import { AppData } from '../core/storage/AppData';
import { Session } from '../core/session/Session';
import { Core } from '../core/utils/Core';
import { useNavigator } from '../ui/navigation/Navigator';
import { useOverlayKey, LoadingDialog } from '../ui/progressOverlay';
import { ShakeView, useShakeController } from '../ui/ShakeView';
import { haptics } from '../platform/haptics';
import { KeypadView, afterKey } from './KeypadView';
import { isTqxMember, tqxMemberId } from './memberId';
import { PinCell } from './PinCell';
import { FAILED_REQUEST } from '../ui/serverLoads';
import { sayIfOffline } from './accountText';
import { memberProfileOf } from './memberProfile';
import './account.css';
import { cardMember } from '../core/storage/cardMember';

const PIN_LENGTH = 6;

/**
 * Called once the PIN checks out, before the gate closes itself: the customer (the stored one for a
 * card-platform member, the one the v1 login returned for any other), the card-platform user (null for
 * members without "-TQX") and the six digits.
 */
export type PinCodeCallback = (
  customer: CustomerRecord,
  cardUser: CardUserRecord | null,
  pin: string,
) => void | Promise<void>;

interface Props {
  callback: PinCodeCallback;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The six-digit PIN gate in front of the card. */
export function PinCodeController({ callback }: Props) {
  const navigator = useNavigator();
  const overlayKey = useOverlayKey('pin-gate');
  const shake = useShakeController(200);
  const [pin, setPin] = useState('');
  // Two taps can land before React renders again. Reading the digits from this ref lets the second
  // tap build on the first instead of on the old state.
  const pinRef = useRef('');
  // A ref rather than state, because nothing on the page draws it and the check wants the value
  // current at the moment it runs.
  const member = useRef<{ customer: CustomerRecord | null; tqx: boolean; memberId: string }>({
    customer: null,
    tqx: false,
    memberId: '',
  });

  const update = (next: string) => {
    pinRef.current = next;
    setPin(next);
  };

  useEffect(() => {
    let live = true;
    void AppData.getUser().then((customer) => {
      // A storage read that ends after the page is gone must not publish a member id to the shared
      // store.
      if (!live) return;
      const { customerId } = memberProfileOf(customer);
      member.current = { customer, tqx: isTqxMember(customerId), memberId: tqxMemberId(customerId) };
      cardMember.set({ memberId: member.current.memberId });
    });
    return () => {
      live = false;
    };
  }, []);

  const check = useCallback(
    async (entered: string) => {
      void LoadingDialog.show(overlayKey);
      // Three outcomes leave the try block: a value here means the PIN was accepted, a text in
      // failed means the call threw, and null in both means an answer without a match.
      let checked: Awaited<ReturnType<typeof Session.checkPin>> = null;
      let failed: string | null = null;
      try {
        const { customer, tqx, memberId } = member.current;
        checked = await Session.checkPin(customer, tqx ? memberId : null, entered);
      } catch (error) {
        // Only the lock error brings its own text to the member; other errors get the general
        // message.
        failed = error instanceof AccountLockedError ? error.message : FAILED_REQUEST;
        console.warn('PIN check failed:', error instanceof Error ? error.message : error);
      } finally {
        await LoadingDialog.hide(overlayKey);
      }

      if (checked !== null) {
        // The callback is awaited first, so its work is finished before the gate starts to close.
        await callback(checked.customer, checked.cardUser, entered);
        await navigator.pop();
        return;
      }
      if (failed !== null) Core.showToastError(failed);
      else if (!member.current.tqx) await sayIfOffline();
      await haptics.heavyImpact();
      await wait(100);
      await haptics.heavyImpact();
      await shake.shake();
      // Emptied only after the shake, so the dots stay filled while the refusal is being shown.
      update('');
    },
    [callback, navigator, overlayKey, shake],
  );

  const onKey = (key: string) => {
    if (key === 'BACK') {
      void navigator.pop();
      return;
    }
    const next = afterKey(pinRef.current, key);
    // A key that changes nothing stops here and cannot check the same six digits a second time.
    if (next === pinRef.current) return;
    update(next);
    // DELETE is excluded so that shortening an entry from seven digits to six does not start a
    // check.
    if (key !== 'DELETE' && next.length === PIN_LENGTH) void check(next);
  };

  return (
    <IonContent className="account-page" fullscreen>
      <div className="pin-screen pin-screen--gate">
        <div className="pin-screen__top-gap" />
        <ShakeView controller={shake}>
          <h1 className="pin-title">Enter Your Password</h1>
        </ShakeView>
        <ShakeView controller={shake}>
          <PinCell count={PIN_LENGTH} filled={pin.length} size={20} />
        </ShakeView>
        <KeypadView color="var(--kelmora-gold)" onKey={onKey} />
        <div className="pin-screen__end-gap" />
      </div>
    </IonContent>
  );
}
