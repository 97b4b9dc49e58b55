/*
 * Exercises the notification list and its detail screens in a rendered app, against a development
 * server whose log and faults are reached through `dev`. Each test opens the list with openList,
 * then clicks rows or raises Ionic's scroll and refresh events by hand. Paging is judged from two
 * sides: the number of items the list holds and the page numbers the server was asked for. Loading
 * goes on after the title is visible, so most checks poll instead of reading once.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { ServiceV3 } from '../core/api/ServiceV3';
import { devControl } from '../test/devControl';
import { installDoubles, type Doubles } from '../test/doubles';
import { held } from '../test/windowed';
import { NotificationsController } from './NotificationsController';

const dev = devControl(inject('devserver').urls.control);
/**
 * Replaced before each test; the failed-page test reads its toasts from here.
 */
let doubles: Doubles;

beforeEach(async () => {
  doubles = installDoubles();
  // Awaited here, so the token request has finished before a screen makes its own requests.
  await ServiceV3.getToken();
});

async function openList() {
  const screen = await renderApp({ '/': NotificationsController });
  // Only the title is awaited; the first rows may still be on their way when this returns.
  await expect.element(screen.getByText('NOTIFICATIONS', { exact: true })).toBeVisible();
  return screen;
}

type Screen = Awaited<ReturnType<typeof openList>>;
const rows = (screen: Screen) => screen.getByTestId('notification-list').getByRole('button');
const list = (screen: Screen) => screen.getByTestId('notification-list');

/** What reaching the end of the list does, as the infinite scroll raises it. */
async function reachEnd(screen: Screen) {
  // The control is disabled when the list has no next page, so false means the end was reached and
  // no event was sent.
  const scroll = screen.container.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
  if (scroll.disabled) return false;
  await new Promise<void>((resolve) => {
    // The listener must be added before the dispatch, which runs listeners at once; the other way
    // round the promise would never resolve. The 50 ms give the screen time to react but do not
    // wait for the page, so callers poll for the new count.
    scroll.addEventListener('ionInfinite', () => setTimeout(resolve, 50), { once: true });
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
  });
  return true;
}

const pagesAsked = async () =>
  (await dev.log())
    .filter((e) => e.url.includes('api/shop/notification?shop_id='))
    .map((e) => new URL(e.url, 'http://x').searchParams.get('page'));

describe('the notification list', () => {
  it('loads ten at a time until a short page ends it', async () => {
    const screen = await openList();
    await expect.poll(() => held(list(screen))).toBe(10);
    const first = (await dev.log()).find((e) => e.url.includes('api/shop/notification?shop_id='));
    // Compared as one piece of text, so the order of the parameters counts as well as their
    // values.
    expect(first?.url).toContain('shop_id=1&limit=10&page=1&sorting_column=last_sent&sorting_condition=DESC');
    expect(await reachEnd(screen)).toBe(true);
    await expect.poll(() => held(list(screen))).toBe(20);
    expect(await reachEnd(screen)).toBe(true);
    // 10 + 10 + 3 = 23: the third page is shorter than ten, which ends the list.
    await expect.poll(() => held(list(screen))).toBe(23);
    // Polled because the control is disabled only once the screen has rendered the short page.
    await expect.poll(() => reachEnd(screen)).toBe(false);
    expect(await pagesAsked()).toEqual(['1', '2', '3']);
  });

  it('asks for a failed page again', async () => {
    const screen = await openList();
    await expect.poll(() => held(list(screen))).toBe(10);
    // Set after the first page has arrived, so it hits page 2; with times: 1 the next attempt goes
    // through.
    await dev.fault({
      backend: 'membership',
      path: '/api3/oauth/api/shop/notification',
      kind: 'status',
      status: 422,
      body: { message: 'Busy, try again' },
      times: 1,
    });
    await reachEnd(screen);
    await expect.poll(() => doubles.toasts.shown.map((t) => t.message)).toContain('Busy, try again');
    // The failed page must leave the ten loaded rows in place.
    expect(held(list(screen))).toBe(10);
    await reachEnd(screen);
    await expect.poll(() => held(list(screen))).toBe(20);
    // Page 2 appears twice: the failed request, then its repeat. A 3 here would mean ten
    // notifications were skipped.
    expect(await pagesAsked()).toEqual(['1', '2', '2']);
  });

  it('pull-to-refresh replaces the list with the first page even while a later page is loading', async () => {
    const screen = await openList();
    await expect.poll(() => held(list(screen))).toBe(10);
    // Held for 2 s, longer than the refresh may take; Chromium holds a second request for the same
    // address until the first has ended, so a stall for good would hold the retry too.
    await dev.fault({
      backend: 'membership',
      path: '/api3/oauth/api/shop/notification',
      kind: 'stall',
      times: 1,
      ms: 2000,
    });
    const scroll = screen.container.querySelector('ion-infinite-scroll')!;
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    // The refresh may start only after page 2 has been requested; otherwise the two loads would
    // not overlap and the test would prove nothing.
    await expect.poll(pagesAsked).toEqual(['1', '2']);
    const refresher = screen.container.querySelector('ion-refresher')!;
    // The hand-made event brings its own complete(), so this turns true when the screen reports
    // its refresh as ended. It is called after a failure too, hence the checks on the log and the
    // rows that follow.
    let completed = false;
    refresher.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }),
    );
    await expect.poll(() => completed).toBe(true);
    expect(await pagesAsked()).toEqual(['1', '2', '1']);
    expect(held(list(screen))).toBe(10);
    // The overlay of the dropped page does not stay.
    await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
    expect(await reachEnd(screen)).toBe(true);
    // The longer timeout leaves room for the 2 s stall, which can also hold this second request
    // for page 2.
    await expect.poll(() => held(list(screen)), { timeout: 5000 }).toBe(20);
    expect(await pagesAsked()).toEqual(['1', '2', '1', '2']);
  });

  it('opens a picture notification in the detail screen with its formatted text', async () => {
    const screen = await openList();
    await rows(screen).first().click();
    await expect.element(screen.getByText('Match-day deal 1')).toBeVisible();
    await expect.element(screen.getByText('Notification 1 from Kelmora FC.')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Share' })).toBeVisible();
  });

  it("the detail's bar is the list's: the back arrow where it was, gold on navy, and it closes the detail", async () => {
    const screen = await openList();
    // The list's own Back button can still be in the document under the detail, so the last one is
    // taken. As a function it searches again on each call and finds whichever screen is on top by
    // then.
    const back = () => screen.getByRole('button', { name: 'Back' }).last().element();
    // Measured before the click, while back() still finds the list's arrow.
    const listBack = back().getBoundingClientRect();
    await rows(screen).first().click();
    await expect.element(screen.getByText('Match-day deal 1')).toBeVisible();
    const share = screen.getByRole('button', { name: 'Share' }).element();
    // Polled until the detail has settled in place. With 0 digits, toBeCloseTo accepts a
    // difference of less than half a pixel.
    await expect.poll(() => back().getBoundingClientRect().left).toBeCloseTo(listBack.left, 0);
    expect(back().getBoundingClientRect().top).toBeCloseTo(listBack.top, 0);
    // The share button sits at the bar's end, level with the back arrow.
    expect(share.getBoundingClientRect().right).toBeGreaterThan(window.innerWidth - 70);
    expect(share.getBoundingClientRect().top).toBeCloseTo(back().getBoundingClientRect().top, 0);
    // The named buttons are Ionic's inner ones; their icons and the bar belong to the host.
    const host = (button: Element) => (button.getRootNode() as ShadowRoot).host;
    for (const button of [back(), share]) {
      expect(getComputedStyle(host(button).querySelector('ion-icon')!).color).toBe('rgb(248, 207, 33)');
    }
    const bar = host(back()).closest('ion-toolbar')!;
    // Ionic paints the bar's colour on this inner element, so it is read there and not on the
    // toolbar itself.
    const drawn = bar.shadowRoot!.querySelector('.toolbar-background')!;
    expect(getComputedStyle(drawn).backgroundColor).toBe('rgb(32, 45, 93)');
    (back() as HTMLElement).click();
    await expect.element(screen.getByText('NOTIFICATIONS', { exact: true })).toBeVisible();
    // The title above can be visible before the closed detail has left the document, so its
    // removal is polled.
    await expect.poll(() => screen.getByText('Match-day deal 1').query()).toBeNull();
  });

  it('opens a video notification in the video player', async () => {
    const screen = await openList();
    // nth counts from 0, so this is the sixth row, which the test data makes a video.
    await rows(screen).nth(5).click();
    await expect
      .element(screen.getByTitle('YouTube video'))
      .toHaveAttribute('src', expect.stringContaining('/embed/kfcNews2024?'));
  });
});
