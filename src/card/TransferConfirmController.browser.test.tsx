/*
 * Plays the transfer confirmation in a browser against the dev server, from the slide through the
 * PIN to the request the card platform receives. A test first brings the member's grant into the
 * state it needs, either through authorised() or with a bare login, then opens the screen with
 * openConfirmation() and drives it with the slide and enterPin helpers that come back. Results are
 * read in three places: the text on the screen, the toasts recorded by the doubles and the dev
 * server's request log. Planted faults must be in place before the PIN is entered, since the send
 * follows it directly.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { OrvestnowApi } from '../core/api/OrvestnowApi';
import { CardholderAuth } from '../core/api/CardholderAuth';
import { AppData } from '../core/storage/AppData';
import { devControl } from '../test/devControl';
import { installDoubles, type Doubles } from '../test/doubles';
import { OverlayKey } from '../ui/progressOverlay';
import { TransferConfirmController } from './TransferConfirmController';
import { idOf } from './cardRules';
import { codeGrant } from './transferAuth';

const dev = devControl(inject('devserver').urls.control);

/**
 * The two numbers play different parts: the id is what the platform gets as account_id, while
 * accountIdentifier is only what the member sees.
 */
const RECIPIENT = { id: 'acc_9002', accountIdentifier: '123456789', cardholderName: 'Rithy Kong' };

let doubles: Doubles;
// The void keeps the assigned value from being returned, because vitest takes a function returned
// by beforeEach as a cleanup to run.
beforeEach(() => void (doubles = installDoubles()));

/** A card member who authorised the app at the gateway: a code traded for a live token. */
async function authorised() {
  await AppData.saveUser({ id: 101, customer_id: 'KFC000101-TQX', name: 'Sokha Chan', phone: '12345678' });
  await OrvestnowApi.getToken();
  expect(await OrvestnowApi.login('KFC000101', '123456')).not.toBeNull();
  const card = await OrvestnowApi.getUserCards(idOf(await AppData.orvestnowUser()));
  // The page object is kept for the whole trade: the address carries the code_challenge, and the
  // verifier used further down must be the one that belongs to it.
  const page = await CardholderAuth.authorisePage(card!);
  const url = new URL(page.url);
  // What the page's "Allow" posts.
  const allowed = await fetch(`${url.origin}${url.pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      cardholder_id: url.searchParams.get('cardholder_id'),
      redirect_uri: url.searchParams.get('redirect_uri'),
      state: url.searchParams.get('state'),
      code_challenge: url.searchParams.get('code_challenge'),
      decision: 'allow',
    }),
  });
  const { redirect } = (await allowed.json()) as { redirect: string };
  // The code runs from "code=" up to the next "&", so a redirect ending in "?code=abc&state=x"
  // stores "abc". A redirect without a code throws here and ends the test early.
  await CardholderAuth.saveCode(/[?&]code=([^&]+)/.exec(redirect)![1]);
  // The trade must succeed here, so that a later failure in a test comes from its own arrangement
  // and not from a grant that was never obtained.
  expect(await codeGrant(page.verifier, new OverlayKey())).toBe('ok');
  await CardholderAuth.saveTokenTime();
}

async function openConfirmation() {
  const screen = await renderApp({
    '/': () => <TransferConfirmController accountInfo={RECIPIENT} amount="10" remark="Tickets" />,
  });
  /** A quick flick of the handle to the end of its track, all in one go. */
  const slide = async () => {
    // The screen must be drawn before the handle and the track are measured, or the coordinates
    // below would be meaningless.
    await expect.element(screen.getByText('You’re about to transfer')).toBeVisible();
    const handle = screen.getByRole('slider', { name: 'Slide to transfer' }).element();
    const track = screen.getByTestId('slide-confirm').element().getBoundingClientRect();
    const from = handle.getBoundingClientRect();
    const y = from.y + from.height / 2;
    // React listens at its root, so the events have to bubble to reach the handle's handlers.
    const at = (type: string, x: number) =>
      handle.dispatchEvent(
        new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true }),
      );
    // The press lands in the middle of the handle and the release on the track's right edge, which
    // is further than the handle may travel; the component clamps it to the end.
    at('pointerdown', from.x + from.width / 2);
    at('pointermove', track.right);
    at('pointerup', track.right);
  };
  const enterPin = async () => {
    await expect.element(screen.getByText('Enter Your Password')).toBeVisible();
    // The names are matched exactly, so that a digit picks its own key and not a button that
    // merely contains it.
    for (const key of '123456') await screen.getByRole('button', { name: key, exact: true }).click();
  };
  return { screen, slide, enterPin };
}

/**
 * Refused and accepted transfers both count, since the log records the request whatever its answer
 * was.
 */
const transfers = async () => (await dev.log()).filter((e) => e.url.endsWith('/users/cards/transfers'));

describe('the transfer confirmation', () => {
  it('a refused transfer shows the failure; closing it and sliding again asks for the PIN again', async () => {
    await authorised();
    // With times set to 1 only the first transfer is refused; the second slide reaches the
    // platform's normal answer, which lets one test cover both outcomes.
    await dev.fault({
      backend: 'cardplatform',
      path: '/apix/users/cards/transfers',
      kind: 'status',
      status: 422,
      body: { success: false, message: 'Insufficient balance.' },
      times: 1,
    });
    const { screen, slide, enterPin } = await openConfirmation();
    await slide();
    await enterPin();
    const failure = screen.getByText('Your Transaction has failed. Please go back and try again');
    await expect.element(failure).toBeVisible();
    expect(await transfers()).toHaveLength(1);
    await screen.getByRole('button', { name: 'Close' }).click();
    await expect.element(failure).not.toBeInTheDocument();

    await slide();
    await enterPin();
    await expect.element(screen.getByText('You’re successful transferred')).toBeVisible();
    const sent = await transfers();
    expect(sent).toHaveLength(2);
    // The screen was given "10" and the platform receives "1000", a hundred times as much and
    // still a string. Only the second request is compared, as the first was the refused one.
    expect(sent[1].body).toMatchObject({ account_id: 'acc_9002', amount: '1000', description: 'Tickets' });
  });

  it.each([
    {
      when: 'the member never authorised the app',
      // A login without saveCode leaves no code to trade, so there is no grant to transfer with.
      arrange: async () => {
        await AppData.saveUser({
          id: 101,
          customer_id: 'KFC000101-TQX',
          name: 'Sokha Chan',
          phone: '12345678',
        });
        await OrvestnowApi.getToken();
        await OrvestnowApi.login('KFC000101', '123456');
      },
    },
    {
      when: 'the grant lapsed and its renewal failed',
      arrange: async () => {
        await authorised();
        // The stored time is overwritten with 0 only after authorised() has finished. The fault
        // comes last for the same reason: authorised() trades its code for a token first, and that
        // must still work.
        await CardholderAuth.saveTokenTime(0);
        await dev.fault({
          backend: 'gateway',
          path: '^/.*cardholder//oauth/token$',
          kind: 'status',
          status: 500,
        });
      },
    },
  ])('says "Cannot Transfer" in the red toast and sends nothing when $when', async ({ arrange }) => {
    await arrange();
    const { screen, slide, enterPin } = await openConfirmation();
    await slide();
    await enterPin();
    // The whole list is compared, so a second toast would fail the test as well as a missing one.
    await expect
      .poll(() => doubles.toasts.shown.map((t) => [t.message, t.look]))
      .toEqual([['Cannot Transfer', 'failure']]);
    expect(await transfers()).toHaveLength(0);
    // The failure dialog belongs to a transfer the platform refused. Here none was sent, so the
    // toast is the only message.
    expect(screen.getByText('Your Transaction has failed. Please go back and try again').query()).toBeNull();
  });
});
