import { test, expect, seedSignedInMember } from './fixtures';
import { expectAccessible } from './a11y';

test.describe('start-up', () => {
  test('a fresh start shows the splash and then the login screen', async ({ page, dev }) => {
    // When the login screen first shows (it may be drawn out of sight before), on the page's own clock.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        const login = document.querySelector('[data-testid="login-screen"]');
        if (!login?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
        (window as unknown as { loginShownAt: number }).loginShownAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expectAccessible(page, 'Splash');
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
    await expect(page.getByText('LOGIN', { exact: true }).first()).toBeVisible();
    // Nothing but the login screen's own code comes down before it: not the main screen a stored
    // member lands on, nor the sign-up and verification screens the login screen opens on a tap, nor
    // what LOGIN needs only once tapped (the sign-in, the toast element).
    const { shownAt, code } = await page.evaluate(() => ({
      shownAt: (window as unknown as { loginShownAt: number }).loginShownAt,
      code: performance
        .getEntriesByType('resource')
        .map((entry) => ({ file: new URL(entry.name).pathname.split('/').pop()!, at: entry.startTime }))
        .filter(({ file }) => file.endsWith('.js')),
    }));
    const before = code.filter(({ at }) => at < shownAt).map(({ file }) => file);
    expect(before.some((file) => file.startsWith('LoginVC-'))).toBe(true);
    expect(
      before.filter((file) =>
        /^(TabBarLayout|SignUpController|VerifyController|Session|ion-toast)-/.test(file),
      ),
    ).toEqual([]);
    // Once it is up, the main screen a login leads to comes down while the member types, and the toast
    // element, so that a toast still shows should the phone go offline.
    await expect
      .poll(() =>
        page.evaluate(() =>
          ['TabBarLayout', 'Session', 'ion-toast'].filter((name) =>
            performance
              .getEntriesByType('resource')
              .some((entry) => new RegExp(`/${name}-[^/]*\\.js$`).test(entry.name)),
          ),
        ),
      )
      .toEqual(['TabBarLayout', 'Session', 'ion-toast']);
    await expectAccessible(page, 'Login');
    // A fresh phone has no refresh token, so no refresh is sent.
    const log = await dev.log();
    expect(log.filter((e) => e.url.includes('oauth/token'))).toEqual([]);
  });

  test('a stored member goes from the splash to the main screen', async ({ page, dev }) => {
    await seedSignedInMember(page);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
    await expect(page.getByText('HOME', { exact: true }).first()).toBeVisible();
    await expectAccessible(page, 'HOME tab');
    const refreshes = (await dev.log()).filter(
      (e) =>
        e.url.endsWith('oauth/token') && (e.body as Record<string, string>).grant_type === 'refresh_token',
    );
    expect(refreshes).toHaveLength(1);
  });
});
