import type { Page } from '@playwright/test';
// @ts-expect-error -- a plain ES module of the project's scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { expectAccessible } from './a11y';
import { test, expect, seedSignedInMember } from './fixtures';

// A fake microphone (a tone) that needs no one to allow it.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone', 'camera'],
});

interface MessageRecord {
  id: string;
  body: string;
  type: string;
  user_id: string;
  parent_id: string | null;
  parent_type: string | null;
  files: string[];
  file_response: { url: string; duration: string | number }[];
}
interface ChannelRecord {
  id: string;
  messages: MessageRecord[];
}

const SHOTS = process.env.CHAT_SHOTS;
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const bubbles = (page: Page) => top(page).getByTestId('bubble');
const field = (page: Page) => top(page).getByRole('textbox', { name: 'Write a message...' });
/** A picture for looking at the screen, once the page has slid fully in. */
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  await expect.poll(async () => (await top(page).boundingBox())?.x).toBe(0);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

async function messagesOf(dev: { call: (m: string, p: string) => Promise<unknown> }, channelId: string) {
  const channels = (await dev.call('GET', '/__control/chat/channels')) as ChannelRecord[];
  return channels.find((c) => c.id === channelId)!.messages;
}

async function openConversation(page: Page, name: string) {
  await seedSignedInMember(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Chat' })).toBeVisible({ timeout: 15_000 });
  const promotion = page.getByTestId('promotion-dialog');
  if (await promotion.isVisible()) await promotion.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Chat' }).click();
  await top(page)
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await expect(top(page).getByTestId('conversation-title')).toHaveText(name);
}

/** Slides a message row open and taps one of its actions. */
export async function rowAction(page: Page, text: string, action: 'Reply' | 'Forward' | 'Remove') {
  const row = top(page).locator('ion-item-sliding', { hasText: text });
  await row.evaluate((element) => (element as HTMLIonItemSlidingElement).open('end'));
  await row.getByRole('button', { name: action }).click();
}

test.describe('the conversation', () => {
  test('a text goes round and another member answers and reads it', async ({ page, dev }) => {
    await openConversation(page, 'Dara Pich');
    await expect(top(page).getByText('Online')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(3);
    await expect(bubbles(page).last()).toContainText('I got two tickets for us');
    await shot(page, 'bubbles');
    await expectAccessible(page, 'Conversation');

    await field(page).fill(' See you at gate 4 ');
    await shot(page, 'composer-text');
    await top(page).getByRole('button', { name: 'Send' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(bubbles(page).last()).toContainText('See you at gate 4');
    const sent = (await messagesOf(dev, 'ch-dara')).at(-1)!;
    expect(sent).toMatchObject({ body: ' See you at gate 4 ', user_id: 'cu101', type: 'TEXT' });

    await dev.call('POST', '/__control/chat/act', {
      as: 'cu102',
      action: 'send',
      channelId: 'ch-dara',
      body: 'Great, bring the flag',
    });
    await expect(bubbles(page).last()).toContainText('Great, bring the flag');
    await expect(bubbles(page).last()).toHaveClass(/chat-bubble--incoming/);
    // Seeing the other member's message told the back-end this member read it.
    await expect
      .poll(
        async () =>
          ((await dev.call('POST', '/__control/chat/unread', { customerId: 101 })) as { total: number })
            .total,
      )
      .toBe(0);

    await dev.call('POST', '/__control/chat/act', { as: 'cu102', action: 'read', channelId: 'ch-dara' });
    await expect(top(page).locator('[data-message="' + sent.id + '"] .chat-bubble__time')).toContainText(
      '✔️',
    );
  });
});
