/*
 * Drives the Kelmora Ultras conversation in a real browser, opening a picture and then the same
 * video twice. One helper seeds the member, closes the promotion dialog if it shows and opens the
 * conversation. The test then compares the devserver's request log around the second playback, so
 * the first playback has to come before it.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedSignedInMember } from './fixtures';
import { expectAccessible } from './a11y';

const VIDEO_PATH = '/storage/uploads/fixture-chant.webm';
/**
 * Ionic keeps earlier pages in the DOM under the one showing, so lookups go to the last page that
 * isn't hidden.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openUltras(page: Page) {
  await seedSignedInMember(page);
  await page.goto('/');
  const promotion = page.getByTestId('promotion-dialog');
  await expect(page.getByRole('button', { name: 'Chat' })).toBeVisible({ timeout: 15_000 });
  if (await promotion.isVisible()) await promotion.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Chat' }).click();
  await top(page).getByText('Kelmora Ultras').click();
  await expect(top(page).getByTestId('conversation')).toBeVisible();
}

test.describe('chat media', () => {
  test('opens a picture of the history in the viewer and a video in the player, the second time from the phone', async ({
    page,
    dev,
  }) => {
    await openUltras(page);

    await top(page).getByRole('button', { name: 'Open the picture' }).first().click();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer.getByRole('img', { name: 'Picture' })).toBeVisible();
    await expectAccessible(page, 'chat image viewer');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);

    await top(page).getByRole('button', { name: 'Play the video' }).first().click();
    const player = page.getByTestId('video-player');
    await expect(player).toBeVisible();
    // A visible player doesn't prove playback; the position passing 0.2 seconds does.
    await expect
      .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.2);
    await expectAccessible(page, 'chat video player');
    await player.getByRole('button', { name: 'Close' }).click();
    await expect(player).toHaveCount(0);

    const streamed = async () =>
      ((await dev.log()) as { url: string }[]).filter((entry) => entry.url === VIDEO_PATH).length;
    // Counted after the first playback, so whatever that one requested is already in the number.
    const before = await streamed();
    await top(page).getByRole('button', { name: 'Play the video' }).first().click();
    await expect(player).toBeVisible();
    // A blob URL means the element plays data the page already holds, not the server path.
    await expect(player.locator('video')).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.2);
    // Compared only once the second playback is running, so a new request for the file would have
    // raised the count.
    expect(await streamed()).toBe(before);
  });
});
