/*
 * Runs the home tab in a real browser against a development back-end and checks what reaches the
 * screen, the toasts and the request log. Before each test the doubles and the recording
 * downloader go in, the sign-in completes and today is stored as the promotion day, so a test that
 * wants the dialog must store another day first. Tests then set matches, posts or faults through
 * the control channel, open the tab and poll until its loads settle. Faults meant for the first
 * load must be set before the tab opens, those for a like, refresh or later page after it. The
 * last group renders the promotion dialog alone on a partly faked clock.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { renderApp } from '../test/renderApp';
import { IonApp, IonContent } from '@ionic/react';
import { ServiceV3 } from '../core/api/ServiceV3';
import { AppData } from '../core/storage/AppData';
import { devControl } from '../test/devControl';
import { installDoubles, type Doubles } from '../test/doubles';
import { drawn, held } from '../test/windowed';
import { installDownloader } from '../platform/download';
import { queryClient } from '../core/api/queryClient';
import { HomeController } from './HomeController';
import { prefetchHomeTab } from './homeLoads';
import { homeQueryKeys } from './homeApi';
import { ImageDialog } from './PromotionDialog';

/**
 * One control handle serves the whole file: tests use it to replace the back-end's matches and
 * posts, to make chosen paths fail or stall, and to read back the requests that were logged.
 */
const dev = devControl(inject('devserver').urls.control);
let doubles: Doubles;
let downloads: string[];

// Runs in order before each test: fresh doubles and an empty download list first, then the
// sign-in. Both sign-in calls are awaited, so the loads a test starts by opening the tab go out
// after it has finished.
beforeEach(async () => {
  doubles = installDoubles();
  downloads = [];
  // The promotion picture is fetched like any other; recorded so the tests can tell it was.
  installDownloader({
    get: async (url) => {
      // Noted before the fetch, so the list counts attempts, including one whose fetch then fails.
      downloads.push(url);
      const response = await fetch(url);
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        bytes: new Uint8Array(await response.arrayBuffer()),
      };
    },
  });
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
  // Most tests are about what the tab shows, not about the daily picture.
  await AppData.saveAlertDate();
});

/**
 * Faults and replaced data that should affect the first loads must be in place before this is
 * called, since rendering the tab starts its schedule, offers and news queries.
 */
async function openHome() {
  const screen = await renderApp({ '/': () => <HomeController onCardGate={() => {}} /> });
  return screen;
}

/**
 * Finds only the articles that are drawn, so an index such as nth(1) counts within those; use the
 * held count below for the length of the feed.
 */
const posts = (screen: Awaited<ReturnType<typeof openHome>>) =>
  screen.getByTestId('news-list').getByRole('article');
/** The posts the feed holds; only those near the screen are drawn. */
const listed = (screen: Awaited<ReturnType<typeof openHome>>) => held(screen.getByTestId('news-list'));
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes a date in the browser's own time zone with the seconds cut to 00: 5 March 2025, 09:07:42
 * becomes "2025-03-05 09:07:00". The cut moves a time back by up to a minute, so one meant to be
 * past stays past.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/** The back-end refuses a like, with a message of its own. */
const LIKE_REFUSED = {
  backend: 'membership',
  path: '/api3/oauth/api/feed/post-like-unlike',
  kind: 'status',
  status: 422,
  body: { status: false, message: 'Try again later' },
} as const;

/** The back-end refuses the schedule, with a message of its own. */
const SCHEDULE_REFUSED = {
  backend: 'membership',
  path: '/api3/oauth/api/get-match-schedule',
  kind: 'status',
  status: 422,
  body: { message: 'Schedule is down' },
} as const;

describe('the home tab', () => {
  it('shows the next match, the upcoming strip, the offers and the first news page', async () => {
    const screen = await openHome();
    await expect.element(screen.getByText('Match Countdown')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Buy Ticket' }).first()).toBeVisible();
    await expect.poll(() => screen.getByTestId('home-result-cell').elements().length).toBe(6);
    await expect.poll(() => screen.getByTestId('offer-strip').getByRole('button').elements().length).toBe(3);
    // Page 1 holds ten items; a video post and a post without media are left out.
    await expect.poll(() => listed(screen)).toBe(8);
    // The spinner is drawn only after the first screen has been painted and while the feed has a
    // next page, so seeing it proves both.
    await expect.element(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // A missing field put into a text template would show up as the word "null" somewhere in the
    // tab's text.
    expect(screen.container.textContent).not.toContain('null');
  });

  it('waits with its text when no match lies ahead, and ignores dates that do not parse', async () => {
    // None of the three can be the next match: one date is not a date, one is empty, and one lies
    // at least a minute in the past.
    await dev.call('POST', '/__control/home/matches', {
      matches: [
        { id: 1, date: 'TBA', matching_data: { is_home: 1 } },
        { id: 2, date: '', matching_data: {} },
        { id: 3, date: local(new Date(Date.now() - 60_000)), matching_data: {} },
      ],
    });
    const screen = await openHome();
    await expect.element(screen.getByText('We are getting ready for the next match!')).toBeVisible();
    // This looks once without waiting. It can, because the text awaited above appears only after
    // the schedule has been answered.
    expect(screen.getByTestId('upcoming-strip').query()).toBeNull();
    await expect.element(screen.getByText('Fixtures and Results')).toBeVisible();
  });

  it('keeps the placeholder and toasts when the schedule fails, while the news still loads', async () => {
    await dev.fault(SCHEDULE_REFUSED);
    const screen = await openHome();
    await expect.poll(() => listed(screen)).toBe(8);
    await expect.element(screen.getByLabelText('Loading the next match')).toBeInTheDocument();
    expect(doubles.toasts.shown.map((t) => t.message)).toContain('Schedule is down');
  });

  it('says once that the schedule failed when the splash had already tried it, and asks again', async () => {
    await dev.fault(SCHEDULE_REFUSED);
    // Starts the loads without the tab, as the splash does, so the failure is already in the query
    // cache when the tab mounts.
    prefetchHomeTab();
    // The error must have settled before the tab opens; otherwise the tab would join the running
    // request and there would be no second one to count.
    await expect.poll(() => queryClient.getQueryState(homeQueryKeys.schedule)?.status).toBe('error');
    // A failed prefetch stays silent; the toast is left to the tab, which is why exactly one is
    // expected further down.
    expect(doubles.toasts.shown).toEqual([]);
    const screen = await openHome();
    await expect.poll(() => listed(screen)).toBe(8);
    // One request comes from the prefetch and one from the tab, which asks again on finding the
    // stored error.
    await expect
      .poll(async () => (await dev.log()).filter((e) => e.url.includes('api/get-match-schedule')).length)
      .toBe(2);
    await expect.poll(() => doubles.toasts.shown.map((t) => t.message)).toContain('Schedule is down');
    // The next paint is the only chance a second toast would have had.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(doubles.toasts.shown.filter((t) => t.message === 'Schedule is down')).toHaveLength(1);
  });

  it('shows what a sparse match and a sparse post have, without "null"', async () => {
    // One match a day ahead (86,400,000 ms) with nothing but its date: no id, no teams, no ticket
    // data.
    await dev.call('POST', '/__control/home/matches', {
      matches: [{ date: local(new Date(Date.now() + 86_400_000)) }],
    });
    // Post 1 has no title, post 2 has one, and post 3 has a number where text belongs. Only post 3
    // is dropped, which leaves the two counted below.
    await dev.call('POST', '/__control/home/feed', {
      posts: [
        { id: 1, object: { property: { media: { type: 'image' } } }, baseLikes: 0, updated_at: null },
        { id: 2, object: { title: 'Only a title', property: { media: { type: 'image' } } }, baseLikes: 1 },
        { id: 3, object: { title: 42, property: { media: { type: 'image' } } }, baseLikes: 0 },
      ],
    });
    const screen = await openHome();
    await expect.element(screen.getByRole('button', { name: 'Detail' })).toBeVisible();
    await expect.element(screen.getByText('Only a title')).toBeVisible();
    // A post whose fields are of the wrong kind is left out; the others show.
    await expect.poll(() => listed(screen)).toBe(2);
    expect(screen.getByTestId('home-result-cell').elements()).toHaveLength(1);
    expect(screen.container.textContent).not.toContain('null');
    expect(screen.container.textContent).not.toContain('undefined');
  });

  it('likes and unlikes a post at once and keeps it', async () => {
    const screen = await openHome();
    // A locator looks its element up again on each use, so this one keeps pointing at the first
    // post after the like redraws it.
    const first = posts(screen).first();
    await expect.element(first.getByRole('button', { name: 'Unlike' })).toBeVisible();
    const count = Number(first.getByTestId('like-count').element().textContent);
    await first.getByRole('button', { name: 'Unlike' }).click();
    await expect.element(first.getByRole('button', { name: 'Like' })).toBeVisible();
    // Read without polling: the button's name and the count change in the same cache write, so
    // once "Like" shows, the lower count is there too.
    expect(Number(first.getByTestId('like-count').element().textContent)).toBe(count - 1);
    await expect
      .poll(async () => (await dev.log()).filter((e) => e.url.endsWith('api/feed/post-like-unlike')).length)
      .toBe(1);
    const sent = (await dev.log()).find((e) => e.url.endsWith('api/feed/post-like-unlike'));
    // The mutation is handed the post as it was before the tap, so this type goes with a post that
    // was liked at that moment.
    expect(sent?.body).toEqual({ feed_id: '900', type: '1' });
    await first.getByRole('button', { name: 'Like' }).click();
    await expect.element(first.getByRole('button', { name: 'Unlike' })).toBeVisible();
    // Unliking took one off and liking adds it back, so a post that began at 12 goes to 11 and
    // ends at 12 again.
    expect(Number(first.getByTestId('like-count').element().textContent)).toBe(count);
  });

  it('puts a like back and says so when the request fails', async () => {
    const screen = await openHome();
    const second = posts(screen).nth(1);
    await expect.element(second.getByRole('button', { name: 'Like' })).toBeVisible();
    const count = second.getByTestId('like-count').element().textContent;
    // Set only now, after the feed has loaded and the starting count has been read, so the refusal
    // meets the tap below.
    await dev.fault(LIKE_REFUSED);
    await second.getByRole('button', { name: 'Like' }).click();
    await expect.poll(() => doubles.toasts.shown.map((t) => t.message)).toContain('Try again later');
    await expect.element(second.getByRole('button', { name: 'Like' })).toBeVisible();
    // The cache toasts before the screen hears of the failure; the count follows in its next draw.
    await expect.element(second.getByTestId('like-count')).toHaveTextContent(new RegExp(`^${count}$`));
  });

  // A news page asked for before the back-end answered a like brings the posts as they were when it
  // was asked for; landing after the answer, it must not bring back what the answer settled.
  it.each([
    { page: 'before the like', refused: false, change: 1 },
    { page: 'while the like is out', refused: true, change: 0 },
  ])('a like keeps what the back-end said when a page asked for $page lands after it', async (c) => {
    const screen = await openHome();
    // Page 1 must be in before the stall is set. The stall applies once and to the feed path
    // whatever the page, so it would otherwise hold page 1 instead of page 2.
    await expect.poll(() => listed(screen)).toBe(8);
    const second = posts(screen).nth(1);
    await expect.element(second.getByRole('button', { name: 'Like' })).toBeVisible();
    const count = Number(second.getByTestId('like-count').element().textContent);
    await dev.fault({
      backend: 'membership',
      path: '/api3/oauth/api/feed/list',
      kind: 'stall',
      times: 1,
      ms: 1500,
    });
    if (c.refused) await dev.fault(LIKE_REFUSED);
    const scroll = screen.container.querySelector('ion-infinite-scroll')!;
    // Sends Ionic's end-of-list event by hand, so the tab asks for the next page without any real
    // scrolling.
    const askNextPage = () => scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    // The bare element is taken so that its click runs synchronously. A locator's click is
    // awaited, and the refusal could arrive before the page had been asked for.
    const likeButton = second.getByRole('button', { name: 'Like' }).element() as HTMLElement;
    if (c.refused) {
      // The like shows at once; the page is asked for in the same moment, before the refusal.
      likeButton.click();
      askNextPage();
      await expect.poll(() => doubles.toasts.shown.map((t) => t.message)).toContain('Try again later');
    } else {
      askNextPage();
      // Waits until page 2 is in the log before tapping, which fixes the order: the page was asked
      // for first and the like came after.
      await expect.poll(async () => (await dev.log()).filter((e) => e.url.includes('page=2')).length).toBe(1);
      likeButton.click();
      await expect
        .poll(async () => (await dev.log()).filter((e) => e.url.includes('post-like-unlike')).length)
        .toBe(1);
    }
    // Page 2 is held for 1.5 s, so this poll gets a longer limit. More than eight posts means the
    // late page has landed.
    await expect.poll(() => listed(screen), { timeout: 5000 }).toBeGreaterThan(8);
    await expect.element(second.getByRole('button', { name: c.change ? 'Unlike' : 'Like' })).toBeVisible();
    // With a starting count of 7, the accepted like must read 8 and the refused one 7, although
    // the late page carries the count from before the answer.
    expect(Number(second.getByTestId('like-count').element().textContent)).toBe(count + c.change);
  });

  it('keeps the news on a failed refresh while the other loads go on', async () => {
    const screen = await openHome();
    await expect.poll(() => listed(screen)).toBe(8);
    await dev.fault({
      backend: 'membership',
      path: '/api3/oauth/api/feed/list',
      kind: 'status',
      status: 500,
    });
    await dev.fault({ backend: 'membership', path: '^/api3/oauth/api/shop/notification', kind: 'drop' });
    const refresher = screen.container.querySelector('ion-refresher')!;
    let completed = false;
    refresher.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }),
    );
    await expect.poll(() => completed, { timeout: 10_000 }).toBe(true);
    // The failed reload must leave the cached first page alone, so the count is still eight rather
    // than zero.
    expect(listed(screen)).toBe(8);
    const schedules = (await dev.log()).filter((e) => e.url.includes('api/get-match-schedule'));
    // One schedule request from opening the tab and one from the refresh, which shows that the
    // failing news did not stop it.
    expect(schedules).toHaveLength(2);
  });

  it('pull-to-refresh reloads the news while a later page is still loading, then pages on', async () => {
    const screen = await openHome();
    await expect.poll(() => listed(screen)).toBe(8);
    // Held for 2 s, longer than the refresh may take; Chromium holds a second request for the same
    // address until the first has ended, so a stall for good would hold the retry too.
    await dev.fault({
      backend: 'membership',
      path: '/api3/oauth/api/feed/list',
      kind: 'stall',
      times: 1,
      ms: 2000,
    });
    // Lists the page numbers asked for, in log order. The base passed to URL only lets a relative
    // address be parsed; it plays no part in the result.
    const feedPages = async () =>
      (await dev.log())
        .filter((e) => e.url.includes('api/feed/list'))
        .map((e) => new URL(e.url, 'http://x').searchParams.get('page'));
    const scroll = screen.container.querySelector('ion-infinite-scroll')!;
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    await expect.poll(feedPages).toEqual(['1', '2']);
    // Another end-of-list event while page 2 is held asks for nothing more.
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));

    const refresher = screen.container.querySelector('ion-refresher')!;
    let completed = false;
    refresher.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }),
    );
    await expect.poll(() => completed).toBe(true);
    // The last "1" is the refresh. A single "2" shows that the second end-of-list event joined the
    // running request instead of starting another.
    expect(await feedPages()).toEqual(['1', '2', '1']);
    expect(listed(screen)).toBe(8);

    // The page that was dropped is asked for again, and this time it arrives.
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    // The repeated request may have to wait out what is left of the 2 s hold, hence the longer
    // limit.
    await expect.poll(() => listed(screen), { timeout: 5000 }).toBeGreaterThan(8);
    expect(await feedPages()).toEqual(['1', '2', '1', '2']);
    // Only the posts near the screen are in the page.
    expect(drawn(screen.getByTestId('news-list'))).toBeLessThan(listed(screen));
  });

  it('shows the promotion once a day: not when today is stored, but the picture is still fetched', async () => {
    const screen = await openHome();
    await expect.poll(() => screen.getByTestId('offer-strip').getByRole('button').elements().length).toBe(3);
    // The picture is downloaded before the stored day is compared with today, so one download is
    // expected even though no dialog is due.
    await expect.poll(() => downloads.length).toBe(1);
    expect(screen.getByTestId('promotion-dialog').query()).toBeNull();
  });

  it('shows the promotion on a new day and stores the day once it is closed', async () => {
    // Overwrites the day stored by the setup. Month and day carry no leading zeros, the same form
    // the stored day has at the end of this test.
    await AppData.save('2000-1-1', 'alertDate');
    const screen = await openHome();
    await expect.element(screen.getByRole('img', { name: 'Promotion' })).toBeVisible();
    // While the dialog is open the old day must still be stored, because the tab saves the new one
    // only after the close has come through.
    expect(await AppData.getAlertDateString()).toBe('2000-1-1');
    await screen.getByTestId('promotion-dialog').getByRole('button', { name: 'Close' }).click();
    const today = new Date();
    // Polled because the save runs asynchronously after the close. getMonth counts from 0, so 5
    // March 2025 is expected as "2025-3-5".
    await expect
      .poll(() => AppData.getAlertDateString())
      .toBe(`${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`);
  });
});

describe('the promotion dialog', () => {
  // Done in a hook so that the real timers return even when the test fails midway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes itself 5 seconds after it has come onto the screen', async () => {
    // Only these two are faked. Animation frames stay real, and the slide-in and the frame waits
    // below depend on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onClose = vi.fn();
    // The listener goes on before the render, so the event cannot fire unheard.
    const presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', resolve, { once: true }),
    );
    await render(
      <IonApp>
        <IonContent>
          <ImageDialog picture="/images/logo.svg" onClose={onClose} />
        </IonContent>
      </IonApp>,
    );
    // Its slide-in runs on the real clock; the wait begins once it is in.
    await presented;
    // The dialog hears of it in its next render, a frame or two later.
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    // The faked clock stands still during the real waits above. 4,900 ms falls short of the 5,000
    // ms limit, and the 200 ms added next brings it to 5,100, just past it.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(onClose).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(onClose).toHaveBeenCalled();
  });
});
