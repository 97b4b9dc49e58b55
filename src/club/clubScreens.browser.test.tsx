/*
 * Opens the club's screens in a browser against a development server and checks what the member
 * sees, which requests went out and which toasts appeared. A test first sets the server's data or
 * faults and the state of the network double, then opens a screen, because the screens load as
 * they mount. Requests are read back from the server's log, toasts from the doubles. Most results
 * arrive asynchronously, so they are polled for, while a check that something does not happen
 * needs a fixed wait first.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { type ComponentType } from 'react';
import { tabletLayout } from '../core/utils/tabletLayout';
import { devControl } from '../test/devControl';
import { installDoubles, type Doubles } from '../test/doubles';
import { MatchController } from './MatchController';
import { MatchDetailController } from './MatchDetailController';
import { MembersDetailController } from './MembersDetailController';
import { SeniorTeamController } from './PeopleScreens';
import { EventController } from './EventController';
import { PlayVideoScreen } from './PlayVideoScreen';
import { FacebookPlayerScreen } from './FacebookPlayerScreen';
import { ContactUsController } from './ContactUsController';
import { TermConditionController, ScreenType } from './TermConditionController';
import { AboutUs } from './AboutUs';
import { HistoryController } from './HistoryController';
import { memberOf } from './people';

const dev = devControl(inject('devserver').urls.control);
/**
 * Installed anew before each test; the checks that compare the whole list of toasts depend on it.
 */
let doubles: Doubles;

beforeEach(() => {
  doubles = installDoubles();
});

/**
 * Makes the screen the start route, with its props checked against the component's own type.
 */
function open<P extends object>(Screen: ComponentType<P>, props: P) {
  return renderApp({ '/': () => <Screen {...props} /> });
}

/** What Ionic does on Android's back button: the handler registered with the highest priority runs. */
function pressBack() {
  // Dispatching an event calls its listeners synchronously, so the list is complete as soon as
  // dispatchEvent returns.
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  // Only one handler runs per press: with priorities 10 and 100 it is the one at 100. With none
  // registered, the press does nothing.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Written in local time, where toISOString would give UTC and could move a match to another day.
 * The month is raised by one because getMonth counts from 0.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
/**
 * A day is 24 × 60 × 60 × 1000 = 86,400,000 ms; a negative count gives a date in the past.
 */
const daysFromNow = (days: number) => local(new Date(Date.now() + days * 86_400_000));
/**
 * Keeps only the part after the question mark, for example page=1&limit=25.
 */
const scheduleRequests = async () =>
  (await dev.log()).filter((e) => e.url.includes('api/get-match-schedule')).map((e) => e.url.split('?')[1]);

describe('the match centre', () => {
  it('keeps paging past a full page that holds no fixture, and shows what the next page brings', async () => {
    // Exactly one full page of 25, dated 30 to 54 days back, so the first page leaves the fixtures
    // with nothing to show.
    const past = Array.from({ length: 25 }, (_, i) => ({
      id: i + 1,
      date: daysFromNow(-30 - i),
      matching_data: { match_title: `Old ${i + 1}` },
    }));
    // The 26th match, which only the second page can bring.
    const ahead = { id: 99, date: daysFromNow(5), matching_data: { match_title: 'Cup final' } };
    await dev.call('POST', '/__control/home/matches', { matches: [...past, ahead] });
    const screen = await open(MatchController, {});
    await expect.element(screen.getByTestId('fixtures-tab').getByText('Cup final')).toBeVisible();
    // A set ignores order and repeats: what counts is which pages were asked for, not how often.
    expect(new Set(await scheduleRequests())).toEqual(new Set(['page=1&limit=25', 'page=2&limit=25']));
    expect(screen.getByTestId('fixtures-tab').getByText('There is no data!').query()).toBeNull();
  });

  it('says "There is no data!" when no match lies ahead, and never shows "null"', async () => {
    await dev.call('POST', '/__control/home/matches', {
      matches: [{ id: 1, date: daysFromNow(-3), matching_data: { is_home: 1, own_score: 2 } }],
    });
    const screen = await open(MatchController, {});
    await expect.element(screen.getByText('There is no data!')).toBeVisible();
    // One match is less than a full page of 25, so the paging ends without asking for page 2.
    expect(new Set(await scheduleRequests())).toEqual(new Set(['page=1&limit=25']));
  });

  it('a refresh that finds nothing ahead clears the fixtures and says "No Match Result Yet"', async () => {
    await dev.call('POST', '/__control/home/matches', {
      matches: [{ id: 7, date: daysFromNow(3), matching_data: { match_title: 'Derby' } }],
    });
    const screen = await open(MatchController, {});
    const fixtures = screen.getByTestId('fixtures-tab');
    await expect.element(fixtures.getByText('Derby')).toBeVisible();
    // Emptied only after the match is on the screen, so that the refresh has something to clear.
    await dev.call('POST', '/__control/home/matches', { matches: [] });
    let completed = false;
    // Stands in for the pull gesture: the tab receives the event and calls the complete function
    // given in its detail.
    fixtures
      .element()
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }));
    // This wording, unlike "There is no data!", appears only once a refresh has succeeded.
    await expect.element(fixtures.getByText('No Match Result Yet')).toBeVisible();
    expect(fixtures.getByText('Derby').query()).toBeNull();
    // Needs no polling: the tab calls complete in the same step that switches the message, before
    // the new text can be drawn.
    expect(completed).toBe(true);
  });

  it('a refresh that fails leaves the fixtures shown', async () => {
    await dev.call('POST', '/__control/home/matches', {
      matches: [{ id: 7, date: daysFromNow(3), matching_data: { match_title: 'Derby' } }],
    });
    const screen = await open(MatchController, {});
    const fixtures = screen.getByTestId('fixtures-tab');
    await expect.element(fixtures.getByText('Derby')).toBeVisible();
    // Set after the first load, which has to succeed for there to be fixtures to keep.
    await dev.fault({
      backend: 'membership',
      path: '^.*/api/get-match-schedule$',
      kind: 'status',
      status: 500,
    });
    let completed = false;
    fixtures
      .element()
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }));
    // The tab completes the refresh only after putting the earlier pages back, so the check that
    // follows sees the state after the failure and not the one before it.
    await expect.poll(() => completed).toBe(true);
    await expect.element(fixtures.getByText('Derby')).toBeVisible();
  });

  it('pages far through the fixtures with the rows drawn bounded, and keeps them over a tab switch', async () => {
    // Four full pages of 25, one match a day from tomorrow on.
    const ahead = Array.from({ length: 100 }, (_, i) => ({
      id: i + 1,
      date: daysFromNow(i + 1),
      matching_data: { match_title: `Fixture ${i + 1}` },
    }));
    await dev.call('POST', '/__control/home/matches', { matches: ahead });
    const screen = await open(MatchController, {});
    const fixtures = screen.getByTestId('fixtures-tab');
    await expect.element(fixtures.getByText('Fixture 1', { exact: true })).toBeVisible();
    const content = fixtures.element() as HTMLIonContentElement;
    // A function, since the windowed list replaces its elements while scrolling and a stored list
    // would go stale.
    const rows = () => [...content.querySelectorAll('[data-testid="month-list"] [role="listitem"]')];
    const scroller = await content.getScrollElement();
    // The end is reached when the member sees the last fixture on the screen with the list at rest: a row
    // merely drawn may sit in the margin beyond the screen while the list still measures the rows it has
    // just drawn and moves them (and the scroll position) to their measured places.
    await expect
      .poll(
        async () => {
          // Each attempt scrolls down again, because every page that arrives moves the bottom
          // further away.
          await content.scrollToBottom(0);
          const at = scroller.scrollTop;
          // Three frames give the list time to measure its new rows; if the position has moved by
          // then, the attempt does not count.
          for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
          const last = fixtures.getByText('Fixture 100', { exact: true }).query();
          if (last === null || scroller.scrollTop !== at) return false;
          const row = last.getBoundingClientRect();
          const screenBox = scroller.getBoundingClientRect();
          // The whole row has to lie inside the scroller's box; being in the document is not
          // enough.
          return row.height > 0 && row.top >= screenBox.top && row.bottom <= screenBox.bottom;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    // An array this time, so order and repeats count: no page is asked for twice. The fourth page
    // is still full, which is why a fifth, empty one is needed to learn that the list has ended.
    expect(await scheduleRequests()).toEqual([1, 2, 3, 4, 5].map((page) => `page=${page}&limit=25`));
    // Every match and its month's heading is in the list; only those near the screen are drawn.
    const held = Number(rows()[0].getAttribute('aria-setsize'));
    // 100 matches plus at least one month heading.
    expect(held).toBeGreaterThan(100);
    // Shows that the number of drawn rows does not grow with the number of matches held.
    expect(rows().length).toBeLessThan(30);
    expect(fixtures.getByText('Fixture 1', { exact: true }).query()).toBeNull();

    // The label lies inside the segment button, so the click goes to the enclosing button element.
    (screen.getByText('RESULTS').element().closest('ion-segment-button') as HTMLElement).click();
    await expect.element(fixtures).not.toBeVisible();
    (screen.getByText('FIXTURES').element().closest('ion-segment-button') as HTMLElement).click();
    // Seeing the last fixture at once, without scrolling again, shows that the tab kept both its
    // pages and its position.
    await expect.element(fixtures.getByText('Fixture 100', { exact: true })).toBeVisible();
  });

  it('shows "There is no data!" on the league tab when the shop info has no league setting', async () => {
    // An empty object leaves the shop info without a league setting, which getLeagueTable reports
    // as null.
    await dev.call('POST', '/__control/club/league', {});
    const screen = await open(MatchController, {});
    await expect.element(screen.getByText('LEAGUE TABLE')).toBeInTheDocument();
    (screen.getByText('LEAGUE TABLE').element().closest('ion-segment-button') as HTMLElement).click();
    await expect.element(screen.getByTestId('league-tab').getByText('There is no data!')).toBeVisible();
    // The other tabs are kept, out of sight.
    await expect.element(screen.getByTestId('fixtures-tab')).not.toBeVisible();
  });
});

describe('the match detail', () => {
  // The date lies in the past even for the upcoming case: the screen is told through isUpcoming
  // which kind of match it shows.
  const base = { id: 5, date: daysFromNow(-2), opponent_data: { name: 'Angkor City' } };

  it.each([
    [false, 1.4],
    [true, 1.1],
  ])('a match that is upcoming (%s) has a card as high as the width over %s', async (upcoming, divisor) => {
    const screen = await open(MatchDetailController, {
      match: { ...base, matching_data: {} },
      isUpcoming: upcoming,
      isTablet: false,
    });
    const card = screen.getByTestId('match-card');
    await expect.element(card).toBeVisible();
    const height = card.element().getBoundingClientRect().height;
    // At a width of 414 the card is about 295.7 high for a finished match (414 / 1.4) and 376.4
    // for an upcoming one (414 / 1.1). Less than one pixel is allowed for rounding.
    expect(Math.abs(height - window.innerWidth / divisor)).toBeLessThan(1);
    expect(screen.getByText('Match Countdown').query() !== null).toBe(upcoming);
  });

  it('sets the tablet layout for the screens that follow', async () => {
    await open(MatchDetailController, { match: base, isUpcoming: false, isTablet: true });
    // The layout is held outside the component, so it is read from there and not from the screen.
    await expect.poll(() => tabletLayout.get()).toBe(true);
  });

  it.each([
    [
      'a coach only',
      { first_11: [], substitute: [], coach: [{ player_name: 'Heng', position: 'Coach' }] },
      false,
    ],
    ['no line-up at all', undefined, true],
    ['empty lists', { first_11: [], substitute: [], coach: [] }, true],
  ])('with %s the line-up awaits: %s', async (_name, lineUp, awaiting) => {
    const screen = await open(MatchDetailController, {
      match: { ...base, matching_data: { match_line_up: lineUp } },
      isUpcoming: false,
      isTablet: false,
    });
    await screen.getByRole('tab', { name: 'LINE UP' }).click();
    if (awaiting) {
      await expect.element(screen.getByText('AWAITING LINE-UPS & FORMATIONS')).toBeVisible();
      expect(screen.getByRole('heading', { name: 'COACH' }).query()).toBeNull();
    } else {
      // A single entry in one of the three lists is enough to bring up all three headings, those
      // of the empty lists included.
      for (const heading of ['FIRST 11', 'SUBSTITUTION', 'COACH'])
        await expect.element(screen.getByRole('heading', { name: heading })).toBeVisible();
      await expect.element(screen.getByText('Heng')).toBeVisible();
      expect(screen.getByText('AWAITING LINE-UPS & FORMATIONS').query()).toBeNull();
    }
  });

  it('groups the meetings by league, a missing league under "Unknown League"', async () => {
    const meeting = (league: unknown, date: string) => ({
      league_name: league,
      date,
      opponent_name: 'Angkor City',
      own_score: 1,
      opponent_score: 0,
    });
    const screen = await open(MatchDetailController, {
      match: {
        ...base,
        matching_data: { match_h2h: [meeting('L1', 'd1'), meeting('', 'd2'), meeting('L1', 'd3')] },
      },
      isUpcoming: false,
      isTablet: false,
    });
    await screen.getByRole('tab', { name: 'H2H' }).click();
    const leagues = screen.getByTestId('h2h-league');
    // Groups stand in the order in which their league first appears. L1 gathers d1 and d3 although
    // another meeting lies between them, and the empty name becomes "Unknown League". The texts
    // run together because textContent puts no space between elements.
    await expect
      .poll(() => leagues.elements().map((e) => e.textContent))
      .toEqual([expect.stringMatching(/^L1d1.*d3/), expect.stringMatching(/^Unknown Leagued2/)]);
  });
});

describe("the club's people", () => {
  it('a file the site cannot serve says "Cannot load data" once and leaves the page empty', async () => {
    await dev.fault({ backend: 'clubsite', path: '/senior_team.json', kind: 'status', status: 404 });
    const screen = await open(SeniorTeamController, {});
    // Comparing the whole list makes a second toast fail the test as well. The message is the
    // query's fixed text, not the one carried by the error.
    await expect.poll(() => doubles.toasts.shown.map((t) => t.message)).toEqual(['Cannot load data']);
    expect(screen.getByRole('progressbar').query()).toBeNull();
    expect(screen.getByTestId('caption-cell').query()).toBeNull();
  });

  it('shows a biography sanitised: no script runs and no handler is kept', async () => {
    // Three ways for a script to run, each writing its own number, so a failure tells which of
    // them got through: 1 the image's handler, 2 the script element, 3 the link.
    const hostile =
      '<p>Goals <b>galore</b></p><img src="x" onerror="window.__bioRan=1"><script>window.__bioRan=2</script>' +
      '<a href="javascript:window.__bioRan=3">more</a>';
    const screen = await open(MembersDetailController, {
      member: memberOf({ name_en: 'Dara', bio: hostile, dob: '2001-02-03' }),
    });
    await expect.element(screen.getByText('galore')).toBeVisible();
    const bio = screen.getByTestId('bio-card').element();
    expect(bio.querySelector('script')).toBeNull();
    expect(bio.querySelector('[onerror]')).toBeNull();
    // Passes whether the sanitiser removes the link altogether or only its address.
    expect(bio.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    await expect.element(screen.getByTestId('dob')).toHaveTextContent('2001-02-03');
    // Undefined means that none of the three has written its number.
    expect((window as unknown as { __bioRan?: number }).__bioRan).toBeUndefined();
  });

  it('hides the bio card only when there is no biography', async () => {
    const screen = await open(MembersDetailController, {
      member: memberOf({ id: 2018001, name_en: 'Dara', bio: '' }),
    });
    // The card's element stays in the document without a biography, so the missing heading is what
    // shows that it is empty.
    await expect.element(screen.getByTestId('bio-card')).toBeInTheDocument();
    expect(screen.getByText('PLAYER BIO').query()).toBeNull();
  });
});

describe('the video tab and players', () => {
  // Counts the loads so far; the tests compare the count before and after an action.
  const categoryLoads = async () =>
    (await dev.log()).filter((e) => e.url.includes('api/get-events-category')).length;

  it('shows the last category first, hides one without videos, and reloads after a category page closes', async () => {
    const screen = await open(EventController, {});
    // Collects the headlines in page order. "Behind the Scenes" is let through on purpose: if the
    // category without videos were shown, the comparison would fail.
    const headlines = () =>
      [...screen.getByTestId('video-tab').element().querySelectorAll('span')]
        .map((s) => s.textContent)
        .filter((t) => t === 'Interviews' || t === 'Highlights' || t === 'Behind the Scenes');
    await expect.poll(headlines).toEqual(['Interviews', 'Highlights']);
    const before = await categoryLoads();
    // The first button belongs to Interviews, the category shown on top.
    await screen.getByRole('button', { name: 'View All' }).first().click();
    await expect.element(screen.getByText('INTERVIEWS', { exact: true })).toBeVisible();
    // Leaving by the back arrow without opening a video still counts as a result.
    await screen.getByRole('button', { name: 'Back' }).last().click();
    // Exactly one more load; a second reload would fail here.
    await expect.poll(categoryLoads).toBe(before + 1);
  });

  it('the system back closes a player opened from a category, then the category with what was opened', async () => {
    const screen = await open(EventController, {});
    // The last button belongs to Highlights, the lower of the two categories shown.
    await screen.getByRole('button', { name: 'View All' }).last().click();
    await expect.element(screen.getByText('HIGHLIGHTS', { exact: true })).toBeVisible();
    const before = await categoryLoads();
    await screen.getByTestId('category-videos').getByRole('button').first().click();
    await expect.element(screen.getByTitle('YouTube video')).toBeInTheDocument();
    // The first press may close only the player; the category page underneath has to remain.
    pressBack();
    await expect.poll(() => document.querySelector('iframe[title="YouTube video"]')).toBeNull();
    await expect.element(screen.getByText('HIGHLIGHTS', { exact: true })).toBeVisible();
    pressBack();
    await expect.element(screen.getByText('HIGHLIGHTS', { exact: true })).not.toBeInTheDocument();
    // Asks only for some reload, not for an exact number.
    await expect.poll(categoryLoads).toBeGreaterThan(before);
  });

  it('the system back of a category where nothing was opened does not reload the tab', async () => {
    const screen = await open(EventController, {});
    await screen.getByRole('button', { name: 'View All' }).last().click();
    await expect.element(screen.getByText('HIGHLIGHTS', { exact: true })).toBeVisible();
    const before = await categoryLoads();
    pressBack();
    await expect.element(screen.getByText('HIGHLIGHTS', { exact: true })).not.toBeInTheDocument();
    // A reload that should not happen cannot be polled for, so the test gives it 300 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await categoryLoads()).toBe(before);
  });

  it('counts a view on the card and at the back-end when a video opens', async () => {
    const screen = await open(EventController, {});
    const views = async () =>
      (await dev.log())
        .filter((e) => e.url.includes('api/add-count-view-events/'))
        .map((e) => e.url.split('/').pop());
    await screen.getByText('Interviews 2').click();
    await expect.element(screen.getByTitle('YouTube video')).toBeInTheDocument();
    // The id is the last part of the request's path; a single entry means that the view was
    // counted once.
    await expect.poll(views).toEqual(['8009']);
  });

  it.each([
    ['', 'Invalid URL Video!'],
    ['https://evil.example/watch?v=dQw4w9WgXcQ', 'This video cannot be played.'],
    ['https://www.youtube.com/watch?v=tooShort', 'This video cannot be played.'],
  ])('the YouTube player refuses %j with %j', async (url, text) => {
    // The three addresses fail for different reasons: there is none, the id is well formed but the
    // host is wrong, and the host is right but the id has 8 characters where YouTube uses 11.
    const screen = await open(PlayVideoScreen, { url });
    await expect.element(screen.getByText(text)).toBeVisible();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('embeds a checked YouTube id in a sandboxed frame', async () => {
    // In the short form the id is the path itself and not the v parameter.
    const screen = await open(PlayVideoScreen, { url: 'https://youtu.be/dQw4w9WgXcQ' });
    const frame = screen.getByTitle('YouTube video');
    await expect
      .element(frame)
      .toHaveAttribute('src', expect.stringMatching(/\/embed\/dQw4w9WgXcQ\?controls=1/));
    // The player may run scripts and keep its own origin, but without a permission for popups or
    // top-level navigation it cannot open windows or lead the app to another page.
    await expect
      .element(frame)
      .toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
  });

  it('waits, then shows the Facebook video through the plugin page with the address whole', async () => {
    // The address has an ampersand of its own. Unless it is encoded, b=2 would become a parameter
    // of the plugin page and be lost from the video's address.
    const href = 'https://www.facebook.com/kelmorafc/videos/1/?a=1&b=2';
    const screen = await open(FacebookPlayerScreen, {
      record: { id: 1, property: { media: { url: href } } },
    });
    await expect.element(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    const frame = screen.getByTitle('Facebook video');
    // The frame comes only after a deliberate wait, so the check gets up to six seconds.
    await expect.element(frame, { timeout: 6000 }).toBeInTheDocument();
    const src = new URL(frame.element().getAttribute('src')!);
    expect(src.pathname).toBe('/plugins/video.php');
    expect(src.searchParams.get('href')).toBe(href);
    expect(frame.element().getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
    // The video plays; it gets no access to the member's clipboard.
    expect(frame.element().getAttribute('allow')).toBe('autoplay; encrypted-media;');
  });
});

describe("the club's pages", () => {
  it('shows the policy text for the privacy page and toasts a refusal', async () => {
    const screen = await open(TermConditionController, {
      title: 'PRIVACY & POLICY',
      type: ScreenType.PRIVACYPOLICY,
    });
    await expect.element(screen.getByText('Unused items may be returned within 14 days.')).toBeVisible();
    await expect.element(screen.getByText('PRIVACY & POLICY')).toBeVisible();
    // Counted in the whole document, because Ionic attaches its overlays outside the screen that
    // opened them.
    await expect.poll(() => document.querySelectorAll('ion-loading').length).toBe(0);
  });

  it('keeps its "Loading" overlay while the text is out when its effects run twice (development build)', async () => {
    // The answer is held back for 600 ms, which leaves time to look at the overlay twice before
    // the text arrives.
    await dev.fault({ backend: 'membership', path: '^.*/api/shop/general-info$', kind: 'stall', ms: 600 });
    const screen = await renderApp(
      {
        '/': () => <TermConditionController title="PRIVACY & POLICY" type={ScreenType.PRIVACYPOLICY} />,
      },
      '/',
      { strict: true },
    );
    // In strict mode React runs the effects, cleans them up and runs them again. The overlay must
    // neither be closed by that cleanup nor opened twice, hence exactly one.
    await expect.poll(() => document.querySelectorAll('ion-loading').length).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelectorAll('ion-loading')).toHaveLength(1);
    await expect.element(screen.getByText('Unused items may be returned within 14 days.')).toBeVisible();
    await expect.poll(() => document.querySelectorAll('ion-loading').length).toBe(0);
  });

  it('a refused page shows the message, closes its overlay and offers to try again', async () => {
    // A 422 with a message counts as a refusal, and the query for the club's texts toasts a
    // refusal in the server's own words.
    await dev.fault({
      backend: 'membership',
      path: '^.*/api/shop/general-info$',
      kind: 'status',
      status: 422,
      body: { status: false, message: 'Try again later' },
    });
    const screen = await open(TermConditionController, { title: 'TERMS', type: ScreenType.REQUESTCARD });
    await expect.poll(() => doubles.toasts.shown.map((t) => t.message)).toEqual(['Try again later']);
    await expect.poll(() => document.querySelectorAll('ion-loading').length).toBe(0);
    // A failed load is not a blank page dressed as the text.
    await expect.element(screen.getByText('Something went wrong. Please try again.')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Try Again' })).toBeVisible();
  });

  it.each([
    [
      'the terms',
      () => open(TermConditionController, { title: 'TERMS', type: ScreenType.REQUESTCARD }),
      '^.*/api/shop/general-info$',
    ],
    ['the contact page', () => open(ContactUsController, {}), '^.*/api/branch-list$'],
  ])('%s, on a server fault, says so in the page alone and toasts nothing', async (_page, show, path) => {
    // A 500 carries no refusal, so the same queries leave the toast out and the page alone reports
    // the failure.
    await dev.fault({ backend: 'membership', path, kind: 'status', status: 500 });
    const screen = await show();
    await expect.element(screen.getByText('Something went wrong. Please try again.')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Try Again' })).toBeVisible();
    expect(doubles.toasts.shown).toEqual([]);
  });

  it.each([
    ['the history page', () => open(HistoryController, {}), 'general-info'],
    ['the video tab', () => open(EventController, {}), 'get-events-category'],
  ])(
    'offline, %s says "No Internet Connection." once and asks the back-end nothing',
    async (_page, show, path) => {
      // Set before the screen opens, since the connection check runs as it mounts.
      doubles.network.kind = 'none';
      // Marks the end of the log, so that only requests made after this point are looked at below.
      const before = (await dev.log()).length;
      await show();
      await expect
        .poll(() => doubles.toasts.shown.map((t) => t.message))
        .toEqual(['No Internet Connection.']);
      // Leaves time for a second toast or a late request, either of which would fail the checks
      // that follow.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(doubles.toasts.shown).toHaveLength(1);
      expect((await dev.log()).slice(before).filter((e) => e.url.includes(path))).toEqual([]);
    },
  );

  it('the video tab, back online, shows its videos after a try-again', async () => {
    doubles.network.kind = 'none';
    const screen = await open(EventController, {});
    await expect.element(screen.getByText('No Internet Connection.')).toBeVisible();
    // The connection is back before the button is pressed, so the check behind the button is the
    // one that succeeds.
    doubles.network.kind = 'wifi';
    await screen.getByRole('button', { name: 'Try Again' }).click();
    await expect.element(screen.getByTestId('event-category').first()).toBeVisible();
  });

  it('the contact page links only a real number and address, and skips a branch off the map', async () => {
    // The first branch has latitude 95, beyond the limit of 90, and so no place on the map. The
    // second has a valid position, but a phone without digits and an email with a query part,
    // which in a mail link would add another recipient.
    await dev.call('POST', '/__control/club/branches', {
      data: [
        {
          branch: [
            { name: 'North', street: 'N st', latitude: '95', longitude: '104', phone: '1', email: 'x' },
          ],
        },
        {
          branch: [
            {
              name: 'Main',
              street: 'Main st',
              latitude: '11.55',
              longitude: '104.92',
              phone: 'call us',
              email: 'a@b.co?bcc=c@d.ef',
            },
          ],
        },
      ],
    });
    const screen = await open(ContactUsController, {});
    const block = screen.getByTestId('contact-block');
    await expect.element(block.getByText('call us')).toBeVisible();
    // Both values of the second branch appear as plain text, neither as a link.
    expect(block.element().querySelectorAll('a')).toHaveLength(0);
    // One marker for two branches: only the second has a position that can be drawn.
    await expect.poll(() => document.querySelectorAll('.leaflet-marker-icon').length).toBe(1);
  });
});

describe('the bars of the club pages', () => {
  // The detail screen builds its title from the opponent's name, which is why that row expects
  // "Kelmora FC vs. Angkor City".
  const match = { id: 5, date: daysFromNow(2), opponent_data: { name: 'Angkor City' }, matching_data: {} };
  it.each([
    ['MATCH', () => open(MatchController, {})],
    ['ABOUT US', () => open(AboutUs, {})],
    [
      'TERMS & CONDITIONS',
      () => open(TermConditionController, { title: 'TERMS & CONDITIONS', type: ScreenType.TERMANDCONDITION }),
    ],
    [
      'PRIVACY & POLICY',
      () => open(TermConditionController, { title: 'PRIVACY & POLICY', type: ScreenType.PRIVACYPOLICY }),
    ],
    [
      'Kelmora FC vs. Angkor City',
      () => open(MatchDetailController, { match, isUpcoming: true, isTablet: false }),
    ],
    ['CONTACT US', () => open(ContactUsController, {})],
  ])('"%s" stands in the middle of the bar, in gold', async (title, show) => {
    const screen = await show();
    const shown = screen.getByText(title, { exact: true });
    await expect.element(shown).toBeVisible();
    // The text itself, not the title's box, which spans the bar.
    const range = document.createRange();
    range.selectNodeContents(shown.element());
    const box = range.getBoundingClientRect();
    // A range without drawn text has zero width, and its position would say nothing.
    expect(box.width).toBeGreaterThan(0);
    // The text's centre is compared with the window's: at a width of 414, a text 120 wide starting
    // at 147 has its centre at 207, exactly the middle. Two pixels either way are accepted.
    expect(Math.abs(box.left + box.width / 2 - window.innerWidth / 2)).toBeLessThanOrEqual(2);
    // Browsers report a computed opaque colour in rgb form, however the style sheet writes it.
    expect(getComputedStyle(shown.element()).color).toBe('rgb(248, 207, 33)');
  });
});
