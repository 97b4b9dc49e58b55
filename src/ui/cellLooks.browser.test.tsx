/*
 * Draws the shared cells in a browser and compares their computed styles with the club's colours
 * and a few sizes. The cells stand ready under short keys, and each table row picks one by its
 * key, then names a selector, a style property and the value expected. One table reads single
 * properties, the other the whole gradient that fades a picture into navy. Both look elements up
 * through the whole document, so a selector takes the first match on the page.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppLoading } from './AppLoading';
import { EventCell } from './EventCell';
import { EventHorizontalScrollView } from './EventHorizontalScrollView';
import { MatchResultCell } from './MatchResultCell';
import { PlayersCell } from './PlayersCell';
import { memberOf } from '../club/people';
import { YearCell } from './YearCell';

/**
 * Written as `rgb(...)` because getComputedStyle reports colours in that form; a hex value here
 * would not compare equal.
 */
const GOLD = 'rgb(248, 207, 33)';
const NAVY = 'rgb(32, 45, 93)';
const YELLOW = 'rgb(255, 235, 59)';

const video = {
  id: 1,
  title: 'Video 1',
  picture: 'http://127.0.0.1:9/thumb.jpg',
  updated_at: '2021-03-07T15:30:00',
  count_view: 7,
  property: { media: { type: 'video', url: 'https://video.example/1' } },
};
const match = {
  id: 9,
  date: '2021-03-07T15:30:00',
  matching_data: {
    match_title: 'League Round 5',
    stadium: 'Olympic Stadium',
    is_home: 1,
    ticket_for_sale: 1,
  },
  opponent_data: { name: 'Riverside United', logo: '' },
};

/**
 * The elements are built once and shared by the rows that name them; each row renders its cell
 * anew.
 */
const cells: Record<string, ReactNode> = {
  year: <YearCell generation={{ year: 2020, title: 'Class of 2020', members: [] }} />,
  player: (
    <PlayersCell member={memberOf({ name_en: 'Sok Dara', position: 'Forward', number: 9, image_name: '' })} />
  ),
  loading: <AppLoading />,
  video: (
    <EventCell
      width={200}
      height={200}
      cornerRadius={8}
      fontSize={16}
      title="Goal"
      dateText="07 Mar"
      thumbnailUrl=""
    />
  ),
  category: (
    <EventHorizontalScrollView
      category={{ id: '1', headline: 'Highlights' }}
      events={[video]}
      onSelect={() => {}}
      onReload={() => {}}
      onOpenCategory={async () => undefined}
    />
  ),
  match: <MatchResultCell match={match} isTablet={false} onSelect={() => {}} onBuyTicket={() => {}} />,
};

describe('the shared cells wear the club colours', () => {
  it.each([
    // cell, element, style property -> computed value
    ['year', '[data-testid="year-title"]', 'color', YELLOW],
    ['year', '[data-testid="year-title"]', 'font-size', '27px'],
    ['year', '[data-testid="year-title"]', 'parent:background-color', NAVY],
    ['player', '[data-testid="shirt-number"]', 'color', GOLD],
    ['player', '[data-testid="shirt-number"]', 'font-size', '70px'],
    ['player', '[data-testid="player-panel"]', 'background-color', NAVY],
    ['player', '[data-testid="player-panel"]', 'color', GOLD],
    ['loading', '[role="progressbar"] span', 'border-top-color', GOLD],
    ['loading', '[role="progressbar"] span', 'border-top-width', '4px'],
    ['loading', '[role="progressbar"] ion-spinner', 'color', NAVY],
    ['video', '[data-testid="event-cell"]', 'color', GOLD],
    ['video', '[data-testid="play-badge"]', 'background-color', 'rgba(32, 45, 93, 0.957)'],
    ['category', '[data-testid="event-category"]', 'color', GOLD],
    ['category', 'ion-button', 'color', GOLD],
    ['category', 'ion-button', 'font-size', '14px'],
    ['match', '[data-testid="match-result-cell"]', 'color', GOLD],
    ['match', '[data-testid="divider"]', 'background-color', GOLD],
    ['match', 'ion-button', 'color', NAVY],
    ['match', 'ion-button', '--background', '#f8cf21'],
  ] as const)('%s: %s %s is %s', async (cell, selector, property, expected) => {
    await render(<div style={{ width: 390 }}>{cells[cell]}</div>);
    // `parent:` is seven characters long, so `parent:background-color` gives `background-color`,
    // read from the element around the match: the year title's navy lies on its panel, not on the
    // text.
    const [onParent, name] = property.startsWith('parent:') ? [true, property.slice(7)] : [false, property];
    // Looked up once, right after the render; the polling below repeats only the style reading, so
    // the element must already be there.
    const found = document.querySelector<HTMLElement>(selector)!;
    const element = onParent ? found.parentElement! : found;
    // getPropertyValue also reads custom properties. `--background` comes back as the text it was
    // declared with, hence that row's hex value: #f8cf21 is GOLD's 248, 207, 33.
    await expect.poll(() => getComputedStyle(element).getPropertyValue(name)).toBe(expected);
  });

  it.each([
    ['year', '.year-cell__fade', 'to left', NAVY],
    ['video', '.event-cell__fade', 'to top', NAVY],
  ])('%s: the picture fades into navy', async (cell, selector, direction, colour) => {
    await render(cells[cell]);
    const image = getComputedStyle(document.querySelector(selector)!).backgroundImage;
    // The far stop is navy's own 32, 45, 93 at zero alpha.
    expect(image).toBe(`linear-gradient(${direction}, ${colour}, rgba(32, 45, 93, 0))`);
  });
});
