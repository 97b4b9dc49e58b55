/*
 * Shows toasts through the real Ionic toaster and measures what the browser draws, both colours
 * and position. The helper waits for a toast by its message, and the toasts are dismissed after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installToaster, ionicToaster } from '../../platform/toast';
import { Core } from './Core';
import { Util } from './Util';

/** The colours the member sees: those of the toast's own box inside its shadow root. */
async function shownColours(message: string) {
  let toast: HTMLIonToastElement | undefined;
  // A toast is presented asynchronously and its box exists only once the component has rendered,
  // hence the polling.
  await expect
    .poll(() => {
      toast = [...document.querySelectorAll('ion-toast')].find((t) => t.message === message);
      return toast?.shadowRoot?.querySelector('.toast-wrapper') ?? null;
    })
    .not.toBeNull();
  const box = toast!.shadowRoot!.querySelector('.toast-wrapper')!;
  // Computed colours come back as rgb() text, the form the rows below use.
  const style = getComputedStyle(box);
  return { background: style.backgroundColor, color: style.color };
}

beforeEach(() => installToaster(ionicToaster));
afterEach(async () => {
  await Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss()));
});

describe('toast colours on the screen', () => {
  // The calls are wrapped in functions so that they run inside the test, after beforeEach has
  // installed the toaster.
  it.each([
    ['Core.showToast', () => Core.showToast('Saved.'), 'Saved.', 'rgb(224, 224, 224)', 'rgb(0, 0, 0)'],
    [
      'Core.showToastError',
      () => Core.showToastError('Failed.'),
      'Failed.',
      'rgb(224, 27, 12)',
      'rgb(255, 255, 255)',
    ],
    [
      'Util.showErrorToast',
      () => Util.showErrorToast('Refused.'),
      'Refused.',
      'rgb(224, 27, 12)',
      'rgb(255, 255, 255)',
    ],
  ])('%s', async (_name, show, message, background, color) => {
    show();
    expect(await shownColours(message)).toEqual({ background, color });
  });
});

describe('where a toast stands', () => {
  it('a bottom toast stands above the controls a page marks at its foot, a keypad', async () => {
    const keypad = document.createElement('div');
    keypad.setAttribute('data-toast-above', '');
    keypad.style.cssText = 'position: fixed; left: 0; right: 0; bottom: 0; height: 300px;';
    document.body.append(keypad);
    try {
      Core.showToast('Password does not match.');
      // Called only to wait until the box is drawn; its colours are not used.
      await shownColours('Password does not match.');
      const toast = [...document.querySelectorAll('ion-toast')].find(
        (t) => t.message === 'Password does not match.',
      )!;
      // Measured afresh on each call, since the box can still be moving while the toast slides in.
      const box = () => toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      await expect.poll(() => box().bottom).toBeLessThanOrEqual(keypad.getBoundingClientRect().top + 1);
      // A box without layout has its bottom at 0 and would pass the check above.
      expect(box().height).toBeGreaterThan(0);
    } finally {
      // Removed even when a check fails, so the keypad can't shift toasts in a later test.
      keypad.remove();
    }
  });
});
