/*
 * Checks the PIN gate in a browser against a dev server: a page opens it with a callback, and the
 * gate calls back and closes only for a right PIN. `openGate` stores a customer first, because the
 * stored customer decides which back-end checks the PIN. The outcome is read from the recorded
 * `calls`, the counted haptic `pulses`, the toasts, the dots and the server's request log.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { renderApp } from '../test/renderApp';
import { IonButton, IonContent } from '@ionic/react';
import { useNavigator } from '../ui/navigation/Navigator';
import { NavigatorKey } from '../ui/navigation/NavigatorKey';
import { AppData } from '../core/storage/AppData';
import { tokenDate } from '../core/config/constants';
import { preferences } from '../platform/preferences';
import { devControl } from '../test/devControl';
import { keysOverflowing } from '../test/keypad';
import { ShakeController } from '../ui/ShakeView';
import { installHaptics } from '../platform/haptics';
import { installConnectivity } from '../platform/connectivity';
import { installToaster, recordingToaster } from '../platform/toast';
import { PinCodeController, type PinCodeCallback } from './PinCodeController';
import { cardMember } from '../core/storage/cardMember';

const dev = devControl(inject('devserver').urls.control);

/**
 * The ending of this `customer_id` sends the PIN check to the card platform; the member id is kept
 * without it, as KFC000101.
 */
const CARD_MEMBER = {
  id: 101,
  customer_id: 'KFC000101-TQX',
  name: 'Sokha Chan',
  phone: '12345678',
  country_code: '+855',
};
/**
 * Without that ending the PIN is checked at the v1 login instead.
 */
const V1_MEMBER = {
  id: 102,
  customer_id: 'KFC000102',
  name: 'Dara Pich',
  phone: '23456789',
  country_code: '+855',
};

/**
 * One entry per callback, each holding the customer, the card user and the PIN in that order.
 */
let calls: Parameters<PinCodeCallback>[] = [];
let toasts: ReturnType<typeof recordingToaster>;
let pulses = 0;

function Root() {
  const navigator = useNavigator();
  return (
    <IonContent>
      <p>card tab</p>
      <IonButton
        onClick={() =>
          void navigator.push(PinCodeController, {
            callback: (...args: Parameters<PinCodeCallback>) => void calls.push(args),
          })
        }
      >
        Open gate
      </IonButton>
    </IonContent>
  );
}

/**
 * The customer is saved before the app is drawn, so the gate finds it when it opens.
 */
async function openGate(customer: Record<string, unknown>) {
  await AppData.saveUser(customer);
  const screen = await renderApp({ '/': Root });
  await screen.getByText('Open gate').click();
  await expect.element(screen.getByText('Enter Your Password')).toBeVisible();
  const press = async (...keys: string[]) => {
    for (const key of keys) await screen.getByRole('button', { name: key, exact: true }).click();
  };
  const dots = () => screen.getByTestId('pin-cell').element().getAttribute('data-filled');
  return { screen, press, dots };
}

/**
 * Covers the login paths of both back-ends, so an empty result means that neither was asked.
 */
const loginRequests = async () =>
  (await dev.log()).filter((entry) => /\/login\/phone|customer-login/.test(entry.url));

beforeEach(() => {
  toasts = recordingToaster();
  installToaster(toasts);
  calls = [];
  pulses = 0;
  // Only heavy impacts are counted; a plain vibration does nothing here and wouldn't show in
  // `pulses`.
  installHaptics({
    hasVibrator: async () => true,
    vibrate: async () => {},
    heavyImpact: async () => void (pulses += 1),
  });
});

// The shake spy sits on the prototype shared by all controllers and has to be taken off again.
afterEach(() => vi.restoreAllMocks());

describe('PinCodeController', () => {
  it('fills a dot per digit, deletes the last one, and starts nothing before the sixth', async () => {
    const { press, dots } = await openGate(CARD_MEMBER);
    await press('1', '2', '3');
    expect(dots()).toBe('3');
    await press('DELETE');
    expect(dots()).toBe('2');
    // Three deletions on two digits: the last one finds an empty entry and leaves it at 0.
    await press('DELETE', 'DELETE', 'DELETE');
    expect(dots()).toBe('0');
    await press('1', '2', '3', '4', '5');
    expect(dots()).toBe('5');
    expect(await loginRequests()).toHaveLength(0);
    // The gate names the member as soon as it opens, whatever is typed.
    expect(cardMember.get().memberId).toBe('KFC000101');
  });

  it('closes on BACK without calling back', async () => {
    const { screen, press } = await openGate(CARD_MEMBER);
    await press('1', '2');
    await press('BACK');
    await expect.element(screen.getByText('card tab')).toBeVisible();
    // The gate is off the stack, not just covered by the card tab.
    expect(NavigatorKey.key.current?.depth()).toBe(1);
    expect(calls).toHaveLength(0);
  });

  it('answers a wrong PIN with two pulses, a shake and empty dots, and keeps the PIN out of memory', async () => {
    const shake = vi.spyOn(ShakeController.prototype, 'shake');
    const { screen, press, dots } = await openGate(CARD_MEMBER);
    await press('9', '9', '9', '9', '9', '9');
    // The checks below don't wait, so the pulses and the shake must have happened by the time the
    // dots are empty.
    await expect.poll(dots).toBe('0');
    expect(pulses).toBe(2);
    expect(shake).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(0);
    // A refused PIN must not be kept, since later card requests could otherwise use it.
    expect(cardMember.get().pin).toBeNull();
    await expect.element(screen.getByText('Enter Your Password')).toBeVisible();
    expect(await loginRequests()).toHaveLength(1);
  });

  it('lets a card-platform member through with the stored customer and the card user, then closes', async () => {
    const { screen, press, dots } = await openGate(CARD_MEMBER);
    // Starts with a wrong PIN to show that a refusal leaves the gate ready for another try.
    await press('9', '9', '9', '9', '9', '9');
    await expect.poll(() => pulses).toBe(2);
    await expect.poll(dots).toBe('0');
    await press('1', '2', '3', '4', '5', '6');
    await expect.element(screen.getByText('card tab')).toBeVisible();
    // Two tries, one callback: only the right PIN reaches the caller.
    expect(calls).toHaveLength(1);
    const [customer, cardUser, pin] = calls[0]!;
    expect(customer).toEqual(CARD_MEMBER);
    expect(cardUser).not.toBeNull();
    expect(pin).toBe('123456');
    expect(cardMember.get().pin).toBe('123456');
    // Passing the gate also stores the token's date, as a number.
    expect(typeof (await preferences.get(tokenDate))).toBe('number');
    // Both tries went to the card platform; the v1 login isn't used as a second chance after the
    // wrong one.
    expect((await loginRequests()).map((entry) => entry.backend)).toEqual(['cardplatform', 'cardplatform']);
  });

  it('checks any other member at the v1 login and hands on the customer it returns', async () => {
    const { screen, press } = await openGate(V1_MEMBER);
    await press('6', '5', '4', '3', '2', '1');
    await expect.element(screen.getByText('card tab')).toBeVisible();
    const [customer, cardUser, pin] = calls[0]!;
    // There is no card user for this member, so the callback has to cope with null.
    expect(cardUser).toBeNull();
    expect(pin).toBe('654321');
    // The v1 login's customer, not the stored one: it has the fields the stored copy lacks.
    expect(customer['email']).toBe('dara.pich@example.com');
    expect((await loginRequests()).every((entry) => entry.backend === 'membership')).toBe(true);
  });

  it('offline: a v1 member is told there is no connection, and nothing is sent', async () => {
    const { screen, press, dots } = await openGate(V1_MEMBER);
    // The connection goes away after the gate has opened, so it is the sixth digit that meets the
    // offline state.
    installConnectivity({ current: async () => 'none' });
    await press('6', '5', '4', '3', '2', '1');
    await expect.poll(() => toasts.shown.map((t) => t.message)).toEqual(['There is no Internet Connection.']);
    await expect.poll(dots).toBe('0');
    await expect.element(screen.getByText('Enter Your Password')).toBeVisible();
    expect(calls).toHaveLength(0);
    // The log can still be read, because only the app is told that it has no connection.
    expect(await loginRequests()).toEqual([]);
  });

  it('draws every key inside its round key', async () => {
    await openGate(V1_MEMBER);
    // Four rows of three keys, the same pad as on the screens that set a PIN.
    expect(document.querySelectorAll('.number-cell button')).toHaveLength(12);
    expect(keysOverflowing()).toEqual([]);
  });
});
