/*
 * Drives the code screen in a real browser against the development server's phone and membership
 * services. Each test has a code sent, opens the screen with the verification id it got, and acts
 * through the boxes and buttons. Results are read from the recorded toasts, the page on show, the
 * navigator's depth, the stored user and the outbox of sent codes.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { NavigatorKey } from '../ui/navigation/NavigatorKey';
import { ServiceV3 } from '../core/api/ServiceV3';
import { AppData } from '../core/storage/AppData';
import { devserverPhoneAuth } from '../platform/phoneAuth';
import { installToaster, recordingToaster } from '../platform/toast';
import { devControl } from '../test/devControl';
import { SignUpAndForgetPassword } from './SignUpAndForgetPassword';
import { VerifyController, type VerifyControllerProps } from './VerifyController';
import { LoginVC } from './LoginVC';

const urls = inject('devserver').urls;
const dev = devControl(urls.control);

let toasts: ReturnType<typeof recordingToaster>;
// A fresh recorder for each test, so the exact message lists below never contain toasts of an
// earlier test.
beforeEach(() => {
  toasts = recordingToaster();
  installToaster(toasts);
});

/** A code sent to the number; resolves with its verification id and the code in the outbox. */
function sendCode(phoneNumber: string): Promise<{ verificationId: string; code: string }> {
  // Turns the callback style of the phone service into one promise: codeSent resolves it and
  // verificationFailed rejects it.
  return new Promise((resolve, reject) =>
    devserverPhoneAuth(`${urls.phoneauth}/`).verifyPhoneNumber(phoneNumber, null, {
      // The callback delivers only the id, as on a phone where the code comes by SMS. The code is
      // read from the outbox, matched by id because other codes may be listed there.
      codeSent: async (verificationId) => {
        const outbox = (await dev.call('GET', '/__control/phoneauth/outbox')) as {
          verificationId: string;
          code: string;
        }[];
        resolve({ verificationId, code: outbox.find((e) => e.verificationId === verificationId)!.code });
      },
      verificationFailed: (error) => reject(new Error(error.code)),
      verificationCompleted: () => {},
      codeAutoRetrievalTimeout: () => {},
    }),
  );
}

/**
 * Opens the code screen on top of a placeholder page. Home is a placeholder as well, while the
 * login route uses the real screen.
 */
async function open(props: VerifyControllerProps) {
  const screen = await renderApp({
    '/': () => <p>sign-up form</p>,
    '/home': () => <p>home page</p>,
    '/login': LoginVC,
  });
  // Waiting for the first page ensures that the navigator is mounted before its key is used for
  // the push.
  await expect.element(screen.getByText('sign-up form')).toBeVisible();
  void NavigatorKey.key.current!.push(VerifyController, props);
  await expect.element(screen.getByText('Input your code')).toBeVisible();
  const code = screen.getByLabelText('Verification code');
  return { screen, code, verify: () => screen.getByRole('button', { name: 'VERIFY' }).click() };
}

/**
 * A function rather than a value, so that expect.poll reads the list anew on each try.
 */
const messages = () => toasts.shown.map((t) => t.message);

describe('VerifyController', () => {
  it('asks for the code before six digits, then verifies the six recorded even after a deletion', async () => {
    await ServiceV3.getToken();
    const sent = await sendCode('+85523456789');
    const { screen, code, verify } = await open({
      phone: '23456789',
      countryCode: '855',
      flow: SignUpAndForgetPassword.FORGETPASSWORD,
      verificationId: sent.verificationId,
      resendToken: null,
    });
    await verify();
    await expect.poll(messages).toEqual(['Please enter verify code!']);
    // The second fill leaves five digits in the boxes. The screen records a code only when it
    // reaches six, so VERIFY still sends the full one.
    await code.fill(sent.code);
    await code.fill(sent.code.slice(0, 5));
    await verify();
    // The PIN choice replaces everything under it.
    await expect.element(screen.getByText('Enter Your Password')).toBeVisible();
    // A depth of one shows that the form and the code screen were both replaced, leaving nothing
    // to go back to.
    expect(NavigatorKey.key.current!.depth()).toBe(1);
  });

  it('refuses a wrong code, and after Resend the boxes are empty but the old code stays recorded', async () => {
    const sent = await sendCode('+85523456789');
    // Picks a code that is certain to differ from the one sent, even if that happens to be
    // "000000".
    const wrong = sent.code === '000000' ? '111111' : '000000';
    const { screen, code, verify } = await open({
      phone: '23456789',
      countryCode: '855',
      flow: SignUpAndForgetPassword.FORGETPASSWORD,
      verificationId: sent.verificationId,
      resendToken: 1,
    });
    await code.fill(wrong);
    await verify();
    await expect.poll(messages).toEqual(['Invalid Verification code!!!']);
    await expect.element(code).toHaveValue(wrong);

    await screen.getByRole('button', { name: 'Resend' }).click();
    await expect.element(code).toHaveValue('');
    // The code sent by the test and the one sent by Resend make two.
    await expect
      .poll(async () => ((await dev.call('GET', '/__control/phoneauth/outbox')) as unknown[]).length)
      .toBe(2);
    // The boxes are empty now, yet the answer is again that the code is invalid, not that one must
    // be entered. That proves the recorded code outlived the resend.
    await verify();
    await expect.poll(messages).toEqual(['Invalid Verification code!!!', 'Invalid Verification code!!!']);
  });

  it('three taps on Resend while the code is on its way ask for one code', async () => {
    const sent = await sendCode('+85523456789');
    const { screen } = await open({
      phone: '23456789',
      countryCode: '855',
      flow: SignUpAndForgetPassword.FORGETPASSWORD,
      verificationId: sent.verificationId,
      resendToken: 1,
    });
    // Holding the answer back for 500 ms keeps the first request running while the other two taps
    // arrive.
    await dev.fault({ backend: 'phoneauth', path: '/v1/verifyPhoneNumber', kind: 'stall', ms: 500 });
    // Clicks on the bare element follow each other at once; a locator's click would have to be
    // awaited in between.
    const resend = screen.getByRole('button', { name: 'Resend' }).element() as HTMLElement;
    resend.click();
    resend.click();
    resend.click();
    const outbox = async () => ((await dev.call('GET', '/__control/phoneauth/outbox')) as unknown[]).length;
    await expect.poll(outbox).toBe(2);
    // Reaching two is not enough, since a third code could still come. The count is read again
    // once the loading overlay has gone.
    await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
    expect(await outbox()).toBe(2);
  });

  // Both rows share one sign-up and differ only in whether the login call is made to fail.
  it.each([
    ['goes home with the new member stored', false],
    ['opens the login screen with a message when the sign-in after registering fails', true],
  ])('a sign-up %s', async (_case, loginFails) => {
    await ServiceV3.getToken();
    const sent = await sendCode('+855011222333');
    if (loginFails) {
      // Only the login path gets the fault, so registering still succeeds and the failure falls
      // between the two steps.
      await dev.fault({
        backend: 'membership',
        path: '/api3/oauth/api/customer/login',
        kind: 'status',
        status: 500,
      });
    }
    // The PIN is given twice because the screen uses both: the form goes to registration, and the
    // password prop to the sign-in after it.
    const { screen, code, verify } = await open({
      phone: '011222333',
      password: '135790',
      countryCode: '855',
      flow: SignUpAndForgetPassword.SIGNUP,
      verificationId: sent.verificationId,
      resendToken: null,
      registrationForm: {
        country_code: '+855',
        phone: '011222333',
        name: 'Sok Dara',
        date_of_birth: '1999-02-03',
        country_id: '1',
        gender: 'F',
        password: '135790',
      },
    });
    await code.fill(sent.code);
    await verify();
    if (loginFails) {
      await expect.element(screen.getByText('Do not have an account?')).toBeVisible();
      // No polling is needed: the screen raises the toast before it opens the login route, which
      // is already visible.
      expect(messages()).toEqual(['Your account is ready, but signing in failed. Please log in.']);
      // Half a sign-in is not kept: the next start goes to the login screen.
      expect(await AppData.getUser()).toBeNull();
      expect(await AppData.get('vAccessToken')).toBeNull();
    } else {
      await expect.element(screen.getByText('home page')).toBeVisible();
      expect((await AppData.getUser())?.['name']).toBe('Sok Dara');
    }
    // Either way the sign-up pages are gone, so going back can't reach a form that was already
    // registered.
    expect(NavigatorKey.key.current!.depth()).toBe(1);
  });
});
