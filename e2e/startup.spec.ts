/*
 * Opens the app afresh and expects the splash, then the login text within fifteen seconds.
 */
import { test, expect } from './fixtures';

test('a fresh start shows the splash and then the login screen', async ({ page, dev }) => {
  void dev;
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('Login', { exact: true })).toBeVisible({ timeout: 15_000 });
});
