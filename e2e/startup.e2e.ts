import { test, expect, seedSignedInMember } from './fixtures';
import { expectAccessible } from './a11y';

test.describe('start-up', () => {
  test('a fresh start shows the splash and then the login screen', async ({ page, dev }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expectAccessible(page, 'Splash');
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
    await expect(page.getByText('LOGIN', { exact: true }).first()).toBeVisible();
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
