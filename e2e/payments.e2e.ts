import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logIn } from './accountHelpers';

const topTitle = (page: Page, title: string) =>
  page.locator('.ion-page:not(.ion-page-hidden) ion-title').filter({ hasText: title }).last();

/** A picture of the screen once its page transition has ended. */
async function look(page: Page, name: string, fullPage = false) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage });
}

async function signIn(page: Page) {
  await logIn(page, '12345678', '123456');
  const promotion = page.getByTestId('promotion-dialog');
  await promotion.getByRole('button', { name: 'Close' }).click();
  await expect(promotion).toBeHidden();
}

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'PURCHASE HISTORY', exact: true }).click();
  await expect(topTitle(page, 'PURCHASE HISTORY')).toBeVisible();
}

test.describe('the purchase history', () => {
  test('lists purchases by day, opens a detail and its receipt code', async ({ page, dev }) => {
    await signIn(page);
    await openHistory(page);
    const rows = page.getByTestId('purchase-cell');
    await expect(rows).toHaveCount(19);
    await expect(page.getByTestId('history-day').first()).toHaveText('30/11/2026');
    await look(page, 'history');

    // Scrolling to the end brings the next page.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(38);

    await rows.nth(1).click();
    await expect(topTitle(page, 'PURCHASE HISTORY DETAIL')).toBeVisible();
    const detail = page.getByTestId('purchase-detail');
    await expect(detail.getByText('Receipt Number: N/A')).toBeVisible();
    await expect(detail.getByText('Delivery Info')).toBeVisible();
    await expect(page.getByTestId('status-pill')).toHaveText('PENDING');
    await look(page, 'detail');

    await page.getByRole('button', { name: 'Receipt QR code' }).click();
    await expect(topTitle(page, 'QR CODE')).toBeVisible();
    const code = page.getByTestId('receipt-qr');
    await expect(code).toBeVisible();
    await look(page, 'qr');
    const box = await code.boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([250, 250]);

    // Every history request went with the member's own token and was answered.
    const asked = (await dev.log()).filter((e) => e.url.includes('api/purchase/list-purchase'));
    expect(asked.map((e) => e.status)).toEqual([200, 200]);
    expect(new Set(asked.map((e) => e.headers.authorization)).size).toBe(1);
  });
});
