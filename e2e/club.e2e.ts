/*
 * Walks a signed-in member through the match centre, the about-us tab, the video tab and the
 * club's text and contact pages. The tests sign in first, then reach a screen through the side
 * menu or the tab bar and look inside the topmost Ionic page. The expected names and counts come
 * from the devserver's seed state, except in the league test, which posts its own table before the
 * app starts. Screens are also passed to the accessibility check once their content has shown.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn } from './fixtures';
import { expectAccessible } from './a11y';

/** A signed-in member, with the daily promotion picture that greets the first visit of the day closed. */
async function signIn(page: Page) {
  await openSignedIn(page);
  const dialog = page.getByTestId('promotion-dialog');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
}

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * A string filter matches part of the title and ignores case, so callers can pass a fragment. The
 * last match is taken because pages lower in the stack can carry a title too.
 */
const topTitle = (page: Page, title: string) =>
  page.locator('.ion-page:not(.ion-page-hidden) ion-title').filter({ hasText: title }).last();

/**
 * Works only where the Menu button can be reached, so a test that has opened a page goes back
 * before calling it again. The exact name matters because role names otherwise match on any part
 * of the label.
 */
async function fromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Searching inside the tab bar keeps a tab apart from a side-menu entry of the same name: ABOUT US
 * as a tab shows the about tab, while the menu entry opens a text page.
 */
async function tab(page: Page, label: string) {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: label }).click();
}

test.describe('the match centre', () => {
  test('a fixture opens its detail with the countdown, and the line-ups', async ({ page }) => {
    await signIn(page);
    await fromMenu(page, 'MATCH');
    const fixtures = page.getByTestId('fixtures-tab');
    await expect(fixtures.getByTestId('match-result-cell')).toHaveCount(6);
    // Checks the form of the heading, a capitalised month and a four-digit year such as "May
    // 2030", so the test isn't tied to one month.
    await expect(fixtures.locator('.club-month').first()).toHaveText(/^[A-Z][a-z]+ \d{4}$/);
    await expectAccessible(page, 'MATCH fixtures');
    await fixtures.getByTestId('match-result-cell').nth(1).getByTestId('match-title').click();
    await expect(topTitle(page, 'Kelmora FC vs. Kampot Harbour')).toBeVisible();
    await expect(top(page).getByText('Match Countdown')).toBeVisible();
    // An absence check passes at once on a page that has not rendered, so it comes after the
    // countdown has been seen.
    await expect(top(page).getByRole('button', { name: 'Buy Ticket' })).toHaveCount(0);
    await expectAccessible(page, 'Match detail of a fixture');
    await top(page).getByRole('tab', { name: 'LINE UP' }).click();
    await expect(top(page).getByRole('heading', { name: 'FIRST 11' })).toBeVisible();
    await expect(top(page).getByTestId('lineup-row')).toHaveCount(4);
    await expect(top(page).getByText('Heng Samnang')).toBeVisible();
    await expectAccessible(page, 'Match detail LINE UP');
  });

  test('results run newest first and open as played matches with their events and meetings', async ({
    page,
  }) => {
    await signIn(page);
    await fromMenu(page, 'MATCH');
    await page.locator('ion-segment-button').filter({ hasText: 'RESULTS' }).click();
    const results = page.getByTestId('results-tab');
    await expect(results.getByTestId('result-cell')).toHaveCount(4);
    await expectAccessible(page, 'MATCH results');
    // The newest result: Battambang Athletic away, 1 - 2 for the club, the opponent first.
    const newest = results.getByTestId('result-cell').first();
    await expect(newest.getByTestId('side').first()).toHaveText('Battambang Athletic');
    // The text of both score elements is read as one string: 2 for the opponent and 1 for the club
    // give "21".
    await expect(newest.getByTestId('scores')).toHaveText('21');
    await newest.click();
    await expect(topTitle(page, 'Kelmora FC vs. Battambang Athletic')).toBeVisible();
    // The title seen just before shows that the detail has opened, which gives this absence its
    // meaning.
    await expect(top(page).getByText('Match Countdown')).toHaveCount(0);
    await expect(top(page).getByTestId('event-row').first()).toContainText("12'");
    await expect(top(page).getByTestId('event-score').first()).toHaveText('1 - 0');
    await expectAccessible(page, 'Match detail of a result');
    await top(page).getByRole('tab', { name: 'H2H' }).click();
    await expect(top(page).getByTestId('h2h-league')).toHaveCount(2);
    await expect(top(page).getByTestId('h2h-league').last()).toContainText('Unknown League');
    await expectAccessible(page, 'Match detail H2H');
  });

  test('the league table shows its two sections, ranked', async ({ page, dev }) => {
    // Goal difference and points fall as the ranking number rises: rank 1 gets gd 11 and 29
    // points, rank 10 gets gd 2 and 20 points.
    const row = (group: string, ranking: number, team: string) => ({
      group,
      ranking,
      team_name: team,
      gp: 10,
      gd: 12 - ranking,
      pts: 30 - ranking,
      logo: '',
    });
    // Posted before signing in, so the app finds this table on its first load. The rows go out
    // unsorted and with the bottom group first, so the order seen later has to come from the app.
    // The reset before each test clears the way for the next one.
    await dev.call('POST', '/__control/club/league', {
      value: {
        league_table: [
          row('bottom_four', 10, 'Kep Coastal'),
          row('top_six', 2, 'Angkor City'),
          row('top_six', 10, 'Mekong United'),
          row('top_six', 1, 'Kelmora FC'),
        ],
        top_bottom_setting: { status: 1, top: 6, bottom: 4 },
      },
    });
    await signIn(page);
    await fromMenu(page, 'MATCH');
    await page.locator('ion-segment-button').filter({ hasText: 'LEAGUE TABLE' }).click();
    const sections = page.getByTestId('league-section');
    await expect(sections).toHaveCount(2);
    // The top group holds three rows here, so the 6 in the title is not a count of the rows shown.
    await expect(sections.first().locator('.league-section__title')).toHaveText('TOP 6');
    // The list demands exactly three rows in this order. Ranks sorted as text would give 1, 10, 2
    // instead of 1, 2, 10. The first pattern names the team as well, because "^1" alone would also
    // accept the row ranked 10.
    await expect(sections.first().getByTestId('league-team')).toHaveText([/^1.*Kelmora FC/, /^2/, /^10/]);
    await expect(sections.last().locator('.league-section__title')).toHaveText('BOTTOM 4');
    await expectAccessible(page, 'MATCH league table');
  });
});

test.describe('the about-us tab', () => {
  test('senior team, a year, a player and sharing him', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds these replacements in
    // place of the browser's share functions. No system share sheet opens, and the calls collect
    // on the window, where the test can read them.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { sharedItems: unknown[] }).sharedItems = shared;
      // Only the number of files is kept, since the list has to be serialised on its way back to
      // the test and File objects would not survive that.
      navigator.share = async (data?: ShareData) =>
        void shared.push({ title: data?.title, text: data?.text, files: data?.files?.length ?? 0 });
      navigator.canShare = () => true;
    });
    await signIn(page);
    await tab(page, 'ABOUT US');
    await expect(page.getByTestId('about-tab')).toBeVisible();
    await expectAccessible(page, 'ABOUT US tab');
    await page.getByTestId('about-tab').getByRole('button', { name: 'Senior Team' }).click();
    // An array of texts checks the number of entries and their order together: exactly two years,
    // the later one first.
    await expect(top(page).getByTestId('caption-cell')).toHaveText(['2024', '2023']);
    await expectAccessible(page, 'Senior Team years');
    await top(page).getByRole('button', { name: '2024' }).click();
    await expect(top(page).getByTestId('coach-cell')).toContainText('Marco Duarte');
    // The order is numeric; sorted as text, 11 would come before 5.
    await expect(top(page).getByTestId('shirt-number')).toHaveText(['1', '5', '8', '9', '11']);
    await expectAccessible(page, 'Senior Team of a year');
    await top(page).getByRole('button', { name: 'Dara Lim' }).click();
    const bio = top(page).getByTestId('player-bio');
    await expect(bio.getByText('PLAYER BIO')).toBeVisible();
    await expect(bio.getByText('Café regular, fan favourite.', { exact: false })).toBeVisible();
    await expectAccessible(page, 'Player detail');
    await bio.getByRole('button', { name: 'Share' }).click();
    // Polled because the share call follows the click asynchronously. Equality with a one-element
    // list also fails if the app shares twice, and files: 1 shows that one file went along with
    // the text.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedItems: unknown[] }).sharedItems))
      .toEqual([{ title: 'Shared News', text: 'Dara Lim', files: 1 }]);
    // The loading overlay has to be gone after the share, or it would still cover the page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('the video tab', () => {
  test('a category lists its videos, one plays, and leaving reloads the tab', async ({ page, dev }) => {
    await signIn(page);
    await tab(page, 'VIDEO');
    const videos = page.getByTestId('video-tab');
    // The last category sent comes first; the one without videos shows no row.
    await expect(videos.getByText('Interviews', { exact: true })).toBeVisible();
    // Waiting for Interviews first matters: on a tab still loading, this absence would hold for
    // the wrong reason.
    await expect(videos.getByText('Behind the Scenes')).toHaveCount(0);
    await expectAccessible(page, 'VIDEO tab');
    // Takes the lowest row's button, which belongs to HIGHLIGHTS as the next title shows.
    await videos.getByRole('button', { name: 'View All' }).last().click();
    await expect(topTitle(page, 'HIGHLIGHTS')).toBeVisible();
    const list = top(page).getByTestId('category-videos');
    await expect(list.getByTestId('event-cell')).toHaveCount(5);
    await expectAccessible(page, 'Videos of a category');
    await list.getByTestId('event-cell').first().click();
    // The video plays inside an iframe, whose content page locators don't reach, so a frame
    // locator is needed.
    const player = page.frameLocator('iframe[title="YouTube video"]');
    await expect(player.getByText('YouTube placeholder player')).toBeVisible();
    // Accepts an id of the fixture's form, "kfcVid" and five digits, without fixing which video
    // comes first.
    await expect(player.locator('#video')).toHaveText(/^kfcVid\d{5}$/);
    await expectAccessible(page, 'Video player');
    await top(page).getByRole('button', { name: 'Back' }).click();
    // Counts the category requests logged so far; it is a function so that it can be read once and
    // then polled.
    const loads = async () =>
      (await dev.log()).filter((e) => e.url.includes('api/get-events-category')).length;
    // Read on the category page, after leaving the player, so only a request caused by the second
    // Back can raise it.
    const before = await loads();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(videos).toBeVisible();
    // The tab can show again before its request reaches the log, hence the poll.
    await expect.poll(loads).toBeGreaterThan(before);
  });
});

test.describe("the club's pages", () => {
  // Each entry holds the menu label, the expected page title and a piece of the page's text.
  const pages: [string, string, string][] = [
    ['TERMS & CONDITIONS', 'TERMS & CONDITIONS', 'Purchases are final once confirmed.'],
    ['PRIVACY & POLICY', 'PRIVACY & POLICY', 'Unused items may be returned within 14 days.'],
    ['ABOUT US', 'ABOUT US', 'The club of the capital since 1998.'],
  ];

  test('the side menu opens the terms, the policy and the presentation', async ({ page }) => {
    await signIn(page);
    for (const [entry, title, text] of pages) {
      await fromMenu(page, entry);
      await expect(topTitle(page, title)).toBeVisible();
      await expect(top(page).getByTestId('text-page')).toContainText(text);
      await expectAccessible(page, title);
      // Returns to the main screen, where the next round's Menu button is.
      await top(page).getByRole('button', { name: 'Back' }).click();
    }
    // History is reached from the tab of this name, not from the menu entry the loop has just
    // opened.
    await tab(page, 'ABOUT US');
    await page.getByTestId('about-tab').getByRole('button', { name: 'History' }).click();
    await expect(topTitle(page, 'HISTORY')).toBeVisible();
    await expect(top(page).getByTestId('text-page')).toContainText('won its first league title in 2004');
    await expectAccessible(page, 'HISTORY');
  });

  test('the contact page marks every branch and calls or mails the contact branch', async ({ page }) => {
    await signIn(page);
    await fromMenu(page, 'CONTACT US');
    await expect(topTitle(page, 'CONTACT US')).toBeVisible();
    const block = top(page).getByTestId('contact-block');
    // The contact branch is the first of the last entry.
    await expect(block.getByRole('link', { name: /^Call/ })).toHaveAttribute('href', 'tel:+85563900103');
    // The pattern fixes only the start of the link's name, so whatever follows "Mail" may vary.
    await expect(block.getByRole('link', { name: /^Mail/ })).toHaveAttribute(
      'href',
      'mailto:siemreap@kelmorafc.example',
    );
    await expect(block).toContainText('Street 08, Svay Dangkum, Siem Reap, Cambodia');
    // One Leaflet marker for each branch, three in the seed data.
    await expect(top(page).locator('.leaflet-marker-icon')).toHaveCount(3);
    await expectAccessible(page, 'CONTACT US');
    await top(page).getByRole('button', { name: 'Pub Street Corner' }).click();
    // The popup has to show the address of the branch whose marker was clicked.
    await expect(top(page).locator('.leaflet-popup')).toContainText('Street 08');
    await expectAccessible(page, 'CONTACT US with a branch open');
  });
});
