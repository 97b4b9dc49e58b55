/*
 * Exercises the main screen of a signed-in member: the home tab, notifications, the tab bar and
 * the side menu. Each test signs in through the shared helper, which also waits for the promotion
 * dialog and closes it, so later clicks land on the screen beneath. Results are read from the
 * page, and for likes from the devserver's request log too. Screens opened from the main one stack
 * on top of it, which is why titles and Back buttons are taken from the last match.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
import { press } from './accountHelpers';
import { held } from './windowedLists';

/** The daily promotion picture greets a member's first visit of the day; it closes by its button. */
async function closePromotion(page: Page) {
  const dialog = page.getByTestId('promotion-dialog');
  // Waits for the picture itself, so the accessibility check runs on a dialog with its content in
  // place.
  await expect(dialog.getByRole('img', { name: 'Promotion' })).toBeVisible();
  await expectAccessible(page, 'Promotion dialog');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
}

async function signIn(page: Page) {
  await openSignedIn(page);
  await closePromotion(page);
}

const home = (page: Page) => page.getByTestId('home-tab');
/**
 * Matches part of the title without regard to case, so "KELMORA FC VS." also finds "Kelmora FC
 * vs." followed by an opponent.
 */
const topTitle = (page: Page, title: string) =>
  page.locator('.ion-page:not(.ion-page-hidden) ion-title').filter({ hasText: title }).last();

test.describe('the home tab', () => {
  test('shows the next match with a ticking countdown, the upcoming matches, offers and news', async ({
    page,
  }) => {
    await signIn(page);
    await expect(home(page).getByText('Match Countdown')).toBeVisible();
    const clock = home(page).getByRole('timer', { name: 'Time to kick-off' });
    // The starting text is only a reference: the clock ticks if its text differs within five
    // seconds, whatever the time left to kick-off.
    const first = await clock.textContent();
    await expect.poll(async () => clock.textContent(), { timeout: 5_000 }).not.toBe(first);
    await expect(home(page).getByRole('button', { name: 'Buy Ticket' }).first()).toBeVisible();
    await expect(home(page).getByTestId('home-result-cell')).toHaveCount(6);
    await expect(home(page).getByTestId('offer-strip').getByRole('button')).toHaveCount(3);
    await expect(home(page).getByText('OFFERS & PROMOTIONS')).toBeVisible();
    await expect.poll(() => held(home(page).getByTestId('news-list'))).toBe(8);
    await expectAccessible(page, 'HOME tab');

    // The strip's first card opens the match detail of an upcoming match.
    await home(page).getByTestId('home-result-cell').nth(1).click();
    await expect(topTitle(page, 'KELMORA FC VS.')).toBeVisible();
    await expectAccessible(page, 'Match detail');
  });

  test('likes and unlikes a news post', async ({ page, dev }) => {
    await signIn(page);
    // A locator is looked up again at each use, so it keeps pointing at the second post when the
    // list re-renders after a like.
    const post = home(page).getByTestId('news-list').getByRole('article').nth(1);
    // Exact, because "Like" would otherwise also match "Unlike". Seeing it first establishes that
    // the post is not yet liked and is rendered, which the single read of the count below relies
    // on.
    await expect(post.getByRole('button', { name: 'Like', exact: true })).toBeVisible();
    const count = Number(await post.getByTestId('like-count').textContent());
    await post.getByRole('button', { name: 'Like', exact: true }).click();
    await expect(post.getByRole('button', { name: 'Unlike' })).toBeVisible();
    // The expectation is relative to the count read at the start: a post showing 12 must go to 13,
    // then back to 12 after the unlike.
    await expect(post.getByTestId('like-count')).toHaveText(String(count + 1));
    await post.getByRole('button', { name: 'Unlike' }).click();
    await expect(post.getByRole('button', { name: 'Like', exact: true })).toBeVisible();
    await expect(post.getByTestId('like-count')).toHaveText(String(count));
    // The screen can change before a request is logged, so the log is polled until it holds both
    // calls, one for the like and one for the unlike.
    await expect
      .poll(async () => (await dev.log()).filter((e) => e.url.endsWith('api/feed/post-like-unlike')).length)
      .toBe(2);
  });
});

test.describe('notifications', () => {
  test('the bell opens the list, and a row its detail', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(topTitle(page, 'NOTIFICATIONS')).toBeVisible();
    const rows = page.getByTestId('notification-list').getByRole('button');
    await expect(rows).toHaveCount(10);
    await expectAccessible(page, 'Notifications');
    await rows.first().click();
    await expect(page.getByText('Notification 1 from Kelmora FC.')).toBeVisible();
    await expectAccessible(page, 'Notification detail');
    // The last Back button is the one of the page on top.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(topTitle(page, 'NOTIFICATIONS')).toBeVisible();
  });

  test('an opened promotion push opens the list on top of whatever shows', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'MATCH', exact: true }).click();
    // Waits until MATCH is up, so the notification arrives while a screen other than the main one
    // is showing.
    await expect(topTitle(page, 'MATCH')).toBeVisible();
    // Calls the app's development hook in place of a real push. The optional call does nothing if
    // the hook is absent, and the title check that follows would then fail.
    await page.evaluate(() => window.kelmoraDev?.openNotification({ is_for_promotion: 1 }));
    await expect(topTitle(page, 'NOTIFICATIONS')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    // Back leads to MATCH again, which shows the list was put on top and did not replace the
    // screen.
    await expect(topTitle(page, 'MATCH')).toBeVisible();
  });
});

test.describe('the tabs', () => {
  test('each tab opens by its name and is marked as the current one', async ({ page }) => {
    await signIn(page);
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    // HOME comes last because it is already showing after sign-in; by then the click has to bring
    // it back from another tab.
    for (const [label, screen] of [
      ['VIDEO', 'video-tab'],
      ['STORE', 'store-tab'],
      ['ABOUT US', 'about-tab'],
      ['HOME', 'home-tab'],
    ]) {
      await tabs.getByRole('button', { name: label }).click();
      // Screen readers learn the current tab from this attribute, so it is checked besides the
      // screen itself.
      await expect(tabs.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
      await expect(page.getByTestId(screen)).toBeVisible();
      await expectAccessible(page, `${label} tab`);
    }
  });
});

test.describe('the side menu', () => {
  // Pairs of menu label and expected title; MY CARD and HOME are covered by the separate test
  // below, as MY CARD asks for the PIN first.
  const entries: [string, string][] = [
    ['MATCH', 'MATCH'],
    ['PURCHASE HISTORY', 'PURCHASE HISTORY'],
    ['PURCHASED TICKET', 'PURCHASED TICKET'],
    ['PRIVACY & POLICY', 'PRIVACY & POLICY'],
    ['TERMS & CONDITIONS', 'TERMS & CONDITIONS'],
    ['ABOUT US', 'ABOUT US'],
    ['CONTACT US', 'CONTACT US'],
    ['SETTINGS', 'SETTINGS'],
  ];

  test('each entry opens its screen, and back returns to the main screen', async ({ page }) => {
    await signIn(page);
    for (const [entry, title] of entries) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByTestId('side-menu')).toBeVisible();
      await expectAccessible(page, 'Side menu');
      await page.getByTestId('side-menu').getByRole('button', { name: entry, exact: true }).click();
      await expect(topTitle(page, title)).toBeVisible();
      await expectAccessible(page, title);
      await page.getByRole('button', { name: 'Back' }).last().click();
      // The next round starts from the main screen's Menu button, so the return has to finish
      // first.
      await expect(home(page)).toBeVisible();
    }
  });

  test('shows the member, and MY CARD opens the card after the PIN gate', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    // One locator serves both openings of the menu, since it is resolved afresh each time.
    const menu = page.getByTestId('side-menu');
    await expect(menu.getByText('Sokha Chan')).toBeVisible();
    await menu.getByRole('button', { name: 'MY CARD', exact: true }).click();
    await expect(page.getByText('Enter Your Password')).toBeVisible();
    await expectAccessible(page, 'PIN gate');
    // The same PIN the member was seeded with by default, so the gate has to accept it.
    await press(page, '123456');
    await expect(page.getByTestId('tab-page-3')).toBeVisible();
    // The Chat button is absent on the card page; it is checked after that page shows, and must be
    // back once HOME is open.
    await expect(page.getByRole('button', { name: 'Chat' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Menu' }).click();
    // The card page is left through the menu, so HOME has to work as an entry from another screen.
    await menu.getByRole('button', { name: 'HOME', exact: true }).click();
    await expect(home(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Chat' })).toBeVisible();
  });
});
