/*
 * Exercises one open conversation: sending and reading, replying and forwarding, removing, voice
 * messages, photos and videos, and the offline, loading and empty states. openConversation brings
 * a test to a settled conversation, and the locators then work on the page in front. What the
 * member does on screen is compared with the stored messages that messagesOf fetches, while dev
 * also plays the other member and delays answers. Uploads finish some time after the tap, so their
 * records are polled for.
 */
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

/**
 * A stored message as the back-end reports it. The parent fields are null for a message that
 * neither answers nor forwards another. A duration may be a number or a text, so it has to be
 * converted before comparing.
 */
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
/**
 * Just the fields messagesOf needs to pick a channel and hand out its messages.
 */
interface ChannelRecord {
  id: string;
  messages: MessageRecord[];
}

const SHOTS = process.env.CHAT_SHOTS;
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const bubbles = (page: Page) => top(page).getByTestId('bubble');
const field = (page: Page) => top(page).getByRole('textbox', { name: 'Write a message...' });
/** The page on top has slid fully in: its controls are where they stay. */
const settled = (page: Page) =>
  expect
    .poll(() =>
      top(page).evaluate((element) => {
        // While a page is moving or fading in, its computed transform or opacity differs from
        // these resting values. Both must be at rest at the same moment.
        const style = getComputedStyle(element);
        return style.opacity === '1' && style.transform === 'none';
      }),
    )
    .toBe(true);
/** A picture for looking at the screen. */
const shot = async (page: Page, name: string) => {
  // Leaves before waiting for the page to settle, so a run without CHAT_SHOTS isn't slowed by its
  // shot calls.
  if (!SHOTS) return;
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * Fetches the records anew at each call, so a result held in a variable doesn't follow later
 * changes. Messages come oldest first, hence at(-1) for the newest. The parameter asks only for
 * the call method, which is all it uses. An unknown channel id ends in an error here.
 */
async function messagesOf(dev: { call: (m: string, p: string) => Promise<unknown> }, channelId: string) {
  const channels = (await dev.call('GET', '/__control/chat/channels')) as ChannelRecord[];
  return channels.find((c) => c.id === channelId)!.messages;
}

async function openConversation(page: Page, name: string) {
  await seedSignedInMember(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Chat' })).toBeVisible({ timeout: 15_000 });
  const promotion = page.getByTestId('promotion-dialog');
  // The promotion is optional: isVisible doesn't wait, so one that isn't showing at this moment is
  // passed over.
  if (await promotion.isVisible()) await promotion.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Chat' }).click();
  await top(page)
    .getByRole('button', { name: new RegExp(name) })
    .click();
  // The title must equal the name exactly, which makes up for the loose match on the row.
  await expect(top(page).getByTestId('conversation-title')).toHaveText(name);
  // Tests that follow may aim the mouse at coordinates, as the voice message does, and a page
  // still sliding would move the button away from them.
  await settled(page);
}

/** A 2 x 2 PNG, the photo the camera takes. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR42mP4z8DwHwyBgIEBmWAAxgRKgGi3rKYAAAAASUVORK5CYII=',
  'base64',
);
/** The head of a WebM file with a VP8 track: what a phone's camera records in a browser. */
const VIDEO = Buffer.concat([
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3]),
  Buffer.from('webm....V_VP8....'.repeat(8)),
]);

/**
 * Asks the server from the test process for the type it serves the stored file under, which the
 * screen doesn't show.
 */
const contentTypeOf = async (url: string) => (await fetch(url)).headers.get('content-type');

/** Slides a message row open and taps one of its actions. */
async function rowAction(page: Page, text: string, action: 'Reply' | 'Forward' | 'Remove') {
  // hasText matches part of a row's text, so the text given should occur in one message only. With
  // several matching rows the next step fails instead of picking one.
  const row = top(page).locator('ion-item-sliding', { hasText: text });
  await row.evaluate((element) => (element as HTMLIonItemSlidingElement).open('end'));
  await row.getByRole('button', { name: action }).click();
}

test.describe('the conversation', () => {
  test('a text goes round and another member answers and reads it', async ({ page, dev }) => {
    await openConversation(page, 'Dara Pich');
    await expect(top(page).getByText('Online')).toBeVisible();
    // The conversation starts with three messages. Waiting for them ensures that last() below
    // means the newest of the full history.
    await expect(bubbles(page)).toHaveCount(3);
    await expect(bubbles(page).last()).toContainText('I got two tickets for us');
    await shot(page, 'bubbles');
    await expectAccessible(page, 'Conversation');

    // The spaces at both ends are deliberate: the stored message below must keep them as typed.
    await field(page).fill(' See you at gate 4 ');
    await shot(page, 'composer-text');
    await top(page).getByRole('button', { name: 'Send' }).click();
    // An emptied field is the sign that the app has taken the message over.
    await expect(field(page)).toHaveValue('');
    await expect(bubbles(page).last()).toContainText('See you at gate 4');
    const sent = (await messagesOf(dev, 'ch-dara')).at(-1)!;
    expect(sent).toMatchObject({ body: ' See you at gate 4 ', user_id: 'cu101', type: 'TEXT' });

    // The control route acts as the other member, so an answer can arrive without a second
    // browser.
    await dev.call('POST', '/__control/chat/act', {
      as: 'cu102',
      action: 'send',
      channelId: 'ch-dara',
      body: 'Great, bring the flag',
    });
    await expect(bubbles(page).last()).toContainText('Great, bring the flag');
    // The class tells the two sides apart: the answer has to be drawn as received, not as one's
    // own.
    await expect(bubbles(page).last()).toHaveClass(/chat-bubble--incoming/);
    // Seeing the other member's message told the back-end this member read it: what is left unread
    // is the one message of another channel.
    await expect
      .poll(
        async () =>
          ((await dev.call('POST', '/__control/chat/unread', { customerId: 101 })) as { total: number })
            .total,
      )
      .toBe(1);

    // Now the other member reads the conversation. The tick must then appear beside the time of
    // the message sent above, which is found by its stored id and not by its place.
    await dev.call('POST', '/__control/chat/act', { as: 'cu102', action: 'read', channelId: 'ch-dara' });
    await expect(top(page).locator('[data-message="' + sent.id + '"] .chat-bubble__time')).toContainText(
      '✔️',
    );
  });

  test('replies to a message and forwards one', async ({ page, dev }) => {
    await openConversation(page, 'Dara Pich');
    await rowAction(page, 'I got two tickets for us', 'Reply');
    const bar = top(page).locator('.chat-reply');
    await expect(bar).toContainText('Dara Pich');
    await expect(bar).toContainText('I got two tickets for us');
    // Choosing "Reply" also puts the cursor into the field, so the answer can be typed straight
    // away.
    await expect(field(page)).toBeFocused();
    await expectAccessible(page, 'Conversation with a reply');
    await field(page).fill('Yes please');
    await top(page).getByRole('button', { name: 'Send' }).click();
    // The bar stays in the document and closes by losing a class, so the test looks for the class
    // and not for a missing element.
    await expect(bar).not.toHaveClass(/chat-reply--open/);
    // The answered message was the newest before the reply was sent, so it is now the second from
    // the end. Its id is what the reply has to point to.
    const answered = (await messagesOf(dev, 'ch-dara')).at(-2)!;
    const reply = (await messagesOf(dev, 'ch-dara')).at(-1)!;
    expect(reply).toMatchObject({ body: 'Yes please', parent_id: answered.id, parent_type: 'REPLY' });
    // The header inside the reply's bubble names the author of the message that was answered.
    await expect(bubbles(page).last().locator('.chat-bubble__header')).toContainText('Dara Pich');

    await rowAction(page, 'Of course! Block C again?', 'Forward');
    await expect(top(page).getByRole('tab', { name: 'Chats' })).toBeVisible();
    await top(page)
      .getByTestId('forward-chats')
      .getByRole('button', { name: /Kelmora Ultras/ })
      .click();
    await page.getByRole('button', { name: 'Send' }).click();
    // After forwarding, the app is back in this conversation. The copy is therefore looked up in
    // the records of the channel it went to.
    await expect(top(page).getByTestId('conversation-title')).toHaveText('Dara Pich');
    expect((await messagesOf(dev, 'ch-ultras')).at(-1)).toMatchObject({
      body: 'Of course! Block C again?',
      parent_type: 'FORWARD',
    });
  });

  test('removes one of the member’s own messages, and offers no removal of others’', async ({
    page,
    dev,
  }) => {
    await openConversation(page, 'Dara Pich');
    const theirs = top(page).locator('ion-item-sliding', { hasText: 'Of course! Block C again?' });
    // The action is left out altogether for another member's message, not just disabled.
    await expect(theirs.getByRole('button', { name: 'Remove' })).toHaveCount(0);
    await rowAction(page, 'Are you going to the derby on Sunday?', 'Remove');
    await expect(page.getByText('Do you want to remove this message?')).toBeVisible();
    await expectAccessible(page, 'Remove message alert');
    // Limited to the alert, because the row behind it has a "Remove" button of its own.
    await page.locator('ion-alert').getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(top(page).getByText('Are you going to the derby on Sunday?')).toHaveCount(0);
    // The message has to be gone from the stored channel too, not merely from this member's
    // screen.
    expect((await messagesOf(dev, 'ch-dara')).map((m) => m.body)).not.toContain(
      'Are you going to the derby on Sunday?',
    );
  });

  test('records a voice message with the microphone and plays it', async ({ page, dev }) => {
    await openConversation(page, 'Dara Pich');
    // Recording lasts as long as the button is held, so the test uses separate press and release
    // events. A click would let go at once.
    const mic = top(page).getByRole('button', { name: 'Hold to record a voice message' });
    const box = (await mic.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Waiting for the pulse to reach its width makes sure that the press was taken as the start of
    // a recording before the time is counted.
    await expect(top(page).getByTestId('recording-pulse')).toHaveCSS('width', '240px');
    await shot(page, 'recording-pulse');
    await expectAccessible(page, 'Conversation while recording');
    // The member holds the button for a little over two seconds.
    await page.waitForTimeout(2300);
    await page.mouse.up();
    // Letting go starts the upload, so the record appears a little later. The poll reads the
    // channel again until its newest message is a sound.
    await expect.poll(async () => (await messagesOf(dev, 'ch-dara')).at(-1)?.type).toBe('SOUND');
    const voice = (await messagesOf(dev, 'ch-dara')).at(-1)!;
    // The button was held for at least 2300 ms, so even a length cut down to whole seconds is 2 or
    // more.
    expect(Number(voice.file_response[0]!.duration)).toBeGreaterThanOrEqual(2);
    // Chromium records into MP4 (WebM where MP4 is missing), and the chat keeps it as sound.
    expect(await contentTypeOf(voice.files[0]!)).toMatch(/^audio\/(mp4|webm)$/);
    const bubble = top(page).locator(`[data-testid="bubble"][data-message="${voice.id}"]`);
    await bubble.getByRole('button').click();
    // The button turning into a pause button is the proof that playback has started.
    await expect(bubble.getByRole('button', { name: /pause/i })).toBeVisible();
  });

  test('sends a photo and a video under their own types, each replacing its own placeholder', async ({
    page,
    dev,
  }) => {
    await openConversation(page, 'Dara Pich');
    // Both kinds go through the same steps. Each entry gives the sheet's label, the file to pick,
    // the message type to expect, and the content type the stored file must be served with.
    for (const [entry, file, type, stored] of [
      ['Take Photo', { name: 'photo.png', mimeType: 'image/png', buffer: PHOTO }, 'PHOTO', /^image\//],
      [
        'Record Video',
        { name: 'clip.webm', mimeType: 'video/webm', buffer: VIDEO },
        'VIDEO',
        /^video\/webm$/,
      ],
    ] as const) {
      // In the second round the sheet from the first may still be closing, and would get in the
      // way of the next tap.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await top(page).getByRole('button', { name: 'Attach' }).click();
      // The sheet is the same both times, so checking it once is enough.
      if (type === 'PHOTO') await expectAccessible(page, 'Attach sheet');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: entry }).click();
      await (await chooser).setFiles({ ...file });
      // The first round leaves a PHOTO as the newest message, so the second can't pass until the
      // VIDEO has been stored after it.
      await expect.poll(async () => (await messagesOf(dev, 'ch-dara')).at(-1)?.type).toBe(type);
      const sent = (await messagesOf(dev, 'ch-dara')).at(-1)!;
      expect(await contentTypeOf(sent.files[0]!)).toMatch(stored);
      await expect(top(page).locator(`[data-testid="bubble"][data-message="${sent.id}"]`)).toBeVisible();
      // With the stored message's bubble visible and no pending upload left, the placeholder has
      // been replaced and doesn't stand beside the real message.
      await expect(top(page).getByTestId('pending-upload')).toHaveCount(0);
    }
  });

  test('keeps the text when the phone is offline', async ({ page, context, dev }) => {
    await openConversation(page, 'Dara Pich');
    await context.setOffline(true);
    await field(page).fill('Are we still on?');
    await top(page).getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('No Internet Connection.')).toBeVisible();
    // The text stays in the field, so the member can send it again without retyping.
    await expect(field(page)).toHaveValue('Are we still on?');
    await context.setOffline(false);
    // The failed attempt must not have left a message behind on the back-end.
    expect((await messagesOf(dev, 'ch-dara')).map((m) => m.body)).not.toContain('Are we still on?');
  });

  test('shows a spinner while the history loads, and an empty conversation', async ({ page, dev }) => {
    // Set before the conversation is opened, since opening it is what loads the history. The
    // single answer held back for 4000 ms leaves time to see the spinner and check it.
    await dev.fault({
      backend: 'chat',
      path: '/api/api/channels/ch-away/messages',
      kind: 'stall',
      ms: 4000,
      times: 1,
    });
    await openConversation(page, 'Away Days Crew');
    await expect(top(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The number of members is already shown while the messages are held back, so the header
    // doesn't wait for the history.
    await expect(top(page).getByText('4 members')).toBeVisible();
    await shot(page, 'loading');
    await expectAccessible(page, 'Conversation loading');
    // The limit of ten seconds covers the four of the delay with room to spare. The one message
    // arriving ends the loading state.
    await expect(bubbles(page)).toHaveCount(1, { timeout: 10_000 });

    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('button', { name: 'New message' }).click();
    await top(page).getByRole('searchbox', { name: 'Search here...' }).fill('Anong');
    await top(page).getByRole('searchbox', { name: 'Search here...' }).press('Enter');
    await top(page)
      .getByRole('button', { name: /Anong Srisuk/ })
      .click();
    await expect(top(page).getByTestId('conversation-title')).toHaveText('Anong Srisuk');
    await expect(top(page).getByText('Offline')).toBeVisible();
    // The title has been checked first, so this counts on the new page and not in the conversation
    // left before. No message has passed between these two members yet.
    await expect(bubbles(page)).toHaveCount(0);
    await shot(page, 'empty');
    await expectAccessible(page, 'Empty conversation');
  });
});
