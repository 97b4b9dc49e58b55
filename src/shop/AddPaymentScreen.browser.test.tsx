/*
 * Drives the card entry in a real browser through a small opener page and checks what the member
 * sees, what the opener receives and what reaches the gateway. Each test pushes the screen, fills
 * some fields and taps "Add", then reads three records: the toasts kept by the doubles, the
 * arguments gathered in `received`, and the dev server's request log. The setup before each test
 * renews the doubles and `received` and points Stripe at the configured gateway.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { userEvent } from 'vitest/browser';
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { useNavigator } from '../ui/navigation/Navigator';
import { Stripe } from '../core/api/gateway/StripeApi';
import { CREDIENTIAL } from '../core/config/CREDIENTIAL';
import { devControl } from '../test/devControl';
import { installDoubles, type Doubles } from '../test/doubles';
import { AddPaymentScreen } from './AddPaymentScreen';

const dev = devControl(inject('devserver').urls.control);
let doubles: Doubles;
let received: unknown[][];

/**
 * Stays under the pushed screen and shows the last four digits of the token it was given, so
 * "token 4242" can be seen only once the callback has run and the entry has closed.
 */
function Opener() {
  const navigator = useNavigator();
  const [shown, setShown] = useState('no card');
  return (
    <IonContent>
      <p>{shown}</p>
      <IonButton
        onClick={() =>
          void navigator.push(AddPaymentScreen, {
            // Rest arguments catch whatever the screen passes, so a second argument slipping out
            // beside the token would show up in `received`.
            onToken: (...args: unknown[]) => {
              received.push(args);
              setShown(`token ${String((args[0] as { card: { last4: string } }).card.last4)}`);
            },
          })
        }
      >
        Add a card
      </IonButton>
    </IonContent>
  );
}

async function openEntry() {
  const screen = await renderApp({ '/': Opener });
  await screen.getByRole('button', { name: 'Add a card' }).click();
  // Waits for the pushed screen, since `fill` looks its fields up straight away.
  await expect.element(screen.getByLabelText('Card number')).toBeVisible();
  return screen;
}

type Screen = Awaited<ReturnType<typeof openEntry>>;

/**
 * Types only the fields given and leaves the others as they are, which lets a test correct the
 * number alone after a declined card.
 */
async function fill(
  screen: Screen,
  card: { number?: string; expiry?: string; cvv?: string; holder?: string },
) {
  if (card.number !== undefined) await userEvent.fill(screen.getByLabelText('Card number'), card.number);
  if (card.expiry !== undefined) await userEvent.fill(screen.getByLabelText('Expired Date'), card.expiry);
  if (card.cvv !== undefined) await userEvent.fill(screen.getByLabelText('CVV'), card.cvv);
  if (card.holder !== undefined) await userEvent.fill(screen.getByLabelText('Card holder'), card.holder);
}

/**
 * Reads the log afresh on every call. The exact counts below need a log without token requests
 * from earlier tests.
 */
const tokenRequests = async () => (await dev.log()).filter((e) => e.url.endsWith('/v1/tokens'));
const lastToast = () => doubles.toasts.shown.at(-1);

beforeEach(async () => {
  doubles = installDoubles();
  received = [];
  Stripe.init(await CREDIENTIAL.bongloyKey, await CREDIENTIAL.bongloyUrl);
});

describe('the card entry', () => {
  // The cases follow the order of the checks: number, expiry, CVV, holder. Several leave later
  // fields empty too, so the message also proves which check comes first. For 4242424242424241 the
  // Luhn sum is 79, not a multiple of 10, while the same number ending in 2 gives 80 and passes.
  it.each([
    ['a 15-digit number, before any other check', { number: '424242424242424' }, 'Invalid Card Number!'],
    [
      '16 digits that fail the check digit',
      { number: '4242424242424241', expiry: '07/31', cvv: '123', holder: 'A' },
      'Invalid Card Number!',
    ],
    ['an empty expiry', { number: '4242424242424242' }, 'Invalid Date'],
    ['an expiry without a year', { number: '4242424242424242', expiry: '07' }, 'Invalid Date'],
    ['an expired month', { number: '4242424242424242', expiry: '01/20', cvv: '123' }, 'Invalid Date'],
    ['no CVV', { number: '4242424242424242', expiry: '07/31' }, 'Please input cvv code'],
    [
      'no holder',
      { number: '4242424242424242', expiry: '07/31', cvv: '123' },
      'Please input card holder name?',
    ],
  ])('stops %s with its message and asks the gateway nothing', async (_, card, message) => {
    const screen = await openEntry();
    await fill(screen, card);
    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    // The toast comes at the end of the refused submit, so the request log read after it is final.
    await expect.poll(() => lastToast()?.message).toBe(message);
    expect(lastToast()).toMatchObject({ position: 'middle', background: '#F44336', color: '#FFFFFF' });
    expect(await tokenRequests()).toEqual([]);
  });

  it('shows the number in blocks, keeps the CVV hidden and turns the card while the CVV is typed', async () => {
    const screen = await openEntry();
    // These are 18 digits with mixed separators: the space and the dash go, the last two digits
    // (99) are cut, and 16 remain in blocks of four.
    await fill(screen, { number: '4242 4242-4242424299' });
    expect((screen.getByLabelText('Card number').element() as HTMLInputElement).value).toBe(
      '4242 4242 4242 4242',
    );
    const cvv = screen.getByLabelText('CVV');
    expect((cvv.element() as HTMLInputElement).type).toBe('password');
    // Focus alone turns the card; no digit has to be typed.
    await cvv.click();
    await expect.element(screen.getByTestId('credit-card')).toHaveClass('credit-card--back');
  });

  it("draws the CVV on the card's back as dots, never in clear", async () => {
    const screen = await openEntry();
    await fill(screen, { number: '4242424242424242', cvv: '739' });
    const face = screen.getByTestId('credit-card');
    await expect.element(face.getByText('•••', { exact: true })).toBeInTheDocument();
    // `textContent` leaves out input values, so this looks at the drawn card and not at the CVV
    // field.
    expect(face.element().textContent).not.toContain('739');
  });

  it('hands the opener the token alone and closes', async () => {
    const screen = await openEntry();
    await fill(screen, { number: '4242424242424242', expiry: '0731', cvv: '123', holder: 'Sokha Chán' });
    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    await expect.element(screen.getByText('token 4242')).toBeVisible();
    expect(received).toHaveLength(1);
    expect(received[0]).toHaveLength(1);
    // The quotes around 123 keep the pattern from matching the same digits inside a longer id or
    // number.
    expect(JSON.stringify(received[0])).not.toMatch(/4242424242424242|"123"/);
    const [sent] = await tokenRequests();
    // The typed "0731" reaches the gateway as month "7", without its zero, and as the four-digit
    // year "2031".
    expect(sent.body).toEqual({
      'card[number]': '4242424242424242',
      'card[exp_month]': '7',
      'card[exp_year]': '2031',
      'card[cvc]': '123',
      'card[name]': 'Sokha Chán',
    });
  });

  it("keeps the form filled and shows the gateway's message for a declined card", async () => {
    const screen = await openEntry();
    await fill(screen, { number: '4000000000000002', expiry: '07/31', cvv: '123', holder: 'Sokha' });
    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    // The gateway's own text must get through to the toast, not the screen's general message.
    await expect.poll(() => lastToast()?.message).toBe('Your card was declined.');
    expect((screen.getByLabelText('Card holder').element() as HTMLInputElement).value).toBe('Sokha');
    expect(received).toEqual([]);
    // The overlay is gone: the form takes a corrected card.
    await fill(screen, { number: '5555555555554444' });
    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    await expect.element(screen.getByText('token 4444')).toBeVisible();
  });

  it('a double tap on "Add" asks the gateway for one token', async () => {
    const screen = await openEntry();
    await fill(screen, { number: '4242424242424242', expiry: '0731', cvv: '123', holder: 'Sokha' });
    const add = screen.getByRole('button', { name: 'Add', exact: true }).element() as HTMLElement;
    // Two DOM clicks in the same tick, with no render between them: a disabled state set by the
    // first would come too late to stop the second.
    add.click();
    add.click();
    await expect.element(screen.getByText('token 4242')).toBeVisible();
    expect(received).toHaveLength(1);
    expect(await tokenRequests()).toHaveLength(1);
  });
});
