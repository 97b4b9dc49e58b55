/*
 * Breaks one back-end path at a time and checks that the screens recover. The login, home and
 * notification tests follow one course: set a fault, use the screen, see the plain message, clear
 * the faults, and repeat the action until it succeeds. The logout test instead keeps its faults
 * on, because leaving must work without the push back-ends. Toasts go to a recorder, which is how
 * the tests read what the member was told.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import type { FaultSpec } from '../../devserver/faults';
import { AppNavigator } from '../ui/navigation/AppNavigator';
import { NavigatorKey } from '../ui/navigation/NavigatorKey';
import { LoginVC } from '../account/LoginVC';
import { ProfileController } from '../account/ProfileController';
import { HomeController } from '../home/HomeController';
import { NotificationsController } from '../home/NotificationsController';
import { ServiceV3 } from '../core/api/ServiceV3';
import { OrvestnowApi } from '../core/api/OrvestnowApi';
import { AppData } from '../core/storage/AppData';
import { secureStorage } from '../platform/secureStorage';
import { preferences } from '../platform/preferences';
import { overrideRequestTimeout } from '../platform/transport';
import { installToaster, recordingToaster } from '../platform/toast';
import { devControl } from '../test/devControl';
import { faultSwitches } from '../test/faultSwitches';

const dev = faultSwitches(devControl(inject('devserver').urls.control));
const PLAIN = 'Something went wrong. Please try again.';
let toasts: ReturnType<typeof recordingToaster>;

// A fresh recorder for each test keeps messages() from returning an earlier test's toasts.
beforeEach(() => {
  toasts = recordingToaster();
  installToaster(toasts);
});
// The override lives outside the test, so it is reset here and one case's timeout cannot carry
// over to the next.
afterEach(() => overrideRequestTimeout(null));

/** The four ways a back-end fails; `shown` is what the member reads for a failed read. */
const FAULTS: [name: string, fault: Pick<FaultSpec, 'kind' | 'status' | 'body'>][] = [
  ['500', { kind: 'status', status: 500, body: { status: false } }],
  ['a body that is not JSON', { kind: 'not-json' }],
  ['a stalled answer', { kind: 'stall' }],
  ['a dropped connection', { kind: 'drop' }],
];

/**
 * Signs in to both back-ends directly, without the login screen. Each login follows the token
 * request of its own back-end.
 */
async function signedIn() {
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
  await OrvestnowApi.getToken();
  await OrvestnowApi.login('KFC000101', '123456');
  await AppData.saveAlertDate();
}

async function open(routes: Parameters<typeof AppNavigator>[0]['routes']) {
  return renderApp(routes);
}

/**
 * Polls because an overlay may still be closing when the message appears; a single look could find
 * it on its way out.
 */
const noOverlay = () => expect.poll(() => document.querySelector('ion-loading')).toBeNull();
const messages = () => toasts.shown.map((t) => t.message);

// Each of the four faults runs the four tests below, sixteen cases in total.
describe.each(FAULTS)('under %s', (_name, fault) => {
  it('the login says so, closes its overlay and signs in once the back-end answers', async () => {
    await dev.fault({ backend: 'membership', path: '/api3/oauth/api/customer/login', ...fault });
    const screen = await open({ '/': LoginVC, '/home': () => <p>home page</p> });
    await screen.getByLabelText('Phone Number').fill('12345678');
    await screen.getByLabelText('Password').fill('123456');
    await screen.getByRole('button', { name: 'LOGIN' }).click();
    // The exact list also rules out a second toast for the same failure.
    await expect.poll(messages, { timeout: 5000 }).toEqual([PLAIN]);
    await noOverlay();
    // A failed login must leave no stored user behind.
    expect(await AppData.getUser()).toBeNull();

    await dev.clearFaults();
    // The button is pressed again without refilling the fields, so the retry also depends on the
    // form having kept what was typed.
    await screen.getByRole('button', { name: 'LOGIN' }).click();
    await expect.element(screen.getByText('home page'), { timeout: 5000 }).toBeVisible();
  });

  it('the home tab keeps its place-holders, says so and loads on a pull-to-refresh', async () => {
    await signedIn();
    await dev.fault({ backend: 'membership', path: '/api3/oauth/api/get-match-schedule', ...fault });
    const screen = await open({ '/': () => <HomeController onCardGate={() => {}} /> });
    // Looks for the message among the toasts rather than for an exact list, so other messages do
    // not fail the test.
    await expect.poll(messages, { timeout: 5000 }).toContain(PLAIN);
    await expect.element(screen.getByLabelText('Loading the next match')).toBeInTheDocument();

    await dev.clearFaults();
    const refresher = screen.container.querySelector('ion-refresher')!;
    // The pull gesture is replaced by the event Ionic's refresher sends. Its detail carries a
    // `complete` function, stubbed here so that a handler can call it.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await expect.element(screen.getByText('Match Countdown'), { timeout: 5000 }).toBeVisible();
  });

  it('the notification list closes its overlay, says so and loads on a pull-to-refresh', async () => {
    await signedIn();
    await dev.fault({ backend: 'membership', path: '/api3/oauth/api/shop/notification', ...fault });
    const screen = await open({ '/': NotificationsController });
    await expect.poll(messages, { timeout: 5000 }).toEqual([PLAIN]);
    await noOverlay();

    await dev.clearFaults();
    const refresher = screen.container.querySelector('ion-refresher')!;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    // Waits for the ten entries of the loaded list, as the request goes on after the event has
    // been dispatched.
    await expect
      .poll(() => screen.getByTestId('notification-list').getByRole('button').elements().length, {
        timeout: 5000,
      })
      .toBe(10);
  });

  it('the logout still reaches the login screen with nothing stored when the push back-ends fail', async () => {
    await signedIn();
    // Both push back-ends fail together, so the logout gets no help from either one.
    await dev.fault([
      { backend: 'cardplatform', path: '^/apix/services/one-signals/', ...fault },
      { backend: 'membership', path: '/api3/oauth/api/customer/delete-player-id', ...fault },
    ]);
    const screen = await open({ '/': ProfileController, '/login': LoginVC });
    await screen.getByText('Log Out').click();
    await screen.getByRole('button', { name: 'Yes' }).click();
    await expect.element(screen.getByText('Do not have an account?'), { timeout: 5000 }).toBeVisible();
    // A depth of 1 means the login screen is alone on the stack, with no signed-in page to go back
    // to.
    expect(NavigatorKey.key.current!.depth()).toBe(1);
    await noOverlay();
    for (const key of ['tembrixUser', 'vAccessToken', 'kAccessToken', 'orvestNowUser', 'userCard']) {
      // Looks in secure storage first and then in preferences, so a key left in either one fails.
      // Comparing a pair such as ['userCard', null] makes the failure name the key.
      expect([key, (await secureStorage.get(key)) ?? (await preferences.get(key))]).toEqual([key, null]);
    }
  });
});
