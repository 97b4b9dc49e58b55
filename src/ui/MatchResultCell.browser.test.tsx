/*
 * Renders the fixture cell from hand-made match records and checks its texts, the order of the
 * sides, the divider's height and which callback a tap reaches. The helpers read the page through
 * test ids, and `match` builds a complete record in which a test overrides just the values it is
 * about. The last test passes an empty record to fix what the cell shows when nothing is known.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { MatchResultCell } from './MatchResultCell';
import type { MatchRecord } from '../core/models/MatchRecord';

/**
 * `matching` is spread after the defaults, so its values win. `date` is of unknown type so that
 * rows can pass unreadable ones.
 */
function match(matching: Record<string, unknown>, date: unknown = '2021-03-07T15:30:00'): MatchRecord {
  return {
    id: 9,
    date,
    matching_data: { match_title: 'League Round 5', stadium: 'Olympic Stadium', ...matching },
    opponent_data: { name: 'Riverside United', logo: 'http://127.0.0.1:9/logo.png' },
  };
}

/**
 * Null means the element is absent and '' that it is there without text; the ranking and kick-off
 * checks depend on the difference.
 */
const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;
const sides = () => [...document.querySelectorAll('[data-testid="side"]')].map((side) => side.textContent);
const cell = () => document.querySelector<HTMLElement>('[data-testid="match-result-cell"]')!;

describe('MatchResultCell', () => {
  // In these rows the club stands on top only for the number 1 in `is_home`, not for the text '1'
  // or a missing value. "Buy Ticket" appears only where both flags are the number 1, even with an
  // unreadable date. A ranking of 0, '', 'null', null or undefined gives no line, while '2nd' is
  // shown as it is. Midnight reads as 12:00 AM.
  it.each([
    // date, is_home, ticket_for_sale, ranking -> kick-off, ranking line, "Buy Ticket", upper side
    ['2021-03-07T15:30:00', 1, 1, 3, '07 Mar 2021, 03:30 PM', 'Ranking: 3', true, 'Kelmora FC'],
    ['2021-03-07T15:30:00', 0, 1, 0, '07 Mar 2021, 03:30 PM', null, false, 'Riverside United'],
    ['2021-03-07 09:05:00', 1, 0, undefined, '07 Mar 2021, 09:05 AM', null, false, 'Kelmora FC'],
    ['2021-12-31T00:00:00', '1', 1, '', '31 Dec 2021, 12:00 AM', null, false, 'Riverside United'],
    ['2021-03-07T15:30:00', undefined, '1', 'null', '07 Mar 2021, 03:30 PM', null, false, 'Riverside United'],
    ['2021-03-07T15:30:00', 1, 1, '2nd', '07 Mar 2021, 03:30 PM', 'Ranking: 2nd', true, 'Kelmora FC'],
    ['not a date', 1, 1, null, '', null, true, 'Kelmora FC'],
  ])(
    'date %s, is_home %s, ticket_for_sale %s, ranking %s',
    async (date, isHome, forSale, ranking, kickOff, rankingLine, buyTicket, upper) => {
      const screen = await render(
        <MatchResultCell
          match={match({ is_home: isHome, ticket_for_sale: forSale, ranking }, date)}
          isTablet={false}
          onSelect={() => {}}
          onBuyTicket={() => {}}
        />,
      );
      expect(text('kick-off')).toBe(kickOff);
      expect(text('ranking')).toBe(rankingLine);
      if (buyTicket) await expect.element(screen.getByText('Buy Ticket')).toBeVisible();
      else expect(cell().textContent).not.toContain('Buy Ticket');
      // The first side in the page is the upper one.
      expect(sides()[0]).toBe(upper);
      expect(sides()).toHaveLength(2);
    },
  );

  it('shows the day and the short weekday beside the sides', async () => {
    await render(
      <MatchResultCell
        match={match({ is_home: 1 })}
        isTablet={false}
        onSelect={() => {}}
        onBuyTicket={() => {}}
      />,
    );
    // Day number and weekday are neighbouring elements with no space between them, so their texts
    // join; 7 March 2021 was a Sunday.
    expect(cell().textContent).toContain('07Sun');
  });

  // The expected heights assume a screen 390 pixels wide: 97.5 on a phone and about 55.7 on a
  // tablet.
  it.each([
    [false, 390 / 4],
    [true, 390 / 7],
  ])('on a tablet (%s) the divider is the screen width over 7, else over 4', async (isTablet, height) => {
    await render(
      <MatchResultCell match={match({})} isTablet={isTablet} onSelect={() => {}} onBuyTicket={() => {}} />,
    );
    expect(
      document.querySelector<HTMLElement>('[data-testid="divider"]')!.getBoundingClientRect().height,
    ).toBeCloseTo(height, 1);
  });

  it('"Buy Ticket" opens the purchase only; a tap elsewhere opens the match', async () => {
    const onSelect = vi.fn();
    const onBuyTicket = vi.fn();
    const record = match({ is_home: 1, ticket_for_sale: 1 });
    const screen = await render(
      <MatchResultCell match={record} isTablet={false} onSelect={onSelect} onBuyTicket={onBuyTicket} />,
    );
    await screen.getByText('Buy Ticket').click();
    expect(onBuyTicket).toHaveBeenCalledWith(record);
    expect(onSelect).not.toHaveBeenCalled();
    await screen.getByText('League Round 5').click();
    expect(onSelect).toHaveBeenCalledWith(record);
    // Still one call after the second tap, so tapping the title did not start a purchase as well.
    expect(onBuyTicket).toHaveBeenCalledTimes(1);
  });

  it('shows empty texts for a record without its parts', async () => {
    await render(<MatchResultCell match={{}} isTablet={false} onSelect={() => {}} onBuyTicket={() => {}} />);
    expect(text('match-title')).toBe('');
    expect(text('kick-off')).toBe('');
    // Without `is_home` the match counts as away, which puts the nameless opponent first.
    expect(sides()).toEqual(['', 'Kelmora FC']);
  });
});
