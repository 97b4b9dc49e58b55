/*
 * Drives the carousel in a real browser while its page timer runs on a fake clock, so each step
 * fires on demand. A test renders the carousel through show, moves the clock with step and reads
 * the page back from the DOM: the counter text, the dots' data-current or the source of the active
 * slide. The interval has to be faked before show, because the carousel starts it in an effect as
 * it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { act } from 'react';
import { CarouselFullScreen } from './CarouselFullScreen';
import { asset } from './assets';

const picture = asset('logo.svg');
/**
 * The query gives each slide a source of its own for the same image file, so activePicture can
 * tell the pages apart: pictures(2) ends in page=1 and page=2.
 */
const pictures = (count: number) => Array.from({ length: count }, (_, i) => `${picture}?page=${i + 1}`);

function show(list: string[], options: { showDots?: boolean; showCounter?: boolean } = {}) {
  return render(
    <div style={{ width: 390, height: 260 }}>
      <CarouselFullScreen
        pictures={list}
        showDots={options.showDots ?? false}
        showCounter={options.showCounter ?? true}
      />
    </div>,
  );
}

/**
 * One call moves the clock by exactly the carousel's STEP_MS, so it pages once; act flushes the
 * index change before the next read.
 */
const step = () => act(() => vi.advanceTimersByTime(4000));
const counter = () => document.querySelector('[data-testid="carousel-counter"]')?.textContent;
const currentDots = () =>
  [...document.querySelectorAll('[data-testid="carousel-dots"] span')].map((dot) =>
    dot.getAttribute('data-current'),
  );
const activePicture = () =>
  document.querySelector('.swiper-slide-active img')?.getAttribute('src')?.split('?')[1];

describe('CarouselFullScreen', () => {
  beforeEach(() => {
    // Only the page timer: the carousel's own animation runs on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => vi.useRealTimers());

  it('counts 1/5, moves on every 4 seconds and comes back to 1/5 after the fifth picture', async () => {
    await show(pictures(5));
    expect(counter()).toBe('1/5');
    await step();
    expect(counter()).toBe('2/5');
    for (let i = 0; i < 3; i++) await step();
    expect(counter()).toBe('5/5');
    await step();
    expect(counter()).toBe('1/5');
    expect(activePicture()).toBe('page=1');
  });

  it('shows one dot per picture, only the current one bright, moving with the page', async () => {
    await show(pictures(4), { showDots: true, showCounter: false });
    // With no counter element the optional chaining gives undefined, not an empty text.
    expect(counter()).toBeUndefined();
    expect(currentDots()).toEqual(['true', 'false', 'false', 'false']);
    await step();
    expect(currentDots()).toEqual(['false', 'true', 'false', 'false']);
  });

  it('runs endlessly with two pictures: page 1, page 2, page 1', async () => {
    await show(pictures(2));
    const seen = [counter()];
    for (let i = 0; i < 3; i++) {
      await step();
      seen.push(counter());
    }
    expect(seen).toEqual(['1/2', '2/2', '1/2', '2/2']);
  });

  it('stays on a single picture', async () => {
    await show(pictures(1));
    await step();
    await step();
    // A single picture makes endless false, so no interval is started and two steps change
    // nothing.
    expect(counter()).toBe('1/1');
    expect(activePicture()).toBe('page=1');
  });

  it('shows the placeholder on the page whose picture fails, the others keep theirs', async () => {
    await show(['http://127.0.0.1:9/missing.png', ...pictures(2)]);
    await expect.poll(() => document.querySelectorAll('[data-testid="carousel-placeholder"]').length).toBe(1);
    // Of three slides, the first swapped its img for the skeleton, which leaves two.
    expect(document.querySelectorAll('.swiper-slide img')).toHaveLength(2);
  });
});
