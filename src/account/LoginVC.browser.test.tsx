/*
 * Checks the login screen in a browser against a dev server: who gets signed in, which back-ends
 * are asked and in what order, what a refusal says, and how the form is drawn. `logInWith` fills
 * in and sends the form, `paths` reads back the requests the dev server logged, and `toasts` holds
 * the messages shown. Where the order or number of requests matters, the tests first wait for the
 * home page or a toast, and only then read the log.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderApp } from '../test/renderApp';
import { NavigatorKey } from '../ui/navigation/NavigatorKey';
import { vAccessToken } from '../core/config/constants';
import { AppData } from '../core/storage/AppData';
import { installToaster, recordingToaster } from '../platform/toast';
import { devControl } from '../test/devControl';
import { LoginVC } from './LoginVC';
import { cardMember } from '../core/storage/cardMember';
import { installDoubles } from '../test/doubles';
import { palette } from '../platform/palette';

const dev = devControl(inject('devserver').urls.control);
let toasts: ReturnType<typeof recordingToaster>;

beforeEach(() => {
  toasts = recordingToaster();
  installToaster(toasts);
});

/**
 * Returns right after the tap, without waiting for an answer, so each test has to wait for the
 * outcome it expects.
 */
async function logInWith(phone: string, pin: string) {
  const screen = await renderApp({ '/': LoginVC, '/home': () => <p>home page</p> });
  await screen.getByLabelText('Phone Number').fill(phone);
  await screen.getByLabelText('Password').fill(pin);
  await screen.getByRole('button', { name: 'LOGIN' }).click();
  return screen;
}

/**
 * Each entry becomes a line such as "membership POST /some/path". The query is cut off so that
 * `endsWith` can match the path.
 */
const paths = async () =>
  (await dev.log()).map((entry) => `${entry.backend} ${entry.method} ${entry.url.split('?')[0]}`);

describe('LoginVC', () => {
  // The first two members have a marked customer id and go on to the card platform. The third must
  // leave no trace there, neither a request nor a kept member id or PIN.
  it.each([
    // phone, PIN, the card platform is reached, member id kept
    ['12345678', '123456', true, 'KFC000101'],
    ['87654321', '111222', true, 'KFC000103'],
    ['23456789', '654321', false, null],
  ])('%s signs in; the card platform only for a marked customer id', async (phone, pin, card, memberId) => {
    const screen = await logInWith(phone, pin);
    await expect.element(screen.getByText('home page')).toBeVisible();
    const sent = await paths();
    expect(sent.some((p) => p.endsWith('/login/phone'))).toBe(card);
    expect(sent.some((p) => p.includes('/services/one-signals/'))).toBe(card);
    expect(cardMember.get().memberId).toBe(memberId);
    expect(cardMember.get().pin).toBe(card ? pin : null);
    // The home page replaced the login screen instead of being pushed over it, so there is no way
    // back to the form.
    expect(NavigatorKey.key.current!.depth()).toBe(1);
  });

  it('forgets the earlier push subscription first when a member was signed in before', async () => {
    // The value comes first and the key second. A token stored before the app is drawn stands for
    // a member who was signed in earlier.
    await AppData.save('v3access_earlier', vAccessToken);
    const screen = await logInWith('23456789', '654321');
    await expect.element(screen.getByText('home page')).toBeVisible();
    const sent = (await paths()).filter((p) => /delete-player-id|customer\/login/.test(p));
    // Both requests must be present before their order is compared: `findIndex` gives -1 for a
    // missing one, and -1 would pass as being earlier.
    expect(sent.map((p) => p.split('/').at(-1))).toEqual(
      expect.arrayContaining(['delete-player-id', 'login']),
    );
    expect(sent.findIndex((p) => p.endsWith('delete-player-id'))).toBeLessThan(
      sent.findIndex((p) => p.endsWith('customer/login')),
    );
  });

  it('sends no push deletion on a first login', async () => {
    const screen = await logInWith('23456789', '654321');
    await expect.element(screen.getByText('home page')).toBeVisible();
    expect((await paths()).some((p) => p.endsWith('delete-player-id'))).toBe(false);
  });

  it('keeps the form usable when the back-end cannot be reached', async () => {
    await dev.fault({ backend: 'membership', path: '/api3/oauth/api/customer/login', kind: 'drop' });
    const screen = await logInWith('12345678', '123456');
    await expect.poll(() => toasts.shown.length).toBe(1);
    // The screen hides its loading overlay before it shows the toast, so this needs no waiting of
    // its own.
    expect(document.querySelector('ion-loading')).toBeNull();
    // The fields are emptied only after a successful sign-in; a failed one leaves the number for
    // another try.
    await expect.element(screen.getByLabelText('Phone Number')).toHaveValue('12345678');
  });

  it("tells a member whose account the wrong PINs locked so, in the back-end's words, the right PIN too", async () => {
    const screen = await logInWith('23456789', '000000');
    // With 000000 already sent, 000004 is the fifth wrong PIN in a row and locks the account. The
    // sixth try has the right PIN and is refused all the same.
    for (const pin of ['000001', '000002', '000003', '000004', '654321']) {
      await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
      const before = toasts.shown.length;
      await screen.getByLabelText('Password').fill(pin);
      await screen.getByRole('button', { name: 'LOGIN' }).click();
      // Each answer is awaited before the next try, because a tap while a login is running sends
      // nothing.
      await expect.poll(() => toasts.shown.length).toBe(before + 1);
    }
    const locked =
      'This account is locked after 5 wrong PINs in a row. Use "Forgot Password?" to set a new PIN.';
    // Six tries give six toasts: four plain refusals, then the lock message for the fifth wrong
    // PIN and again for the right one.
    expect(toasts.shown.map((t) => t.message)).toEqual([
      ...Array(4).fill('Invalid username or password!!'),
      locked,
      locked,
    ]);
    expect(toasts.shown.at(-1)?.look).toBe('failure');
    await expect.element(screen.getByText('home page')).not.toBeInTheDocument();
  });

  it('tells a card member whom the card platform has locked out so, and stays on the form', async () => {
    const message = 'Your card account is locked. Please contact the club.';
    // The fault is set on the card platform only, so the membership login before it still
    // succeeds.
    await dev.fault({
      backend: 'cardplatform',
      path: '/apix/login/phone',
      kind: 'status',
      status: 423,
      body: { message },
    });
    const screen = await logInWith('12345678', '123456');
    await expect.poll(() => toasts.shown.map((t) => t.message)).toEqual([message]);
    await expect.element(screen.getByText('home page')).not.toBeInTheDocument();
    // No access token may remain, or a member refused by the card platform would count as signed
    // in.
    expect(await AppData.get(vAccessToken)).toBeNull();
  });

  it("drawn ahead behind another page, keeps that page's bars until it comes up", async () => {
    const doubles = installDoubles();
    const screen = await renderApp({ '/': () => <p>splash page</p>, '/login': LoginVC });
    const navigator = NavigatorKey.key.current!;
    // Puts the login page into the document behind the splash page without showing it; the two
    // checks below hold exactly that state.
    navigator.prepareNamed('/login');
    await expect.element(screen.getByTestId('login-screen')).toBeInTheDocument();
    await expect.element(screen.getByTestId('login-screen')).not.toBeVisible();
    // Being drawn isn't enough to touch the bars: no style may be set while another page is on
    // top.
    expect(doubles.statusBarStyles).toEqual([]);
    void navigator.replaceNamed('/login');
    await expect.element(screen.getByTestId('login-screen')).toBeVisible();
    // The list holds one entry, so the bars are set once when the page comes up, not again for the
    // earlier drawing.
    await expect
      .poll(() => doubles.statusBarStyles)
      .toEqual([
        {
          color: palette.clear,
          lightIcons: false,
          navigationBar: { color: palette.navy, lightIcons: false },
        },
      ]);
  });

  it('a second tap on LOGIN while the login runs sends nothing', async () => {
    // Half a second of stalling keeps the first login running when the second tap comes.
    await dev.fault({
      backend: 'membership',
      path: '/api3/oauth/api/customer/login',
      kind: 'stall',
      ms: 500,
    });
    const screen = await renderApp({ '/': LoginVC, '/home': () => <p>home page</p> });
    await screen.getByLabelText('Phone Number').fill('23456789');
    await screen.getByLabelText('Password').fill('654321');
    // The plain DOM clicks follow each other at once, with no waiting between them for the button
    // to be ready.
    const button = screen.getByRole('button', { name: 'LOGIN' }).element() as HTMLElement;
    button.click();
    button.click();
    await expect.element(screen.getByText('home page')).toBeVisible();
    expect((await paths()).filter((p) => p.endsWith('customer/login'))).toHaveLength(1);
  });
});

describe('the login form', () => {
  it('underlines the phone number like the password, and sets its label where the password label sits', async () => {
    // A fixed viewport keeps the measurements independent of the window the tests run in.
    await page.viewport(390, 844);
    const screen = await renderApp({ '/': LoginVC });
    await expect.element(screen.getByLabelText('Password')).toBeVisible();
    // In document order the phone field comes before the password field.
    const [phone, password] = [...document.querySelectorAll('ion-input')];
    const label = (field: Element) => field.querySelector('.label-text-wrapper')!.getBoundingClientRect();
    const box = (element: Element) => element.getBoundingClientRect();
    // Measured against each field's own box: the same offset from the top, and level with what starts the field.
    expect(label(phone!).top - box(phone!).top).toBeCloseTo(label(password!).top - box(password!).top, 0);
    const picker = box(screen.getByLabelText('Country').element());
    // Compares the middles: a label at 100 and 20 high has its middle at 110, a picker at 98 and
    // 28 high at 112, and a gap of 2 passes.
    expect(
      Math.abs(label(phone!).top + label(phone!).height / 2 - (picker.top + picker.height / 2)),
    ).toBeLessThan(3);
    // The label starts where the picker ends or further right, so the two never overlap.
    expect(label(phone!).left).toBeGreaterThanOrEqual(picker.right);
    expect(picker.left).toBeCloseTo(box(phone!).left, 0);
    for (const field of [phone!, password!]) {
      expect(getComputedStyle(field).borderBottomColor).toBe('rgb(242, 242, 242)');
      expect(getComputedStyle(field).borderBottomWidth).toBe('1px');
    }
  });

  it('draws one line under each field, the password with its counter too', async () => {
    await page.viewport(390, 844);
    await renderApp({ '/': LoginVC });
    // Both fields must exist first; the loop at the end would pass without checking anything on an
    // empty list.
    await expect.poll(() => document.querySelectorAll('ion-input').length).toBe(2);
    // Lists the top and bottom borders that show, for the field and everything inside it. A border
    // counts only with both a style and a width, so a second line under the counter would give two
    // entries.
    const lines = (field: Element) =>
      [field, ...field.querySelectorAll('*')].flatMap((element) => {
        const style = getComputedStyle(element);
        return (['Top', 'Bottom'] as const).filter(
          (side) =>
            style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' &&
            style.getPropertyValue(`border-${side.toLowerCase()}-width`) !== '0px',
        );
      });
    for (const field of document.querySelectorAll('ion-input')) expect(lines(field)).toEqual(['Bottom']);
  });
});
