/*
 * Checks the Content Security Policy of the built app from both sides. A listener set up before
 * each test gathers every refused load in a list on the window; the first test provokes two
 * refusals and expects exactly those, the second uses the app normally and expects none.
 */
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { logIn } from './accountHelpers';

test.describe('the release build', () => {
  test.beforeEach(async ({ page }) => {
    // Runs in each new document ahead of the page's own scripts, so refusals during start-up are
    // caught too. A page load starts a new list.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
  });

  test('runs no script it did not ship: an injected one is refused', async ({ page, dev }) => {
    void dev;
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'Login');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("object-src 'none'");

    // An inline script would run as soon as it is appended, so `injected` shows whether it was let
    // through.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
      const picture = document.createElement('img');
      picture.src = 'http://127.0.0.1:9/tracker.png';
      document.body.append(picture);
    });
    // Violation events arrive later, hence the poll. Order counts: script first, then picture.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations))
      .toEqual(['script-src-elem inline', 'img-src http://127.0.0.1:9/tracker.png']);
    expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
  });

  test('signs in and shows the home tab with its pictures, the chat socket and the database, refusing nothing', async ({
    page,
    dev,
  }) => {
    void dev;
    await logIn(page, '12345678', '123456');
    const promotion = page.getByTestId('promotion-dialog').getByRole('img', { name: 'Promotion' });
    await expect(promotion).toBeVisible();
    // A broken picture can still be visible, but its naturalWidth stays 0.
    await expect
      .poll(() => promotion.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expectAccessible(page, 'Promotion dialog');
    await page.getByTestId('promotion-dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('news-list').getByRole('article').first()).toBeVisible();
    await expectAccessible(page, 'HOME tab');
    // Read last, so that it covers everything loaded up to here.
    expect(
      await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
    ).toEqual([]);
  });
});
