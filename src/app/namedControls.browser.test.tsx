/*
 * Drives the PIN keypad and the tab bar the way assistive technology and keyboards do: by
 * accessible name, by focus order and by key press. The keypad tests mount the pad alone and
 * collect the PINs it hands over; the tab tests sign in first and open the real routes at "/home".
 * Expected key names and their order come from KEYPAD_ROWS, so the checks follow the layout the
 * keypad exports.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { userEvent } from 'vitest/browser';
import { ServiceV3 } from '../core/api/ServiceV3';
import { AppData } from '../core/storage/AppData';
import { appServices } from '../core/utils/appServices';
import { Injector } from '../core/utils/Injector';
import { DependencyInjection } from '../core/chat/DependencyInjection';
import { PinPadScreen } from '../account/PinPadScreen';
import { KEYPAD_ROWS } from '../account/KeypadView';
import { routes } from './routes';

// Fans who use TalkBack or VoiceOver find the keypad's keys and the tabs by what they are called, and
// reach them one after another in the order they are read.

/** The accessible names of the buttons in the order focus reaches them. */
async function focusOrder(count: number): Promise<string[]> {
  // Tab is pressed before each reading, so the element focused at the start is not in the list.
  const names: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await userEvent.tab();
    const focused = document.activeElement as HTMLElement;
    // An aria-label wins over the visible text, as it does for a screen reader; an element with
    // neither gives "".
    names.push(focused.getAttribute('aria-label') ?? focused.textContent?.trim() ?? '');
  }
  return names;
}

describe('the PIN keypad', () => {
  let entered: string[];

  async function openPad() {
    const screen = await renderApp({
      '/': () => (
        <PinPadScreen
          title="Enter Your Password"
          keyColor="var(--kelmora-gold)"
          onSix={(pin) => void entered.push(pin)}
        />
      ),
    });
    await expect.element(screen.getByText('Enter Your Password')).toBeVisible();
    return screen;
  }

  beforeEach(() => {
    entered = [];
  });

  it('enters a PIN and corrects it with keys found by their names alone', async () => {
    const screen = await openPad();
    const key = (name: string) => screen.getByRole('button', { name, exact: true });
    // DELETE takes back the 9: 1, 2, 9 becomes 1, 2, and then 3, 4, 5, 0 complete 123450.
    for (const name of ['1', '2', '9', 'DELETE', '3', '4', '5', '0']) await key(name).click();
    // One entry in the list shows that the pad reported once, at the sixth digit, and not for the
    // shorter input before it.
    expect(entered).toEqual(['123450']);
    // The filled count still reads 6 after the PIN was handed over, so the pad has not emptied
    // itself here.
    expect(screen.getByTestId('pin-cell').element().getAttribute('data-filled')).toBe('6');
  });

  it('names every key once, 44 points or more, and reaches them row by row from the keyboard', async () => {
    const screen = await openPad();
    const names = KEYPAD_ROWS.flat();
    for (const name of names) {
      const button = screen.getByRole('button', { name, exact: true });
      expect(button.elements()).toHaveLength(1);
      const box = button.element().getBoundingClientRect();
      // Testing the smaller side covers width and height at once.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    // Tabs exactly as many times as there are keys, so an extra focusable element before or
    // between them shifts the list and fails.
    expect(await focusOrder(names.length)).toEqual(names);
  });

  it('takes a PIN typed from the keyboard on the focused keys', async () => {
    await openPad();
    // Focus walks 1 2 3 / 4 5 6 / 7 8 9 / BACK 0 DELETE, forwards with Tab and back with Shift+Tab;
    // Enter presses the focused key.
    const order = KEYPAD_ROWS.flat();
    // Gives -1 while focus is on something that is not a key; the loop below then moves forwards
    // with a plain Tab.
    const focused = () => order.indexOf(document.activeElement?.getAttribute('aria-label') ?? '');
    await userEvent.tab();
    expect(focused()).toBe(0);
    const pressByKeyboard = async (name: string) => {
      // Steps one key at a time towards the target. For "246802" focus starts on 1, takes one Tab
      // to 2, two each to 4, 6 and 8, three to 0 (index 10), then nine Shift+Tabs back to 2 (index
      // 1).
      while (focused() !== order.indexOf(name)) {
        await userEvent.tab({ shift: focused() > order.indexOf(name) });
      }
      await userEvent.keyboard('{Enter}');
    };
    for (const digit of '246802') await pressByKeyboard(digit);
    expect(entered).toEqual(['246802']);
  });
});

describe('the tab bar', () => {
  let run = 0;

  beforeEach(async () => {
    await AppData.saveAlertDate();
    await ServiceV3.getToken();
    // Asserting the login here makes a failed sign-in show up in the setup instead of as a missing
    // tab later.
    expect((await ServiceV3.login('12345678', '123456', '855')).customer).not.toBeNull();
  });

  async function openMain() {
    run += 1;
    // The counter gives each opening its own injector name, so services registered for one test
    // are not looked up under the same name by the next.
    appServices.set(new DependencyInjection().initialise(Injector.getInjector(`named-${run}`)));
    const screen = await renderApp(routes, '/home');
    const tabs = screen.getByRole('navigation', { name: 'Tabs' });
    await expect.element(tabs).toBeVisible();
    return { screen, tab: (name: string) => tabs.getByRole('button', { name, exact: true }) };
  }

  it.each([
    ['VIDEO', 1],
    ['STORE', 2],
    ['ABOUT US', 4],
    ['HOME', 0],
  ])('"%s" found by its name shows its page and is marked the current one', async (name, page) => {
    const { screen, tab } = await openMain();
    // The app opens on HOME, so another tab is chosen first; otherwise the click on HOME would
    // prove nothing.
    if (name === 'HOME') await tab('VIDEO').click();
    await tab(name).click();
    await expect.element(tab(name)).toHaveAttribute('aria-current', 'page');
    await expect.element(screen.getByTestId(`tab-page-${page}`)).toBeVisible();
    const others = ['HOME', 'VIDEO', 'STORE', 'CARD', 'ABOUT US'].filter((other) => other !== name);
    // The other four must carry no aria-current at all, so a screen reader announces a single
    // current tab. CARD is not a row above because it asks for a PIN first, which the next test
    // covers.
    for (const other of others) expect(tab(other).element().getAttribute('aria-current')).toBeNull();
  });

  it('CARD found by its name asks for the PIN, entered on keys found by their names', async () => {
    const { screen, tab } = await openMain();
    await tab('CARD').click();
    await expect.element(screen.getByText('Enter Your Password')).toBeVisible();
    // The gate accepts the same digits that the setup signed in with.
    for (const key of '123456') await screen.getByRole('button', { name: key, exact: true }).click();
    await expect.element(tab('CARD')).toHaveAttribute('aria-current', 'page');
    await expect.element(screen.getByTestId('tab-page-3')).toBeVisible();
  });

  it('switches tabs from the keyboard, the items reached left to right', async () => {
    const { screen, tab } = await openMain();
    // Focus is placed on HOME by hand, which is why the list starts with it and four Tabs are
    // enough for the rest.
    tab('HOME').element().focus();
    const names: string[] = ['HOME'];
    for (let i = 0; i < 4; i += 1) {
      await userEvent.tab();
      names.push((document.activeElement as HTMLElement).textContent?.trim() ?? '');
    }
    expect(names).toEqual(['HOME', 'VIDEO', 'STORE', 'CARD', 'ABOUT US']);
    tab('STORE').element().focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(tab('STORE')).toHaveAttribute('aria-current', 'page');
    await expect.element(screen.getByTestId('tab-page-2')).toBeVisible();
  });

  it("gives the side menu's entries and the club's page buttons tap areas of 44 points or more", async () => {
    const { screen } = await openMain();
    await screen.getByRole('button', { name: 'Menu' }).click();
    const menu = screen.getByTestId('side-menu');
    await expect.element(menu.getByRole('button', { name: 'SETTINGS', exact: true })).toBeVisible();
    const names = ['HOME', 'MATCH', 'SETTINGS', 'Facebook', 'Instagram', 'YouTube'];
    // Collects the names of entries that are too small in either direction, so a failure lists
    // which ones they are.
    const small = names.filter((name) => {
      const box = menu.getByRole('button', { name, exact: true }).element().getBoundingClientRect();
      return box.width < 44 || box.height < 44;
    });
    expect(small).toEqual([]);
  });
});
