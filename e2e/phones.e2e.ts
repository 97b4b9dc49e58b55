/*
 * Checks two account rules through the user interface. One test logs in by the form with a Thai
 * number and finds the card missing from both the tabs and the side menu; the other starts signed
 * in and types wrong PINs at the card gate until the account locks.
 */
import { test, expect, openSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
import { expectHome, fillLogin, openLogin, press } from './accountHelpers';

// The membership back-end keeps every phone in international form ("+855..."): the tab rule and the
// card gate's PIN check run against it.

const LOCKED = 'This account is locked after 5 wrong PINs in a row. Use "Forgot Password?" to set a new PIN.';

test('a "+66" member gets four tabs and no MY CARD in the side menu', async ({ page, dev }) => {
  // Naming the fixture in the arguments is what makes Playwright set it up; `void` only marks it
  // as used.
  void dev;
  await openLogin(page);
  await expectAccessible(page, 'Login');
  await page.getByTestId('login-screen').getByLabel('Country').selectOption({ label: '🇹🇭 +66' });
  await fillLogin(page, '812345678', '999000');
  await expectHome(page);

  const tabs = page.getByRole('navigation', { name: 'Tabs' }).getByRole('button');
  // An array must match in number and order, so a fifth tab, such as CARD, would fail.
  await expect(tabs).toHaveText(['HOME', 'VIDEO', 'STORE', 'ABOUT US']);
  await expectAccessible(page, 'Main screen with four tabs');
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'ABOUT US' }).click();
  await expect(
    page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'ABOUT US' }),
  ).toHaveAttribute('aria-current', 'page');

  await page.getByRole('button', { name: 'Menu' }).click();
  // Proves that the menu is open; the zero count below would also pass on a closed one.
  await expect(page.getByRole('button', { name: 'MATCH' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'MY CARD' })).toHaveCount(0);
  await expectAccessible(page, 'Side menu without MY CARD');
});

test('five wrong PINs in a row at the card gate lock the account with a message', async ({ page, dev }) => {
  void dev;
  await openSignedIn(page);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'CARD' }).click();
  await expect(page.getByText('Enter Your Password')).toBeVisible();
  const dots = page.getByTestId('pin-cell');

  // Four misses, one short of the lock. Waiting for the dots to empty keeps the next PIN's digits
  // from running into the last one's.
  for (const pin of ['000000', '000001', '000002', '000003']) {
    await press(page, pin);
    await expect(dots).toHaveAttribute('data-filled', '0');
  }
  await expect(page.getByText(LOCKED)).toHaveCount(0);

  await press(page, '000004');
  await expect(page.getByText(LOCKED)).toBeVisible();
  await expectAccessible(page, 'PIN gate locked');
  await expect(dots).toHaveAttribute('data-filled', '0');

  // Locked: the right PIN no longer opens the card.
  await press(page, '123456');
  await expect(page.getByText('Enter Your Password')).toBeVisible();
  await expect(dots).toHaveAttribute('data-filled', '0');
  // The message may be on screen more than once after this further try, and a plain locator would
  // fail on two matches.
  await expect(page.getByText(LOCKED).first()).toBeVisible();
});
