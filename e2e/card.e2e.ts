/*
 * Drives the app's card tab in Chromium through applying, activating, blocking, reporting a loss,
 * changing the PIN and transferring money. The tests enter through openCardTab, which signs in,
 * closes the promotion and passes the PIN gate, so what follows starts on the open tab. From there
 * they act on the app's own screens through card, and on the platform's embedded pages through
 * frameOf. Results are read from the screen and, where the screen can't show them, from the
 * request log that dev keeps. Settings and faults given to dev have to be in place before the step
 * that meets them.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn } from './fixtures';
import { logIn, press } from './accountHelpers';
import { expectAccessible } from './a11y';
import { held, scrollUntilHeld } from './windowedLists';
// @ts-expect-error -- a plain ES module of the project's scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

// Chromium's own fake camera stands in for the phone's, and grants itself the permission.
test.use({
  launchOptions: {
    executablePath: (findChromium() as string | null) ?? undefined,
    args: [
      ...(chromiumArgs as string[]),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

/**
 * Screenshots are opt-in: unless CARD_SHOTS names a folder, shot returns without doing anything,
 * so its calls can stay in the tests at no cost.
 */
const SHOTS = process.env.CARD_SHOTS;
async function shot(page: Page, name: string) {
  // With CARD_SHOTS set to out/card, for instance, the name apply is written to
  // out/card/apply.png.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Expects a promotion to be there and fails without one. It waits for the picture before closing,
 * so the dialog isn't tapped while it is still loading.
 */
async function closePromotion(page: Page) {
  const dialog = page.getByTestId('promotion-dialog');
  await expect(dialog.getByRole('img', { name: 'Promotion' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
}

/**
 * Opens the card tab of a signed-in member through the PIN gate. A member the card platform knows
 * under a record of its own (an application, an inactive card) has it stored by the sign-in itself,
 * through the login form (`logIn`); the others start signed in.
 */
async function openCardTab(page: Page, phone: string, pin: string, signIn: typeof logIn = openSignedIn) {
  // Both ways of signing in take the same three arguments, so either can be passed in as signIn.
  await signIn(page, phone, pin);
  await closePromotion(page);
  await page.getByRole('button', { name: 'CARD' }).click();
  await expect(page.getByText('Enter Your Password')).toBeVisible();
  // The gate is opened with the same PIN the member signs in with, which is why one argument
  // serves both steps.
  await press(page, pin);
  await expect(page.getByTestId('tab-page-3')).toBeVisible();
}

/**
 * Locators are looked up again at each use, so calling card afresh still finds the screen after
 * the app has drawn it anew.
 */
const card = (page: Page) => page.getByTestId('card-screen');
/**
 * The platform's page sits two frames deep: the app's web view frame holds a document, and that
 * document holds the iframe with the id page. A locator on the outer frame alone would not see the
 * buttons.
 */
const frameOf = (page: Page) => page.frameLocator('iframe.web-view-frame').frameLocator('iframe#page');

/**
 * Taps "Allow" once the pushed page has slid into place: a tap into a frame is aimed where the button
 * was when it was found, and the frame moves with the page until the transition ends.
 */
async function allow(page: Page) {
  // The button has to be there before the poll starts. With no frame in the document the filter
  // below counts nothing, and the poll would pass at once without waiting for the slide.
  await frameOf(page).getByRole('button', { name: 'Allow' }).waitFor();
  await expect
    .poll(() =>
      page.evaluate(() => {
        // This runs in the app's own document, outside the frames, because the transition moves an
        // element around the frame and not something inside it.
        const frame = document.querySelector('iframe.web-view-frame');
        return document.getAnimations().filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          // Three conditions narrow the count. A finished animation that holds its end state can
          // still be listed, so playState rules it out. The target must be an element, since an
          // effect may have none. And it must contain the frame, so that a spinner running
          // elsewhere on the screen doesn't keep the poll from reaching zero.
          return (
            animation.playState !== 'finished' &&
            target instanceof Element &&
            frame !== null &&
            target.contains(frame)
          );
        }).length;
      }),
    )
    .toBe(0);
  // The frame is at rest now, so the point worked out for the tap is still on the button when the
  // tap arrives.
  await frameOf(page).getByRole('button', { name: 'Allow' }).click();
}

/**
 * Checks the question before answering, so that "Yes" goes to the dialog the test means and not to
 * some other confirmation.
 */
async function yes(page: Page, question: string) {
  await expect(page.getByText(question)).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
}

/**
 * Makes a plain 600 by 600 JPEG by drawing it in the page, where the browser's canvas does the
 * encoding, and hands the bytes back to the test process.
 */
async function jpeg(page: Page, colour: string): Promise<Buffer> {
  const data = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 600, 600);
    // toDataURL gives "data:image/jpeg;base64," followed by the data. The comma ends the prefix,
    // so part 1 of the split is the bare base64 that Buffer.from can decode.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  }, colour);
  return Buffer.from(data, 'base64');
}

/**
 * Accepts the crop as offered. It waits for the cropper to go, so that the caller's next tap
 * doesn't land on it. The chosen profile photo and the captured document both pass through here.
 */
async function crop(page: Page) {
  await expect(page.getByRole('dialog', { name: 'Cropper' })).toBeVisible();
  await expectAccessible(page, 'card: cropper');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('dialog', { name: 'Cropper' })).toBeHidden();
}

/**
 * Drags the handle with real mouse events, because the transfer is confirmed by a slide and not by
 * a click. The drag starts at the middle of the handle, keeps its height, and ends at the right
 * edge of the track.
 */
async function slideToTransfer(page: Page) {
  const handle = page.getByRole('slider', { name: 'Slide to transfer' });
  const track = page.getByTestId('slide-confirm');
  // boundingBox gives null for an element that isn't visible, in which case the test stops on the
  // next use of from. Both boxes are measured before the press, while nothing moves.
  const from = (await handle.boundingBox())!;
  const to = (await track.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The steps split the way into eight moves, so the slider sees a drag in progress instead of one
  // jump. With a track at x 20 and 350 wide, the pointer ends at 370.
  await page.mouse.move(to.x + to.width, from.y + from.height / 2, { steps: 8 });
  await page.mouse.up();
}

/**
 * Fills the form and confirms, but doesn't check the outcome, so it serves refused and accepted
 * transfers alike. It expects an empty recipient field: pressSequentially types key by key, as a
 * person would, and adds to what is already there.
 */
async function fillTransfer(page: Page, account: string, amount: string) {
  await page.getByLabel('Transfer to').pressSequentially(account);
  await page.getByLabel('Amount').fill(amount);
  await page.getByLabel('Remark').fill('Tickets');
  await page.getByRole('button', { name: 'Confirm' }).click();
}

test.describe('the card tab', () => {
  test('apply with a photo and a passport, capture the document, submit: the request is processing', async ({
    page,
    dev,
  }) => {
    await openCardTab(page, '23456789', '654321', logIn);
    await expect(card(page).getByText('Tap here to apply card')).toBeVisible();
    await expectAccessible(page, 'card: apply');
    await shot(page, 'apply');
    await card(page).getByText('Tap here to apply card').click();
    // Applying asks for the PIN once more, although the gate was passed a moment ago.
    await press(page, '654321');
    await expect(page.getByText('Update Your Profile')).toBeVisible();
    await expectAccessible(page, 'card application');

    // "Next" with nothing filled shows the messages and goes nowhere.
    await page.getByRole('button', { name: 'Next' }).click();
    // The count is exact, so one more field showing this message on an empty form would fail here.
    await expect(page.getByText('This field is required.')).toHaveCount(2);

    await page.getByRole('button', { name: 'Profile photo' }).click();
    await expect(page.getByRole('dialog', { name: 'Choose a photo' })).toBeVisible();
    await expectAccessible(page, 'card application: photo source');
    // The wait starts before the tap and is awaited after it. Started afterwards, it could miss a
    // chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (
      await chooser
    ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#c08040') });
    await crop(page);
    await expect(page.getByRole('img', { name: 'Profile' })).toBeVisible();

    await page.getByRole('button', { name: 'Passport' }).click();
    await page.getByLabel('Input your Passport Number').fill('N0123456');
    await page.getByRole('button', { name: 'Province' }).click();
    await expect(page.getByRole('dialog', { name: 'Choose a province' })).toBeVisible();
    await expectAccessible(page, 'card application: provinces');
    await page.getByRole('button', { name: 'Siem Reap' }).click();
    await page.getByLabel('Address').fill('St 271, Phnom Penh');
    await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(page.getByRole('dialog', { name: 'Term & Conditions' })).toBeVisible();
    await expectAccessible(page, 'card terms');
    // Without exact, a name matches as part of a longer one and in any case, so a short label such
    // as "Ok" could fit several buttons.
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Term & Conditions' })).toBeHidden();
    await expectAccessible(page, 'card application, filled in');
    await shot(page, 'application');
    await page.getByRole('button', { name: 'Next' }).click();

    await expect(page.getByText('Place your ID Card inside the yellow frame')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeEnabled();
    const frame = await page.getByTestId('capture-frame').boundingBox();
    const area = await page.getByTestId('capture-area').boundingBox();
    // Measured from the area's own left edge, so the result doesn't depend on where the area sits
    // on the page: an area at 12 and a frame at 42 give 30. Rounding allows for fractions of a
    // pixel.
    expect(Math.round(frame!.x - area!.x)).toBe(30);
    await expectAccessible(page, 'card: ID capture');
    await shot(page, 'capture');
    await page.getByRole('button', { name: 'Take picture' }).click();
    await crop(page);
    await expect(page.getByRole('button', { name: 'Take again' })).toBeVisible();
    await expectAccessible(page, 'card: ID captured');
    await shot(page, 'captured');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('Your request has been submitted successfully')).toBeVisible();
    await expectAccessible(page, 'card: application sent');
    await page.getByRole('button', { name: 'DONE' }).click();
    await expect(card(page).getByText('Request is Processing')).toBeVisible();
    await expectAccessible(page, 'card: processing');
    await shot(page, 'processing');

    // The log is read after the screen has reported success, so the request has been made by then.
    // find takes the first entry whose address ends this way.
    const created = (await dev.log()).find((e) => e.url.endsWith('/integrate/users'))!;
    const form = created.body as Record<string, string>;
    // The test typed neither name, so the app fills them in by itself. The province was tapped by
    // its name but goes out as an id, here 14.
    expect(form).toMatchObject({
      last_name: 'Dara',
      first_name: 'Pich',
      attachment_id: 'N0123456',
      division_id: '14',
    });
    // The passport was chosen, so the picture goes out under that key and the key of the other
    // document must be missing. The length only shows that real content was sent, not what it
    // depicts.
    expect(form['passport'].length).toBeGreaterThan(100);
    expect(form['national_id']).toBeUndefined();
    // The staff approve it: the card waits for its activation.
    await dev.call('POST', '/__control/cardplatform/accept', {});
    await card(page).evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
  });

  test('activate through the platform page, then block, unblock, report stolen', async ({ page }) => {
    await openCardTab(page, '87654321', '111222', logIn);
    await expect(card(page).getByText('Card Inactivated')).toBeVisible();
    await expectAccessible(page, 'card: inactivated');
    await shot(page, 'inactivated');
    await card(page).getByRole('button', { name: 'Activate Card' }).click();
    await frameOf(page).getByRole('button', { name: 'Activate card' }).waitFor();
    await expectAccessible(page, 'card: activation page');
    await frameOf(page).getByRole('button', { name: 'Activate card' }).click();
    await expect(page.getByText('Activate Success')).toBeVisible();
    await expectAccessible(page, 'card: activated');
    await page.getByRole('button', { name: 'Refresh your card' }).click();
    // The longer limit gives the refresh time to bring the newly activated card, with its balance
    // of zero, onto the screen.
    await expect(card(page).getByTestId('card-balance')).toHaveText('USD 0.00', { timeout: 15_000 });

    await card(page).getByRole('button', { name: 'Show the settings' }).click();
    await expectAccessible(page, 'card: active, settings open');
    await card(page).getByRole('button', { name: 'Block Card' }).click();
    // The question is awaited here as well as in yes, so that the accessibility check looks at the
    // open dialog and not at the screen before it.
    await expect(page.getByText('Do you want to block this card?')).toBeVisible();
    await expectAccessible(page, 'card: confirmation');
    await yes(page, 'Do you want to block this card?');
    await expect(card(page).getByText('Card Blocked')).toBeVisible();
    await expectAccessible(page, 'card: blocked');
    await shot(page, 'blocked');
    await card(page).getByRole('button', { name: 'Unblock Card' }).click();
    await yes(page, 'Do you want to unblock this card?');
    await expect(card(page).getByTestId('card-balance')).toBeVisible();
    // The settings are still open from the first time, so the button can be tapped without showing
    // them again.
    await card(page).getByRole('button', { name: 'Block Card' }).click();
    await yes(page, 'Do you want to block this card?');
    await card(page).getByRole('button', { name: 'Mark as stolen/lost' }).click();
    await yes(page, 'Do you want to mark this card as stolen/lost?');
    await expect(card(page).getByText('Card Blocked')).toBeVisible();
    // Reporting a loss takes two confirmed steps, the mark and then the cancellation. The closing
    // message is expected after the second.
    await card(page).getByRole('button', { name: 'Cancel Card' }).click();
    await yes(page, 'Do you want to cancel this card?');
    await expect(page.getByText('The card has been reported lost or stolen.')).toBeVisible();
  });

  test('change the PIN and scroll the transactions', async ({ page }) => {
    await openCardTab(page, '12345678', '123456');
    // This starting balance is also what the transfer test's final figure is worked out from.
    await expect(card(page).getByTestId('card-balance')).toHaveText('USD 1250.75');
    await shot(page, 'active');
    await card(page).getByRole('button', { name: 'Show the settings' }).click();
    await card(page).getByRole('button', { name: 'Read Term & Conditions' }).click();
    await expect(page.getByRole('dialog', { name: 'Term & Conditions' })).toBeVisible();
    await expectAccessible(page, 'card: terms');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await card(page).getByRole('button', { name: 'Change PIN' }).click();
    await frameOf(page).getByPlaceholder('PIN').waitFor();
    await expectAccessible(page, 'card: PIN change page');
    // The new PIN is the card's own and is entered on the platform's page. It is separate from the
    // one that opens the tab.
    await frameOf(page).getByPlaceholder('PIN').fill('4321');
    await frameOf(page).getByRole('button', { name: 'Set new PIN' }).click();
    await expect(page.getByText('Pincode reset successful.')).toBeVisible();
    await expectAccessible(page, 'card: PIN changed');
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    const list = card(page).getByTestId('transaction-list');
    const rows = list.getByTestId('transaction-cell');
    // Each transaction falls on a day of its own, under its day's heading.
    await expect.poll(() => held(list)).toBe(10 + 10);
    // Each transaction counts twice, as its row and as its day's heading. So 20 transactions make
    // 40 held items and 23 make 46, after the first 10 made 20.
    for (const count of [20, 23]) await scrollUntilHeld(list, count * 2);
    await expectAccessible(page, 'card: transactions');
    await shot(page, 'transactions');
    await rows.first().click();
    await expect(page.getByText('Merchant Information')).toBeVisible();
    await expectAccessible(page, 'card: transaction detail');
    await shot(page, 'transaction-detail');
  });

  test('first transfer through the authorisation, PIN, success and back to the card; then a refresh', async ({
    page,
    dev,
  }) => {
    // Tokens told to last no time: the second transfer has to refresh first.
    await dev.call('POST', '/__control/cardholder/settings', { expiresIn: 0 });
    // The setting above comes before the tab is opened, so the very first token is already issued
    // under it.
    await openCardTab(page, '12345678', '123456');
    await card(page).getByRole('button', { name: 'Transfer', exact: true }).click();
    await frameOf(page).getByRole('button', { name: 'Allow' }).waitFor();
    await expectAccessible(page, 'card: authorise page');
    // allow waits again by itself: the button being visible, as checked above, doesn't mean that
    // the page has stopped sliding.
    await allow(page);
    await expect(page.getByText('Transfer to any account')).toBeVisible();
    await expectAccessible(page, 'transfer form');
    await shot(page, 'transfer-form');

    // The recipient must be nine digits; then an account the platform does not know is refused.
    await fillTransfer(page, '12345', '5');
    // A recipient that is too short gets the same message as a missing one, although the field
    // isn't empty.
    await expect(page.getByText('This field is required!')).toBeVisible();
    await expectAccessible(page, 'transfer form with a message');
    await shot(page, 'transfer-form-error');
    // Clearing comes first because typing adds to the field: the five digits left from before
    // would otherwise run into the new nine. The amount and the remark stay as fillTransfer left
    // them.
    await page.getByLabel('Transfer to').fill('');
    await page.getByLabel('Transfer to').pressSequentially('999999999');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Account not found.')).toBeVisible();
    await page.getByLabel('Transfer to').fill('');
    await page.getByLabel('Transfer to').pressSequentially('123456789');
    // The field groups the digits in threes while they are typed, so 123456789 reads 123 456 789.
    await expect(page.getByLabel('Transfer to')).toHaveValue('123 456 789');
    await page.getByRole('button', { name: 'Confirm' }).click();

    await expect(page.getByText('You’re about to transfer')).toBeVisible();
    await expect(page.getByText('USD 5', { exact: true })).toBeVisible();
    // The form's toast is the toasts' own look, checked where toasts are; it has gone by now.
    await expect(page.getByText('Account not found.')).toBeHidden();
    await expectAccessible(page, 'transfer confirmation');
    await shot(page, 'transfer-confirm');
    await slideToTransfer(page);
    await press(page, '123456');
    await expect(page.getByText('You’re successful transferred')).toBeVisible();
    await expectAccessible(page, 'transfer success');
    await shot(page, 'transfer-success');

    const tokenCalls = (await dev.log()).filter((e) => e.url.endsWith('//oauth/token'));
    // Both the order and the number matter. Allowing the access trades a code for the first token,
    // and since that token is spent at once, the transfer has to renew it. A second authorisation
    // or an extra renewal would fail here.
    expect(tokenCalls.map((e) => (e.body as { grant_type: string }).grant_type)).toEqual([
      'authorization_code',
      'refresh_token',
    ]);
    const sent = (await dev.log()).find((e) => e.url.endsWith('/users/cards/transfers'))!;
    // The 5 typed into the form goes out as the text "500", in cents. The recipient goes out as
    // the platform's id for the account and not as the nine digits.
    expect(sent.body).toMatchObject({ account_id: 'acc_9002', amount: '500', description: 'Tickets' });

    await page.getByRole('button', { name: 'Back to Card' }).click();
    // 1250.75 less the 5.00 sent leaves 1245.75.
    await expect(card(page).getByTestId('card-balance')).toHaveText('USD 1245.75');
  });

  test('a refused transfer shows the failure and asks for the PIN again', async ({ page, dev }) => {
    await openCardTab(page, '12345678', '123456');
    await card(page).getByRole('button', { name: 'Transfer', exact: true }).click();
    await allow(page);
    // The fault is set once the authorisation is through and before anything is sent, and it names
    // the transfer path, so the refusal meets the transfer itself.
    await dev.fault({
      backend: 'cardplatform',
      path: '/apix/users/cards/transfers',
      kind: 'status',
      status: 422,
      body: { success: false, message: 'Insufficient balance.' },
    });
    // The refusal comes from the fault and not from the balance: 10 is far below the 1250.75 this
    // member starts with.
    await fillTransfer(page, '123456789', '10');
    await slideToTransfer(page);
    await press(page, '123456');
    await expect(page.getByText('Your Transaction has failed. Please go back and try again')).toBeVisible();
    await expectAccessible(page, 'transfer failed');
    await shot(page, 'transfer-failed');
    // More than one button may answer to "Close". The dialog's is the last in the document.
    await page.getByRole('button', { name: 'Close' }).last().click();
    // Until the dialog has faded out, its backdrop takes the finger.
    await expect(page.getByRole('dialog', { name: 'Transaction failed' })).toBeHidden();
    // The confirmation is still there behind the dialog with its details kept, so sliding again is
    // enough to get back to the PIN.
    await slideToTransfer(page);
    await expect(page.getByText('Enter Your Password')).toBeVisible();
  });
});
