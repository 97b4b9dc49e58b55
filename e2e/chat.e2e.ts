/*
 * Plays a signed-in member using the chat beyond a single conversation: searching the list,
 * starting a conversation, running a group from creation to leaving it, and forwarding messages.
 * The tests begin with openChat, which ends on the loaded chat list, and then find things through
 * top, the page in front, because pages left behind stay in the document. Most finish by reading
 * the back-end's own channel records through dev and comparing them with what the screen has
 * shown.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedSignedInMember } from './fixtures';
import { expectAccessible } from './a11y';

/** A 2 x 2 PNG, the group photo a member picks. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR42mP4z8DwHwyBgIEBmWAAxgRKgGi3rKYAAAAASUVORK5CYII=',
  'base64',
);

/**
 * The part of a stored channel that these tests read. A channel without a subject or an avatar
 * holds null there, and messages are read with the newest at the end.
 */
interface ChannelRecord {
  id: string;
  subject: string | null;
  avatar: string | null;
  is_group: boolean;
  participants: { user_id: string; name: string }[];
  messages: { body: string; parent_id: string | null; parent_type: string | null; user_id: string }[];
}

/**
 * Ionic keeps the pages one has left in the document and marks them hidden. The last page without
 * that mark is the one in front, and without this filter a button could be found on a page no
 * longer shown.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const title = (page: Page) => top(page).locator('ion-title');
/** The conversation's title: the other member's name or the group's subject, as written. */
const conversationTitle = (page: Page) => top(page).getByTestId('conversation-title');
/** Taps a bar's text action, which reads as written, not in capitals. */
async function barAction(page: Page, label: string) {
  // exact matters for short labels such as "Add", which would otherwise also match a longer name
  // containing them.
  const action = top(page).getByRole('button', { name: label, exact: true });
  // The role is found on the button inside ion-button's shadow root; the label is the host's.
  const drawn = await action.evaluate((element) => ({
    text: ((element.getRootNode() as ShadowRoot).host ?? element).textContent,
    transform: getComputedStyle(element).textTransform,
  }));
  // The text and its styling are checked separately, since textContent ignores text-transform: a
  // label drawn in capitals by CSS would still read as written. Where the button lies in no shadow
  // root there is no host, and the element's own text is taken.
  expect(drawn).toEqual({ text: label, transform: 'none' });
  await action.click();
}

async function openChat(page: Page) {
  await seedSignedInMember(page);
  await page.goto('/');
  const promotion = page.getByTestId('promotion-dialog');
  // The limit is longer here because this is the first wait after loading the app, and so includes
  // its start.
  await expect(page.getByRole('button', { name: 'Chat' })).toBeVisible({ timeout: 15_000 });
  // isVisible answers for this very moment and doesn't wait, so the promotion is closed if it is
  // showing and passed over if not.
  if (await promotion.isVisible()) await promotion.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Chat' }).click();
  // A known conversation in the list shows that the channels have loaded, so the accessibility
  // check doesn't run on an empty page.
  await expect(top(page).getByText('Dara Pich')).toBeVisible();
  await expectAccessible(page, 'chat list');
}

test.describe('chat', () => {
  test('searches the chat list by name', async ({ page }) => {
    await openChat(page);
    await top(page).getByRole('button', { name: 'Search', exact: true }).click();
    const field = top(page).getByRole('searchbox', { name: 'Search here...' });
    await field.fill('Ultras');
    // The search is started by Enter, as with the key on a phone's keyboard. Filling the field is
    // not relied on to start it.
    await field.press('Enter');
    await expect(top(page).getByTestId('channel-list').getByText('Kelmora Ultras')).toBeVisible();
    // This absence is what proves the filter: openChat has just seen the same name in the full
    // list.
    await expect(top(page).getByTestId('channel-list').getByText('Dara Pich')).toHaveCount(0);
    await expectAccessible(page, 'chat list search');
    await top(page).getByRole('button', { name: 'Close search' }).click();
    await expect(title(page)).toHaveText('Messages');
  });

  test('starts a one-to-one conversation with a member found by a search', async ({ page, dev }) => {
    await openChat(page);
    await top(page).getByRole('button', { name: 'New message' }).click();
    await expect(title(page)).toHaveText('NEW MESSAGE');
    await expectAccessible(page, 'new message');
    await top(page).getByRole('searchbox', { name: 'Search here...' }).fill('Anong');
    await top(page).getByRole('searchbox', { name: 'Search here...' }).press('Enter');
    // The pattern lets the button's name hold more than the member's name, such as other text
    // shown in the same row.
    await expect(top(page).getByRole('button', { name: /Anong Srisuk/ })).toBeVisible();
    await expectAccessible(page, 'new message search results');
    await top(page)
      .getByRole('button', { name: /Anong Srisuk/ })
      .click();
    await expect(conversationTitle(page)).toHaveText('Anong Srisuk');

    // Back from the conversation is the chat list: the new-message screen was replaced.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Messages');
    await expect(top(page).getByTestId('channel-list').getByText('Anong Srisuk')).toBeVisible();
    await expectAccessible(page, 'chat list with the new conversation');
    const channels = (await dev.call('GET', '/__control/chat/channels')) as ChannelRecord[];
    const direct = channels.filter((c) => !c.is_group && c.participants.some((p) => p.user_id === 'cu104'));
    // Compares the whole list, so it also proves there is just one such conversation. A duplicate
    // would add a second inner list, and a stray participant would lengthen the first.
    expect(direct.map((c) => c.participants.map((p) => p.user_id))).toEqual([['cu101', 'cu104']]);
  });

  test('creates a group with a photo, renames it, adds and removes members, and leaves it', async ({
    page,
    dev,
  }) => {
    await openChat(page);
    await top(page).getByRole('button', { name: 'New message' }).click();
    await top(page).getByRole('button', { name: 'New group' }).click();
    await expect(title(page)).toHaveText('SELECT USERS(0)');
    // "Next" is missing, not merely disabled, as long as nobody is chosen.
    await expect(top(page).getByRole('button', { name: 'Next' })).toHaveCount(0);
    await expectAccessible(page, 'new group member choice');
    await top(page)
      .getByRole('button', { name: /Dara Pich/ })
      .click();
    await top(page)
      .getByRole('button', { name: /Vannak Sok/ })
      .click();
    await expect(title(page)).toHaveText('SELECT USERS(2)');
    await expectAccessible(page, 'new group member choice with two chosen');
    await barAction(page, 'Next');

    await expect(title(page)).toHaveText('NEW GROUP');
    // Only the two chosen members are counted here. Once the group exists its creator counts too,
    // which is why the info page says 3.
    await expect(top(page).getByText('2 members')).toBeVisible();
    // "Create" is not offered on the untouched form. It is looked for again once the photo and the
    // name are in.
    await expect(top(page).getByRole('button', { name: 'Create' })).toHaveCount(0);
    await expectAccessible(page, 'new group');
    // The wait for the chooser is set up ahead of the taps that lead to it, so the event can't
    // slip by between "Gallery" and the wait.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: 'Group photo' }).click();
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
    await expectAccessible(page, 'group photo source sheet');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(top(page).getByRole('button', { name: 'Group photo' }).locator('img')).toBeVisible();
    await top(page).getByRole('textbox', { name: 'Group name' }).fill('Matchday Crew');
    await expectAccessible(page, 'new group with photo and name');
    await barAction(page, 'Create');
    await expect(conversationTitle(page)).toHaveText('Matchday Crew');

    await top(page).getByRole('button', { name: 'Group info' }).click();
    // Built from top, so it is looked up afresh each time. It therefore still fits after "Add
    // Members" has opened another page and come back.
    const members = top(page).getByTestId('members');
    await expect(top(page).getByRole('heading', { name: 'Matchday Crew' })).toBeVisible();
    await expect(top(page).getByText('3 members')).toBeVisible();
    // An address under the uploads folder shows that the photo was stored on the server and isn't
    // just the local preview of the picked file.
    await expect(top(page).getByRole('img', { name: 'Group photo' })).toHaveAttribute(
      'src',
      /\/storage\/uploads\//,
    );
    await expect(members.getByText('Admin')).toHaveCount(1);
    await expectAccessible(page, 'group info');

    await top(page).getByRole('button', { name: 'Rename' }).click();
    await expect(page.getByRole('textbox', { name: 'New Name' })).toBeVisible();
    await expectAccessible(page, 'group rename alert');
    await page.getByRole('textbox', { name: 'New Name' }).fill('Derby Crew');
    // The group page has a "Rename" button as well. The alert comes later in the document, so the
    // last one is the alert's.
    await page.getByRole('button', { name: 'Rename' }).last().click();
    await expect(top(page).getByRole('heading', { name: 'Derby Crew' })).toBeVisible();

    await top(page).getByRole('button', { name: 'Add Members' }).click();
    await expect(title(page)).toHaveText('ADD MEMBERS');
    // Someone already in the group is listed but can't be picked again.
    await expect(top(page).getByRole('button', { name: /Dara Pich/ })).toBeDisabled();
    await expectAccessible(page, 'add members');
    await top(page)
      .getByRole('button', { name: /Kosal Meas/ })
      .click();
    await barAction(page, 'Add');
    // Three members and the one just added make 4. The removal below brings the number back to 3.
    await expect(top(page).getByText('4 members')).toBeVisible();

    await members.getByRole('button', { name: 'Remove Vannak Sok' }).click();
    await expect(page.getByText('Are you sure you want to remove Vannak Sok from group?')).toBeVisible();
    await expectAccessible(page, 'group member removal alert');
    // Without exact this would also match the buttons in the member list, whose names begin with
    // the same word.
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(top(page).getByText('3 members')).toBeVisible();
    await expect(members.getByText('Vannak Sok')).toHaveCount(0);

    await top(page).getByRole('button', { name: 'Leave' }).click();
    await expect(page.getByText('Are you sure you want to leave the group Derby Crew')).toBeVisible();
    await expectAccessible(page, 'leave group alert');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(title(page)).toHaveText('Messages');

    // Looking the group up by its new name also proves that the renaming was stored. If it had not
    // been, find would return nothing and the next line would fail.
    const group = ((await dev.call('GET', '/__control/chat/channels')) as ChannelRecord[]).find(
      (c) => c.subject === 'Derby Crew',
    )!;
    expect(group.avatar).toMatch(/\/storage\/uploads\/.+\.png$/);
    // The creator, two chosen members and one added make four. Taking away the one removed and the
    // creator, who left, leaves these two.
    expect(group.participants.map((p) => p.user_id)).toEqual(['cu102', 'cu205']);
  });

  test('forwards a message to a channel and to a member', async ({ page, dev }) => {
    await openChat(page);
    await top(page)
      .getByRole('button', { name: /Dara Pich/ })
      .click();
    await expect(conversationTitle(page)).toHaveText('Dara Pich');
    // Goes from the conversation to the forward screen. It is used twice, and relies on the app
    // returning to this same conversation after a message has been forwarded.
    const forward = async () => {
      const row = top(page).locator('ion-item-sliding', { hasText: 'I got two tickets for us' });
      // The row's actions lie behind it until it is slid aside. Calling the component's own open
      // method does this without imitating a swipe.
      await row.evaluate((element) => (element as HTMLIonItemSlidingElement).open('end'));
      await row.getByRole('button', { name: 'Forward' }).click();
      await expect(top(page).getByRole('tab', { name: 'Chats' })).toBeVisible();
    };

    await forward();
    await expectAccessible(page, 'forward to a chat');
    await top(page)
      .getByTestId('forward-chats')
      .getByRole('button', { name: /Kelmora Ultras/ })
      .click();
    await expect(page.getByText('Forward this message to Kelmora Ultras?')).toBeVisible();
    await expectAccessible(page, 'forward confirmation alert');
    await page.getByRole('button', { name: 'Send' }).click();
    // Sending leads back to the conversation the message came from, not to the one it went to.
    await expect(conversationTitle(page)).toHaveText('Dara Pich');

    await forward();
    await top(page).getByRole('tab', { name: 'Users' }).click();
    await expect(
      top(page)
        .getByTestId('forward-users')
        .getByRole('button', { name: /Bopha Keo/ }),
    ).toBeVisible();
    await expectAccessible(page, 'forward to a member');
    await top(page)
      .getByTestId('forward-users')
      .getByRole('button', { name: /Bopha Keo/ })
      .click();
    await expect(page.getByText('Forward this message to Bopha Keo?')).toBeVisible();
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(conversationTitle(page)).toHaveText('Dara Pich');

    const channels = (await dev.call('GET', '/__control/chat/channels')) as ChannelRecord[];
    // The forwarded copies go to other channels, so the last message here is still the one that
    // was forwarded.
    const original = channels.find((c) => c.id === 'ch-dara')!.messages.at(-1)!;
    const forwarded = (channel: ChannelRecord | undefined) => channel?.messages.at(-1);
    // The copy belongs to the member who forwarded it, cu101, and carries FORWARD to mark where it
    // came from.
    expect(forwarded(channels.find((c) => c.id === 'ch-ultras'))).toMatchObject({
      body: 'I got two tickets for us',
      parent_type: 'FORWARD',
      user_id: 'cu101',
    });
    // No channel id is known for this conversation, so it is found by its other participant.
    // Groups are left out, as that member may belong to some.
    const withBopha = channels.find((c) => !c.is_group && c.participants.some((p) => p.user_id === 'cu201'));
    expect(forwarded(withBopha)).toMatchObject({ body: 'I got two tickets for us', parent_type: 'FORWARD' });
    // Both copies must name the same parent message, whether they were sent through the chats or
    // through the users tab.
    expect(forwarded(withBopha)?.parent_id).toBe(
      forwarded(channels.find((c) => c.id === 'ch-ultras'))?.parent_id,
    );
    expect(original.body).toBe('I got two tickets for us');
  });
});
