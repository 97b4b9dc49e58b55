/*
 * Drives the two screens that set a new PIN, in a browser against a dev server, from the first
 * digit to the login with the changed PIN. Each test opens the flow through `openPinChoice`, which
 * puts the first screen over a plain root page, and then taps keys as a member would. Results are
 * read from three places: the dots of the top screen, the toasts recorded in `toasts`, and the
 * navigator's depth. Depth 2 is the first screen and depth 3 the confirmation.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { NavigatorKey } from '../ui/navigation/NavigatorKey';
import { keysOverflowing } from '../test/keypad';
import { ServiceV3 } from '../core/api/ServiceV3';
import { installToaster, recordingToaster } from '../platform/toast';
import { LoginVC } from './LoginVC';
import { EnterPasswordController } from './EnterPasswordController';
import { SignUpAndForgetPassword } from './SignUpAndForgetPassword';
import { devControl } from '../test/devControl';

const dev = devControl(inject('devserver').urls.control);
// Faults live in the dev server, outside the page, so one left by a failed test would still be
// there for the next.
afterEach(() => dev.clearFaults());

let toasts: ReturnType<typeof recordingToaster>;

// A new recorder for every test keeps the counts and lists of messages free of earlier toasts.
beforeEach(() => {
  toasts = recordingToaster();
  installToaster(toasts);
});

function Root() {
  return <p>profile</p>;
}

/**
 * The default old PIN is the one the tests log in with for 23456789; another value stands for a
 * member who typed the wrong one on the step before.
 */
async function openPinChoice(oldPin = '654321') {
  const screen = await renderApp({ '/': Root, '/login': LoginVC });
  await expect.element(screen.getByText('profile')).toBeVisible();
  // The push isn't awaited; the title in the next check tells when the screen is up.
  void NavigatorKey.key.current!.push(EnterPasswordController, {
    customerId: '102',
    flow: SignUpAndForgetPassword.PROFILE,
    oldPin,
  });
  await expect.element(screen.getByText('Enter Your Password')).toBeVisible();
  const press = async (...keys: string[]) => {
    for (const key of keys) {
      const buttons = screen.getByRole('button', { name: key, exact: true }).all();
      // The page on top is the last one in the document.
      await buttons.at(-1)!.click();
    }
  };
  // Both PIN screens stay in the document once the confirmation is open, so the last row of dots
  // belongs to the top one. The result is text such as '6', or undefined when there is no row.
  const dots = () => {
    const cells = document.querySelectorAll('[data-testid="pin-cell"]');
    return cells[cells.length - 1]?.getAttribute('data-filled');
  };
  return { screen, press, dots };
}

describe('EnterPasswordController and ConfirmPasswordController', () => {
  it('opens the confirmation on the sixth digit and refuses a different PIN', async () => {
    const { screen, press, dots } = await openPinChoice();
    await press('1', '2', '3', '4', '5');
    // Five digits leave the stack at root and first screen; only the sixth pushes the third page.
    expect(NavigatorKey.key.current!.depth()).toBe(2);
    await press('6');
    await expect.element(screen.getByText('Confirm Your Password')).toBeVisible();

    await press('1', '2', '3', '4', '5', '7');
    await expect.poll(() => toasts.shown.map((t) => t.message)).toEqual(['Password does not match.']);
    // A mismatch keeps the digits, so the member can correct them with DELETE.
    expect(dots()).toBe('6');
    // A seventh digit starts nothing; deleting back to six compares again.
    await press('8');
    // The entry goes from 1234578 back to 123457, six digits that still differ from 123456, which
    // brings the second toast.
    await press('DELETE');
    expect(toasts.shown).toHaveLength(2);
  });

  it('BACK leaves only the confirmation, and the first screen keeps its six digits', async () => {
    const { screen, press, dots } = await openPinChoice();
    await press('1', '1', '1', '1', '1', '1');
    await expect.element(screen.getByText('Confirm Your Password')).toBeVisible();
    await press('BACK');
    await expect.poll(() => NavigatorKey.key.current!.depth()).toBe(2);
    expect(dots()).toBe('6');
    await press('DELETE');
    expect(dots()).toBe('5');
    // 11111 becomes 111112: reaching six digits again after a correction opens a new confirmation.
    await press('2');
    await expect.poll(() => NavigatorKey.key.current!.depth()).toBe(3);
  });

  it('changes the PIN with the current one and lands on the login screen alone', async () => {
    await ServiceV3.getToken();
    // Proves the starting PIN, so that the login at the end can only succeed through the change.
    expect((await ServiceV3.login('23456789', '654321', '855')).customer).not.toBeNull();
    const { screen, press } = await openPinChoice('654321');
    await press('2', '4', '6', '8', '0', '2');
    await expect.element(screen.getByText('Confirm Your Password')).toBeVisible();
    await press('2', '4', '6', '8', '0', '2');
    await expect.element(screen.getByText('Do not have an account?')).toBeVisible();
    // The whole flow and the root page are gone from the stack, so there is no PIN screen to go
    // back to.
    expect(NavigatorKey.key.current!.depth()).toBe(1);
    expect((await ServiceV3.login('23456789', '246802', '855')).customer).not.toBeNull();
  });

  it('shows the refusal and keeps the digits when the current PIN is wrong', async () => {
    await ServiceV3.getToken();
    await ServiceV3.login('23456789', '654321', '855');
    // The wrong current PIN is only carried along by the first screen; it is refused when the
    // confirmation sends the change.
    const { screen, press, dots } = await openPinChoice('000000');
    await press('2', '4', '6', '8', '0', '2');
    await expect.element(screen.getByText('Confirm Your Password')).toBeVisible();
    await press('2', '4', '6', '8', '0', '2');
    await expect.poll(() => toasts.shown.at(-1)?.message).toBe('The old password is incorrect.');
    expect(toasts.shown.at(-1)?.background).toBe('#F44336');
    expect(dots()).toBe('6');
    expect(NavigatorKey.key.current!.depth()).toBe(3);
  });

  // Only a refusal in a well-formed answer reaches the member in the server's words. The other two
  // cases give the general message.
  it.each([
    [
      'a server fault, whose own text stays in the log',
      { kind: 'status' as const, status: 500 },
      'Something went wrong. Please try again.',
    ],
    [
      'a 200 whose body refuses',
      { kind: 'status' as const, status: 200, body: { status: false, message: 'PIN changes are paused.' } },
      'PIN changes are paused.',
    ],
    ['a body that is not JSON', { kind: 'not-json' as const }, 'Something went wrong. Please try again.'],
  ])('on %s says so and keeps the member on the confirmation', async (_case, fault, says) => {
    await ServiceV3.getToken();
    await ServiceV3.login('23456789', '654321', '855');
    // The pattern matches the PIN update alone, so the logins before and after it are answered as
    // usual.
    await dev.fault({ backend: 'membership', path: '^.*/api/customer/update-password$', ...fault });
    const { screen, press } = await openPinChoice('654321');
    await press('2', '4', '6', '8', '0', '2');
    await expect.element(screen.getByText('Confirm Your Password')).toBeVisible();
    await press('2', '4', '6', '8', '0', '2');
    await expect.poll(() => toasts.shown.at(-1)?.message).toBe(says);
    expect(NavigatorKey.key.current!.depth()).toBe(3);
    await dev.clearFaults();
    // The old PIN still signs in, so the failed change left the account as it was.
    expect((await ServiceV3.login('23456789', '654321', '855')).customer).not.toBeNull();
  });

  it('draws every key inside its round key, as the PIN gate does', async () => {
    await openPinChoice();
    // Four rows of three keys make 12, with one keypad in the document.
    expect(document.querySelectorAll('.number-cell button')).toHaveLength(12);
    expect(keysOverflowing()).toEqual([]);
  });
});
