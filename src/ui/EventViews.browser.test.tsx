/*
 * Tests the two video views against a devserver whose count endpoint can be made to stall, fail or
 * drop through control. Taps are checked on two sides: what the page shows at once, read with
 * cells and counts, and what reached the server, read from its request log. The fault must be set
 * before the tap, because the tap sends the count request itself.
 */
import { describe, expect, inject, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { LatestEventView } from './LatestEventView';
import { EventHorizontalScrollView } from './EventHorizontalScrollView';
import { devControl } from '../test/devControl';
import type { NotificationRecord } from '../core/models/NotificationRecord';

const control = devControl(inject('devserver').urls.control);
/**
 * The optional group lets one fault match the endpoint with or without the test/ prefix.
 */
const COUNT_PATH = '^/(test/)?api3/oauth/api/add-count-view-events/';

/**
 * The extra fields are spread last, so they win even when undefined: passing count_view: undefined
 * removes the 7.
 */
function video(id: number, extra: Record<string, unknown> = {}): NotificationRecord {
  return {
    id,
    title: `Video ${id}`,
    picture: 'http://127.0.0.1:9/thumb.jpg',
    updated_at: '2021-03-07T15:30:00',
    count_view: 7,
    property: { media: { type: 'video', url: 'https://video.example/1' } },
    ...extra,
  };
}

const cells = () => [...document.querySelectorAll<HTMLElement>('[data-testid="event-cell"]')];
const counts = () => [...document.querySelectorAll('[data-testid="view-count"]')].map((e) => e.textContent);
/**
 * Keeps only requests that already have a status. countArrived leaves that condition out, so a
 * request still waiting for its answer is enough for it.
 */
const countRequests = async () =>
  (await control.log()).filter((r) => r.url.includes('add-count-view-events') && r.status !== undefined);
/**
 * Gives promise callbacks 50 ms of real time to run, so that a check that something was not called
 * isn't made too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
// A tap's count must reach the devserver within its own test: sent later, it lands in the next test's log.
const countArrived = () =>
  expect
    .poll(async () => (await control.log()).some((r) => r.url.includes('add-count-view-events')))
    .toBe(true);

describe('LatestEventView', () => {
  it('shows one event large, and the others in a row beneath it, sized from the screen width', async () => {
    const screen = await render(
      <LatestEventView events={[1, 2, 3, 4, 5].map((i) => video(i))} onSelect={() => {}} />,
    );
    await expect.element(screen.getByText('Video 5')).toBeInTheDocument();
    const [large, ...row] = cells();
    expect(row).toHaveLength(4);
    // On a 390 wide screen the large cell is 390 / 1.6 = 243.75 high. The row's cells are 180 high
    // and 180 * 960 / 640 = 270 wide, in a row 20 higher than they are.
    expect(large.getBoundingClientRect()).toMatchObject({ width: 390, height: 243.75 });
    expect(row[0].getBoundingClientRect()).toMatchObject({ width: 270, height: 180 });
    expect(document.querySelector<HTMLElement>('[data-testid="latest-row"]')!.offsetHeight).toBe(200);
    // A cell's text also holds the badge, date and count, so the pattern picks out the title.
    expect(row.map((cell) => cell.textContent?.match(/Video \d/)?.[0])).toEqual([
      'Video 2',
      'Video 3',
      'Video 4',
      'Video 5',
    ]);
    expect(large.textContent).toContain('Mar 07 2021');
  });

  it('with one event shows only the large cell', async () => {
    await render(<LatestEventView events={[video(1)]} onSelect={() => {}} />);
    expect(cells()).toHaveLength(1);
    expect(document.querySelector('[data-testid="latest-row"]')).toBeNull();
  });

  it('a tap shows one more view at once, before the back-end answers, and hands on the event', async () => {
    // With the answer held back, a raised count on the screen can only come from the page itself.
    await control.fault({ backend: 'membership', path: COUNT_PATH, kind: 'stall' });
    const onSelect = vi.fn();
    const events = [video(1), video(2, { count_view: 1499 })];
    const screen = await render(<LatestEventView events={events} onSelect={onSelect} />);
    await screen.getByText('Video 2').click();
    // The untouched event keeps its 7, while 1499 + 1 = 1500 is shown in thousands.
    expect(counts()).toEqual(['7', '1.5 K']);
    // The record passed in is changed in place, so the caller's own list carries the new count.
    expect(events[1]['count_view']).toBe(1500);
    expect(onSelect).toHaveBeenCalledWith(events[1]);
    await countArrived();
  });

  it('counts a missing or odd count as 0, and shows no date for an unreadable one', async () => {
    await control.fault({ backend: 'membership', path: COUNT_PATH, kind: 'stall' });
    const event = video(1, { count_view: undefined, updated_at: 'soon' });
    const screen = await render(<LatestEventView events={[event]} onSelect={() => {}} />);
    expect(counts()).toEqual(['0']);
    // Four digits in a row would be a year; neither the title nor the count of 0 has that many.
    expect(cells()[0].textContent).not.toMatch(/\d{4}/);
    await screen.getByText('Video 1').click();
    expect(counts()).toEqual(['1']);
    await countArrived();
  });
});

describe('EventHorizontalScrollView', () => {
  const category = { id: '12', headline: 'Highlights' };

  // The render is returned as a promise, which lets the tests take props at once and await screen
  // when they need it. Overrides come last and replace the default mocks.
  function show(
    events: NotificationRecord[],
    overrides: Partial<Parameters<typeof EventHorizontalScrollView>[0]> = {},
  ) {
    const props = {
      category,
      events,
      onSelect: vi.fn(),
      onReload: vi.fn(),
      onOpenCategory: vi.fn(async () => undefined as unknown),
      ...overrides,
    };
    return { props, screen: render(<EventHorizontalScrollView {...props} />) };
  }

  it('shows nothing at all without events', async () => {
    const { screen } = show([]);
    expect((await screen).container.textContent).toBe('');
  });

  // The last column is the expected number of reloads: a refused count makes the tab reload once,
  // an accepted one leaves it alone.
  it.each([
    ['a failure status', { kind: 'status' as const, status: 500 }, 1],
    ['success', { kind: 'status' as const, status: 200, body: { status: true, message: 'Counted' } }, 0],
  ])('after a tap answered with %s, the tab reloads as that answer says', async (_case, fault, reloads) => {
    await control.fault({ backend: 'membership', path: COUNT_PATH, ...fault });
    const events = [video(41), video(42)];
    const { props, screen } = show(events);
    await (await screen).getByText('Video 42').click();
    expect(counts()).toEqual(['7', '8']);
    expect(props.onSelect).toHaveBeenCalledWith(events[1]);
    // Waits until the request has its status; without this the case expecting no reload could pass
    // before the answer came.
    await expect.poll(countRequests).toHaveLength(1);
    expect((await countRequests())[0].url).toMatch(/add-count-view-events\/42$/);
    await settle();
    expect(props.onReload).toHaveBeenCalledTimes(reloads);
  });

  it('a count that brings no reply at all ends the tap', async () => {
    // A lost reply is no refusal: the view turns a rejection into null and reloads only on exactly
    // false.
    await control.fault({ backend: 'membership', path: COUNT_PATH, kind: 'drop' });
    const { props, screen } = show([video(41)]);
    await (await screen).getByText('Video 41').click();
    await settle();
    await settle();
    expect(props.onSelect).toHaveBeenCalledTimes(1);
    expect(props.onReload).not.toHaveBeenCalled();
  });

  // The result 0 is falsy on purpose: the view compares with undefined and null, so 0 still counts
  // as a result and reloads.
  it.each([
    ['a result', 0, 1],
    ['no result', undefined, 0],
  ])(
    '"View All" opens the category by headline and id; closed with %s it reloads only after a result',
    async (_c, result, reloads) => {
      const onOpenCategory = vi.fn(async () => result as unknown);
      const { props, screen } = show([video(1)], { onOpenCategory });
      // The headline is plain text, so this click must open nothing; the single call expected
      // below belongs to "View All".
      await (await screen).getByText('Highlights').click();
      await (await screen).getByText('View All').click();
      await expect.poll(() => onOpenCategory.mock.calls.length).toBe(1);
      expect(onOpenCategory).toHaveBeenCalledWith('Highlights', '12');
      await settle();
      expect(props.onReload).toHaveBeenCalledTimes(reloads);
    },
  );
});
