/*
 * Opens the detail screen through renderApp with items built by the three DetailItems factories
 * and checks what the member sees and shares. The first table feeds the same content in as a
 * notification record, an offer and a news post, so one set of expectations covers them. The
 * second feeds in items with almost nothing in them. Shares are read back from the doubles, which
 * are installed anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { Newsfeed } from '../core/models/Newsfeed';
import { Offer } from '../core/models/Offer';
import { installDoubles, type Doubles } from '../test/doubles';
import { CLUB_LOGO } from './assets';
import { DetailItems, type DetailItem } from './detailItem';
import { NotificationsDetailController } from './NotificationsDetailController';

let doubles: Doubles;
// `void` keeps the hook from returning the doubles, since Vitest takes a function returned from
// beforeEach as a cleanup.
beforeEach(() => void (doubles = installDoubles()));

const PICTURE = CLUB_LOGO;
/**
 * The title carries tags on purpose: the page must show "Derby day", while the share receives the
 * raw markup.
 */
const goal = new Offer(7, PICTURE, '<b>Derby day</b>', '<p>Gates open at six.</p>', '2021-03-05 10:00:00');

async function openDetail(item: DetailItem) {
  return renderApp({ '/': () => <NotificationsDetailController item={item} /> });
}

describe('the detail screen', () => {
  it.each([
    [
      'a notification as the back-end sent it',
      DetailItems.ofRecord({
        id: 7,
        title: '<b>Derby day</b>',
        picture: PICTURE,
        content: '<p>Gates open at six.</p>',
        updated_at: '2021-03-05 10:00:00',
      }),
    ],
    ['an offer of the home tab', DetailItems.ofOffer(goal)],
    // The post's own time is the one shown, not its inner post's.
    [
      'a news post',
      DetailItems.ofPost(
        new Newsfeed(
          7,
          new Offer(3, PICTURE, goal.title, goal.content, '1999-01-01 00:00:00'),
          true,
          4,
          '2021-03-05 10:00:00',
        ),
      ),
    ],
  ])('shows the headline, the date, the text and the picture of %s, and shares them', async (_c, item) => {
    const screen = await openDetail(item);
    await expect.element(screen.getByText('Derby day')).toBeVisible();
    await expect.element(screen.getByText('05 Mar 2021')).toBeVisible();
    await expect.element(screen.getByText('Gates open at six.')).toBeVisible();
    const picture = screen.getByRole('button', { name: 'Open the picture' }).element().querySelector('img');
    expect(picture?.getAttribute('src')).toBe(PICTURE);
    // The post has id 7 and its inner offer id 3, so this also settles which id names the picture.
    expect(picture?.style.viewTransitionName).toBe('picture-7');
    await screen.getByRole('button', { name: 'Share' }).click();
    // Polled because the button starts the share without waiting for it.
    await expect.poll(() => doubles.shared).toMatchObject([{ title: 'Shared', text: '<b>Derby day</b>' }]);
  });

  it.each([
    [
      'a notification with nothing but an id',
      DetailItems.ofRecord({ id: 'x', updated_at: 'soon', title: 5 }),
    ],
    ['a news post without its post', DetailItems.ofPost(new Newsfeed(null, null, null, null, null))],
  ])('shows what %s has, without "null" and without a broken picture', async (_c, item) => {
    const screen = await openDetail(item);
    // Waits for the page to be drawn; the two checks below do not retry and would pass on an empty
    // page.
    await expect.element(screen.getByRole('button', { name: 'Share' })).toBeVisible();
    expect(screen.container.querySelector('.notification-detail__picture img')).toBeNull();
    expect(screen.container.textContent).not.toMatch(/null|undefined|NaN/);
  });
});
