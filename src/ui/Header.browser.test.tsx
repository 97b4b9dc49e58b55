/*
 * Tests the match header: its countdown, its date and stadium texts, the order of the two sides
 * and the label of its button. match builds the record, show renders it inside an Ionic page and
 * groups reads the countdown's numbers. Countdown tests fix the clock before rendering, as the
 * remaining time depends on it; the last test runs on real time because it samples an animation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp, IonContent } from '@ionic/react';
import { Header } from './Header';

/**
 * Fields given by a test are spread last and replace the default title or stadium. The default
 * date has 45 seconds, which the countdown and the kick-off text are expected to leave out.
 */
const match = (matching_data: Record<string, unknown>, date = '2024-05-07 19:30:45') => ({
  id: 1,
  date,
  matching_data: { match_title: 'League - Round 3', stadium: 'Kelmora Stadium', ...matching_data },
  opponent_data: { name: 'Angkor City', logo: '' },
});

async function show(props: Parameters<typeof Header>[0]) {
  return render(
    <IonApp>
      <IonContent>
        <Header {...props} />
      </IonContent>
    </IonApp>,
  );
}

/**
 * Reads days, hours, minutes and seconds in that order, without waiting, so after a tick the
 * callers poll it.
 */
const groups = (screen: Awaited<ReturnType<typeof show>>) =>
  screen
    .getByTestId('countdown-group')
    .elements()
    .map((e) => e.textContent);

// Runs after a failed test too, so a fixed clock never reaches the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('Header', () => {
  it('counts down to the minute of kick-off once a second and stops at zero', async () => {
    // setTimeout stays real, so waiting and polling still work while the interval and the date
    // stand still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // The schedule writes the club's time; the phone's own zone doesn't matter.
    vi.setSystemTime(new Date('2024-05-07T19:29:55+07:00'));
    const screen = await show({ match: match({ is_home: 1 }), showCountdown: true, isTablet: false });
    await expect.element(screen.getByText('Match Countdown')).toBeVisible();
    for (const label of ['DAYS', 'HRS', 'MINS', 'SECS']) {
      await expect.element(screen.getByText(label, { exact: true })).toBeVisible();
    }
    // From 19:29:55 to 19:30:00 is 5 seconds; counting to 19:30:45 would give 50.
    expect(groups(screen)).toEqual(['00', '00', '00', '05']);
    await vi.advanceTimersByTimeAsync(1000);
    await expect.poll(() => groups(screen)).toEqual(['00', '00', '00', '04']);
    // Ten more seconds run well past the 4 that are left, so the numbers must stop at zero and not
    // go negative.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect.poll(() => groups(screen)).toEqual(['00', '00', '00', '00']);
    // The countdown has cleared its own interval at zero, with the header still mounted.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('splits a wait of more than a day into its groups', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2024-05-05T16:25:55+07:00'));
    const screen = await show({ match: match({ is_home: 1 }), showCountdown: true, isTablet: false });
    // Two days lead to 7 May 16:25:55, three hours to 19:25:55, four minutes to 19:29:55 and five
    // seconds to 19:30:00.
    expect(groups(screen)).toEqual(['02', '03', '04', '05']);
  });

  it('shows zero when kick-off has passed, and releases its timer when it goes away', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Months count from 0 in this constructor, so 4 is May and this is the day after the match.
    vi.setSystemTime(new Date(2024, 4, 8));
    const screen = await show({ match: match({ is_home: 1 }), showCountdown: true, isTablet: false });
    expect(groups(screen)).toEqual(['00', '00', '00', '00']);
    expect(vi.getTimerCount()).toBe(0);

    vi.setSystemTime(new Date(2024, 4, 1));
    const later = await show({ match: match({ is_home: 0 }), showCountdown: true, isTablet: false });
    // The first header is past kick-off and holds no timer, so this one belongs to the later
    // header.
    expect(vi.getTimerCount()).toBe(1);
    await later.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the date, the stadium in capitals and the kick-off time', async () => {
    const screen = await show({ match: match({ is_home: 1 }), showCountdown: false, isTablet: false });
    await expect.element(screen.getByText('Tue, 07 May 2024')).toBeVisible();
    await expect.element(screen.getByText('KELMORA STADIUM')).toBeVisible();
    await expect.element(screen.getByText('KICK OFF 07:30 PM')).toBeVisible();
    expect(screen.getByText('Match Countdown').query()).toBeNull();
    // No onTap was passed, and without it the header has no button.
    expect(screen.getByRole('button').query()).toBeNull();
  });

  // Only the number 1 makes a home match; the text "1" is treated as away, which puts the opponent
  // first.
  it.each([
    ['a home match', { is_home: 1 }, ['side-club', 'side-opponent']],
    ['an away match', { is_home: 0 }, ['side-opponent', 'side-club']],
    ['is_home as the text "1"', { is_home: '1' }, ['side-opponent', 'side-club']],
  ])('puts the home side on the left for %s', async (_name, data, order) => {
    const screen = await show({ match: match(data), showCountdown: false, isTablet: false });
    // The query returns elements in document order, so the first one stands for the left side.
    const sides = [...screen.container.querySelectorAll('[data-testid^="side-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(sides).toEqual(order);
  });

  // "Buy Ticket" needs both fields to be the number 1; a missing value, a 0 or the text "1" gives
  // "Detail".
  it.each([
    ['home and on sale', { is_home: 1, ticket_for_sale: 1 }, 'Buy Ticket'],
    ['home, not on sale', { is_home: 1, ticket_for_sale: 0 }, 'Detail'],
    ['home, sale unknown', { is_home: 1 }, 'Detail'],
    ['away and on sale', { is_home: 0, ticket_for_sale: 1 }, 'Detail'],
    ['home, on sale as the text "1"', { is_home: 1, ticket_for_sale: '1' }, 'Detail'],
  ])('labels the button for %s', async (_name, data, label) => {
    const onTap = vi.fn();
    const screen = await show({ match: match(data), onTap, showCountdown: false, isTablet: false });
    await screen.getByRole('button', { name: label }).click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows empty texts for a match without stadium or opponent', async () => {
    // There is no matching_data or opponent_data at all, and the date can't be read, so the
    // countdown falls back to zeros.
    const screen = await show({ match: { date: 'soon' }, showCountdown: true, isTablet: true });
    expect(screen.container.textContent).not.toContain('null');
    expect(screen.container.textContent).not.toContain('undefined');
    expect(groups(screen)).toEqual(['00', '00', '00', '00']);
  });

  it('draws a changing number in full colour, rolled up inside its own line and never above it', async () => {
    // Three days ahead of the real clock keeps the countdown running for the whole test.
    const soon = new Date(Date.now() + 3 * 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const date = `${soon.getFullYear()}-${pad(soon.getMonth() + 1)}-${pad(soon.getDate())} 12:00:00`;
    const screen = await show({ match: match({ is_home: 1 }, date), showCountdown: true, isTablet: false });
    await expect.element(screen.getByText('Match Countdown')).toBeVisible();
    const seconds = () => screen.getByTestId('countdown-group').elements()[3]!;
    const samples: { above: number; opacity: string }[] = [];
    // Fifteen samples 80 ms apart span about 1.2 seconds, long enough to take in a change of the
    // seconds.
    for (let i = 0; i < 15; i++) {
      // Looked up again for each sample, so a number element replaced at a change isn't measured
      // after it has gone.
      const digit = seconds();
      const box = digit.getBoundingClientRect();
      const clip = digit.parentElement!.getBoundingClientRect();
      // Positive when the number sticks out over its line: a line top of 100 and a number top of
      // 90 give 10, which fails, while 110 gives -10, still rolling up from below.
      samples.push({
        above: Math.round(clip.top - box.top),
        opacity: getComputedStyle(digit).opacity,
      });
      await new Promise((resolve) => setTimeout(resolve, 80));
    }
    expect(samples.every((sample) => sample.above <= 0 && sample.opacity === '1')).toBe(true);
    // Between changes it stands exactly in its line.
    expect(samples.some((sample) => sample.above === 0)).toBe(true);
  });
});
