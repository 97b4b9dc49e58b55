/*
 * Runs the card tab in a browser against the dev server, from the locked skeleton to paging,
 * blocking, activation and the PIN change. The member who signs in decides which card the test
 * meets: KFC000101 has an active one, KFC000103 one not yet activated. Signing in comes before the
 * screen is opened, because the screen works from the stored user. The web view is scripted, so
 * the tests read which addresses were opened and choose where it lands. Results come from the
 * screen, the recorded toasts and the dev server's log, which some tests empty after signing in so
 * that only the screen's own requests count.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderApp } from '../test/renderApp';
import { NavigatorKey } from '../ui/navigation/NavigatorKey';
import { OrvestnowApi } from '../core/api/OrvestnowApi';
import { devControl } from '../test/devControl';
import { installDoubles, type Doubles } from '../test/doubles';
import { drawn, held } from '../test/windowed';
import { installWebView, scriptedWebView } from '../platform/webView';
import { UnionCardController } from './UnionCardController';

const dev = devControl(inject('devserver').urls.control);
let doubles: Doubles;
let webView: ReturnType<typeof scriptedWebView>;

beforeEach(() => {
  doubles = installDoubles();
  webView = scriptedWebView();
  installWebView(webView);
});

/** What the platform page's own button does: confirm there; the web view then lands on the answer. */
async function confirmOnPlatformPage(extra: Record<string, string> = {}) {
  // Waits for exactly one opened page, so this helper suits a test that has opened a single
  // platform page so far.
  await expect.poll(() => webView.opened.length).toBe(1);
  // fetch follows redirects, which makes answer.url the address the platform finally lands on. The
  // extra entries travel as form fields, so { pin: '4321' } is posted as pin=4321.
  const answer = await fetch(webView.opened[0], { method: 'POST', body: new URLSearchParams(extra) });
  webView.visit(answer.url);
  return answer.url;
}

/** A card-platform member signed in as the PIN gate leaves them: tokens and user stored. */
async function signIn(memberId: string, pin: string) {
  await OrvestnowApi.getToken();
  // A failed login stops the test here, where the cause is plain, and not later at a card that
  // never appears.
  expect(await OrvestnowApi.login(memberId, pin)).not.toBeNull();
}

/**
 * With unlocked set to false the screen stands as it does before the PIN gate has let the member
 * through.
 */
async function openCard(unlocked = true) {
  const screen = await renderApp({ '/': () => <UnionCardController unlocked={unlocked} /> });
  return screen;
}

type Screen = Awaited<ReturnType<typeof openCard>>;
/**
 * Calls for tokens and for the platform's own pages are left out, so the count covers only card
 * data and changes to it. The "/token" ending also drops the card's own token call that "Change
 * PIN" makes.
 */
const cardRequests = async () =>
  (await dev.log()).filter(
    (e) => e.backend === 'cardplatform' && !e.url.endsWith('/token') && !e.url.includes('/pages/'),
  );
/**
 * The attribute names the state the screen is in, such as 'loading' or 'active', which is steadier
 * to check than its texts.
 */
const viewOf = (screen: Screen) => screen.getByTestId('card-screen').element().getAttribute('data-view');
/** The day headings and transactions the list holds, drawn or not. */
const listed = (screen: Screen) => held(screen.getByTestId('transaction-list'));

async function answerYes(screen: Screen, question: string) {
  await expect.element(screen.getByText(question)).toBeVisible();
  // Takes the last match, as an earlier dialog's "Yes" may still be in the page.
  await screen.getByRole('button', { name: 'Yes' }).last().click();
}

describe('the card tab', () => {
  it('asks the platform for nothing before the PIN gate let the member through', async () => {
    await signIn('KFC000101', '123456');
    // The login has already called the dev server; emptying the log leaves only what the screen
    // asks for.
    await fetch(`${inject('devserver').urls.control}/__control/log`, { method: 'DELETE' });
    const screen = await openCard(false);
    await expect.element(screen.getByTestId('card-shimmer')).toBeVisible();
    // A request that should not come cannot be waited for, so a late one gets 300 ms to show up
    // before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await cardRequests()).toEqual([]);
  });

  it('invites a member without a card-platform user to apply, without asking the platform', async () => {
    // Nobody signs in here, and that alone leads to the invitation.
    const screen = await openCard();
    await expect.element(screen.getByText('Tap here to apply card')).toBeVisible();
    expect(await cardRequests()).toEqual([]);
  });

  it('offline at start: the toast, the skeleton stays and nothing is asked', async () => {
    await signIn('KFC000101', '123456');
    // The network goes down after the sign-in, which needs it, and before the screen opens, which
    // must find it gone.
    doubles.network.kind = 'none';
    await fetch(`${inject('devserver').urls.control}/__control/log`, { method: 'DELETE' });
    const screen = await openCard();
    await expect.poll(() => doubles.toasts.shown.map((t) => t.message)).toEqual(['No Internet Connection.']);
    expect(viewOf(screen)).toBe('loading');
    expect(await cardRequests()).toEqual([]);
  });

  it('shows the active card: balance, cash back, both faces and the first page of transactions', async () => {
    await signIn('KFC000101', '123456');
    const screen = await openCard();
    await expect.element(screen.getByTestId('card-balance')).toHaveTextContent('USD 1250.75');
    await expect.element(screen.getByText('Cash Back: USD 18.40')).toBeVisible();
    await expect.element(screen.getByText('CHAN SOKHA')).toBeInTheDocument();
    await screen.getByRole('button', { name: 'Front face' }).click();
    // The turn has to be finished before the texts below are checked for being visible.
    await expect.poll(() => screen.getByTestId('flip-card').element().getAttribute('data-face')).toBe('back');
    await expect.element(screen.getByText('**** **** **** 4821')).toBeVisible();
    await expect.element(screen.getByText('09/29')).toBeVisible();
    await expect.element(screen.getByText('100000101')).toBeVisible();
    // Each transaction of the first page falls on a day of its own, under its day's heading.
    await expect.poll(() => listed(screen)).toBe(10 + 10);
    // A debit is drawn light grey, a credit gold.
    const debit = screen.getByText('- ', { exact: false }).first().element();
    // Computed colours come back in rgb() form whatever the style sheet says, hence the notation
    // here.
    expect(getComputedStyle(debit).color).toBe('rgb(189, 189, 189)');
    // This marker stands at the end of the list while there is more to load; the paging test below
    // checks that it goes away.
    await expect.element(screen.getByLabelText('More transactions')).toBeInTheDocument();
  });

  it('pages the transactions as the view reaches its end, one request per next link', async () => {
    await signIn('KFC000101', '123456');
    const screen = await openCard();
    await expect.poll(() => listed(screen)).toBe(10 + 10);
    const content = screen.getByTestId('card-screen').element() as HTMLIonContentElement;
    // The member has 23 transactions, each with its own heading: the second page brings the list
    // to 20 + 20 and the last one, with only three, to 23 + 23.
    for (const expected of [20 + 20, 23 + 23]) {
      // The rows drawn grow the list as they are measured: the end is reached again until the page is in.
      await expect
        .poll(async () => {
          // The count is taken before scrolling, and the scroll is skipped once the page is in.
          // Scrolling again at that point would already ask for the next page and overshoot the
          // expected number.
          const now = listed(screen);
          if (now !== expected) await content.scrollToBottom(0);
          return now;
        })
        .toBe(expected);
    }
    // Only the rows near the screen are in the page.
    expect(drawn(screen.getByTestId('transaction-list'))).toBeLessThan(listed(screen));
    await content.scrollToBottom(0);
    expect(screen.getByLabelText('More transactions').query()).toBeNull();
    const pages = (await cardRequests()).filter((e) => e.url.includes('/transactions'));
    expect(pages.map((e) => new URL(e.url, 'http://x').searchParams.get('url'))).toEqual([
      '',
      expect.stringContaining('page=2'),
      expect.stringContaining('page=3'),
    ]);
  });

  it('asks the platform once for the card and once for its history, on opening and on each pull', async () => {
    await signIn('KFC000101', '123456');
    await fetch(`${inject('devserver').urls.control}/__control/log`, { method: 'DELETE' });
    const screen = await openCard();
    // Gives two counts, the card first and the history second. Only GET requests are taken, so
    // changes to the card do not disturb them.
    const reads = async () => {
      const requests = (await cardRequests()).filter((e) => e.method === 'GET');
      return [
        requests.filter((e) => e.url.endsWith('/cards')).length,
        requests.filter((e) => e.url.includes('/transactions')).length,
      ];
    };
    await expect.poll(() => listed(screen)).toBe(10 + 10);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Checked after a pause because the list may already be full while a needless second request
    // is still on its way.
    expect(await reads()).toEqual([1, 1]);
    const refresher = screen.container.querySelector('ion-refresher')!;
    // Stands in for the pull gesture. The detail carries a complete function because Ionic's
    // refresher gives one to its handler to end the refresh with.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await expect.poll(reads).toEqual([2, 2]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await reads()).toEqual([2, 2]);
    // The reload replaces the history and does not add to it: the list stays at 20 entries and
    // does not become 40.
    await expect.poll(() => listed(screen)).toBe(10 + 10);
  });

  it('opens a transaction detail and closes it only with its close control', async () => {
    await signIn('KFC000101', '123456');
    const screen = await openCard();
    await expect.poll(() => listed(screen)).toBe(10 + 10);
    await screen.getByTestId('transaction-cell').first().click();
    // The detail is looked for through page, which searches the whole document and so finds a
    // dialog wherever it is attached.
    await expect.element(page.getByText('Merchant Information')).toBeVisible();
    await expect.element(page.getByText('Transaction ID')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).last().click();
    await expect.element(page.getByText('Merchant Information')).not.toBeInTheDocument();
  });

  it('a new card screen (a new main screen, as after a transfer) loads the card afresh', async () => {
    await signIn('KFC000101', '123456');
    // Two routes to the same component, so that moving from one to the other mounts a new card
    // screen.
    const screen = await renderApp({
      '/': () => <UnionCardController />,
      '/again': () => <UnionCardController />,
    });
    await expect.element(screen.getByTestId('card-balance')).toHaveTextContent('USD 1250.75');
    // The card changed on the platform behind the screen's back.
    await OrvestnowApi.updateCardStatus(3101, 7101, 'inactive' as never);
    // The first screen last saw an active card, so "Card Blocked" can appear only if the new
    // screen asked the platform again.
    void NavigatorKey.key.current!.replaceAllNamed('/again');
    await expect.element(screen.getByText('Card Blocked')).toBeVisible();
  });

  it('blocks, then unblocks, the card, each after a confirmation; "No" sends nothing', async () => {
    await signIn('KFC000101', '123456');
    const screen = await openCard();
    await expect.element(screen.getByTestId('card-balance')).toBeVisible();
    await screen.getByRole('button', { name: 'Show the settings' }).click();
    await screen.getByRole('button', { name: 'Block Card' }).click();
    await expect.element(screen.getByText('Do you want to block this card?')).toBeVisible();
    await screen.getByRole('button', { name: 'No' }).last().click();
    // Status changes go out as POST with the real method in the body's _method field, so filtering
    // the log for PUT would find nothing.
    const writes = async () =>
      (await cardRequests()).filter((e) => e.method === 'POST' && e.url.includes('/cards'));
    expect(await writes()).toEqual([]);

    await screen.getByRole('button', { name: 'Block Card' }).click();
    await answerYes(screen, 'Do you want to block this card?');
    await expect.element(screen.getByText('Card Blocked')).toBeVisible();
    // "No" sent nothing, so the first write in the log is the one that followed "Yes".
    const [blocked] = await writes();
    expect(blocked.body).toMatchObject({ _method: 'PUT', status: 'inactive' });

    await screen.getByRole('button', { name: 'Unblock Card' }).click();
    await answerYes(screen, 'Do you want to unblock this card?');
    // The balance returning is the sign that the card counts as active again.
    await expect.element(screen.getByTestId('card-balance')).toBeVisible();
  });

  // Each row holds the menu entry, the question it must raise and the status the platform must
  // then receive.
  it.each([
    ['Mark as stolen/lost', 'Do you want to mark this card as stolen/lost?', 'stolen'],
    ['Cancel Card', 'Do you want to cancel this card?', 'canceled'],
  ])('"%s" on a blocked card sends %s after "Yes"', async (entry, question, status) => {
    await signIn('KFC000101', '123456');
    // The card is blocked straight through the API before the screen opens. That call is logged
    // too, with the status 'inactive', so the search below looks for the row's own status.
    await OrvestnowApi.updateCardStatus(3101, 7101, 'inactive' as never);
    const screen = await openCard();
    await expect.element(screen.getByText('Card Blocked')).toBeVisible();
    await screen.getByRole('button', { name: entry }).click();
    await answerYes(screen, question);
    await expect
      .poll(async () =>
        (await cardRequests()).some((e) => (e.body as { status?: string })?.status === status),
      )
      .toBe(true);
    // The card is loaded again after the change: the test ends only once that load has answered.
    await expect
      .poll(async () => {
        const requests = await cardRequests();
        // Only what follows the change is searched: if it is entry 5 of the log, the search starts
        // at entry 6. Otherwise the load made on opening would pass for the reload. The optional
        // access covers requests without a body.
        const change = requests.findIndex((e) => (e.body as { status?: string })?.status === status);
        return requests
          .slice(change + 1)
          .some((e) => e.method === 'GET' && e.url.endsWith('/cards') && e.status === 200);
      })
      .toBe(true);
    // Cards marked stolen or cancelled keep the view of a blocked card; there is no separate one
    // to wait for.
    await expect.element(screen.getByText('Card Blocked')).toBeVisible();
  });

  it('a refused status change shows the platform message and leaves the card as it was', async () => {
    await signIn('KFC000101', '123456');
    // The fault is limited to POST on this one card, so loading the card still works and only the
    // status change is refused.
    await dev.fault({
      backend: 'cardplatform',
      path: '/apix/users/3101/cards/7101',
      method: 'POST',
      kind: 'status',
      status: 422,
      body: { message: 'The card is under review.' },
    });
    const screen = await openCard();
    await screen.getByRole('button', { name: 'Show the settings' }).click();
    await screen.getByRole('button', { name: 'Block Card' }).click();
    await answerYes(screen, 'Do you want to block this card?');
    // toContain allows for other toasts beside this one; what matters is that the platform's own
    // words reached the member.
    await expect
      .poll(() => doubles.toasts.shown.map((t) => t.message))
      .toContain('The card is under review.');
    // The balance belongs to the active card's view, so seeing it means that the refused block was
    // not shown as done.
    await expect.element(screen.getByTestId('card-balance')).toBeVisible();
    expect(screen.getByText('Activate Success').query()).toBeNull();
  });

  it('activates through the platform page and says so only once the platform took it', async () => {
    await signIn('KFC000103', '111222');
    const screen = await openCard();
    await expect.element(screen.getByText('Card Inactivated')).toBeVisible();
    await screen.getByRole('button', { name: 'Activate Card' }).click();
    await expect.element(page.getByText('Activate Card', { exact: true }).last()).toBeVisible();
    await expect.poll(() => webView.opened.length).toBe(1);
    // Markers anywhere but on the platform's own pages, or only in a query, do nothing.
    webView.visit('https://evil.example/apix/pages/card_activation/confirmation');
    // The right host but the wrong place: the marker stands in the query and not in the path, so
    // the activation must not start.
    webView.visit(`${webView.opened[0]}?next=card_activation/confirmation`);
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The screen has had 200 ms to react to both addresses, and no activation request may have
    // gone out.
    expect((await cardRequests()).filter((e) => e.url.endsWith('/activate'))).toEqual([]);
    // The helper still finds exactly one opened page, because the visits above changed where the
    // web view is and did not open another.
    await confirmOnPlatformPage();
    await expect.element(page.getByText('Activate Success')).toBeVisible();
    const activated = (await cardRequests()).filter((e) => e.url.endsWith('/activate'));
    // One activation and no more, and it was accepted. The page's confirmation alone is not
    // enough; the app's own request has to succeed.
    expect(activated.map((e) => e.status)).toEqual([200]);
    await page.getByRole('button', { name: 'Refresh your card' }).click();
    // Read at once and not polled for: the loading view lasts only until the card has answered,
    // and a later look could miss it.
    expect(viewOf(screen)).toBe('loading');
  });

  it('an activation the platform refuses shows its message and no success', async () => {
    await signIn('KFC000103', '111222');
    // Only the app's own activate request is refused. The platform page still confirms as usual,
    // so the test shows that landing on its confirmation is not taken for success.
    await dev.fault({
      backend: 'cardplatform',
      path: '/apix/users/3103/cards/7103/activate',
      kind: 'status',
      status: 422,
      body: { message: 'The card can no longer be activated.' },
    });
    const screen = await openCard();
    await screen.getByRole('button', { name: 'Activate Card' }).click();
    await confirmOnPlatformPage();
    await expect
      .poll(() => doubles.toasts.shown.map((t) => t.message))
      .toContain('The card can no longer be activated.');
    // Looked up only after the refusal's toast, when the outcome is settled; earlier, a missing
    // success text would prove nothing.
    expect(page.getByText('Activate Success').query()).toBeNull();
    await expect.element(screen.getByText('Card Inactivated')).toBeVisible();
  });

  it('changes the PIN on the platform page and reports it without reloading the card', async () => {
    await signIn('KFC000101', '123456');
    const screen = await openCard();
    // The history's first page is in before the requests are compared: its load is no reload.
    await expect.poll(() => listed(screen)).toBe(10 + 10);
    await screen.getByRole('button', { name: 'Show the settings' }).click();
    await screen.getByRole('button', { name: 'Change PIN' }).click();
    await expect.poll(() => webView.opened.length).toBe(1);
    // A snapshot of method and address per request, taken once the PIN page is open. The same list
    // afterwards means that neither the card nor its history was loaded again.
    const before = (await cardRequests()).map((e) => `${e.method} ${e.url}`);
    // The landing address is checked as well, so the message that follows is known to come from
    // the confirmation and not from some other page.
    expect(await confirmOnPlatformPage({ pin: '4321' })).toContain('/pin_reset/confirmation');
    await expect.element(page.getByText('Pincode reset successful.')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    expect((await cardRequests()).map((e) => `${e.method} ${e.url}`)).toEqual(before);
    // The view is still the active card, which fits the unchanged log: no reload was started.
    expect(viewOf(screen)).toBe('active');
  });

  // A row gives the case, the status, the body and the text expected. A 422 passes the platform's
  // message on, a 500 hides it behind a general text ("Fault 500" is never shown), and a 200 with
  // an address on another host is turned down.
  it.each([
    ['a refusal with its message', 422, { message: 'The card is frozen.' }, 'The card is frozen.'],
    ['a server fault', 500, { message: 'Fault 500' }, 'Something went wrong. Please try again.'],
    [
      'an address off the platform',
      200,
      { data: { attributes: { url: 'https://evil.example/pin' } } },
      'The card page could not be opened.',
    ],
  ])(
    '"Change PIN" answered with %s says so in the red toast and opens nothing',
    async (_c, status, body, says) => {
      await signIn('KFC000101', '123456');
      // The planted answer need not be an error: in the last row it is a normal 200 whose only
      // flaw is the address inside it.
      await dev.fault({
        backend: 'cardplatform',
        path: '/apix/users/3101/cards/7101/token',
        kind: 'status',
        status,
        body,
      });
      const screen = await openCard();
      await screen.getByRole('button', { name: 'Show the settings' }).click();
      await screen.getByRole('button', { name: 'Change PIN' }).click();
      await expect
        .poll(() => doubles.toasts.shown.map((t) => [t.message, t.look]))
        .toEqual([[says, 'failure']]);
      // By the time the toast is up the attempt is over, so an empty list here means that no page
      // was opened at all.
      expect(webView.opened).toEqual([]);
    },
  );
});
