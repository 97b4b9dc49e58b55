/*
 * Checks the shake animation and the loading shimmers in a real browser, where frames run and
 * heights can be measured. The shake test drives a controller by hand and reads the transform on
 * the page; the shimmer tests compare block heights for a width of 400.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ShakeController, ShakeView, shakeOffset } from './ShakeView';
import { CardShimmerView } from './CardShimmerView';
import { VideoShimmer } from './VideoShimmer';

/**
 * Heights come in document order, so each expected array reads from the top of the shimmer down.
 */
const heights = (testId: string) =>
  [...document.querySelectorAll(`[data-testid="${testId}"] ion-skeleton-text`)].map(
    (shape) => shape.getBoundingClientRect().height,
  );

describe('ShakeController', () => {
  it('alternates direction with each shake, and the child stands still before and after each run', async () => {
    const controller = new ShakeController(50);
    const screen = await render(
      <ShakeView controller={controller}>
        <span>PIN</span>
      </ShakeView>,
    );
    const offset = () => (screen.getByText('PIN').element().parentElement as HTMLElement).style.transform;
    expect(offset()).toBe('translate3d(0px, 0px, 0px)');
    const directions: string[] = [];
    for (let i = 0; i < 3; i++) {
      const run = controller.shake();
      // Read before the await: shake() sets the direction at once, and the end of the run replaces
      // it with "completed" or "dismissed".
      directions.push(controller.status);
      await run;
      // Polled, since the promise can resolve before React has drawn the last value.
      await expect.poll(offset).toBe('translate3d(0px, 0px, 0px)');
    }
    expect(directions).toEqual(['forward', 'reverse', 'forward']);
    expect(controller.status).toBe('completed');
  });

  it('moves sideways by up to 4 pixels between the ends', () => {
    expect(shakeOffset(0)).toBe(0);
    expect(shakeOffset(1)).toBe(0);
    // 0.0035 gives v = 50.245 and a sine of 502.45π, close to a peak, so the offset is about 3.95
    // pixels.
    expect(Math.abs(shakeOffset(0.0035))).toBeGreaterThan(0);
    expect(
      Math.max(...Array.from({ length: 101 }, (_, i) => Math.abs(shakeOffset(i / 100)))),
    ).toBeLessThanOrEqual(4);
  });
});

describe('shimmers', () => {
  it('CardShimmerView for a width of 400 draws its main block 200 high', async () => {
    await render(<CardShimmerView width={400} />);
    expect(heights('card-shimmer')).toEqual([20, 200, 16, 16]);
  });

  it('VideoShimmer for a width of 400 draws the top block 200 high and the lower ones 127.5', async () => {
    await render(<VideoShimmer width={400} />);
    // The top block is (400 - 80) * 2.5 / 4 = 200 and the lower ones (400 - 60) / 2 * 3 / 4 =
    // 127.5; the final pair repeats because there are two columns.
    expect(heights('video-shimmer')).toEqual([200, 10, 10, 127.5, 10, 127.5, 10]);
  });
});
