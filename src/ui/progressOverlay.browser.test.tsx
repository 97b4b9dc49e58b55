/*
 * Exercises the progress overlays in a real browser against a live page stack, checking that
 * closing an overlay leaves the navigator's pages alone. Each test first builds a stack two pages
 * deep, so a hide or back press that wrongly popped a page would show up as a smaller `depth()`.
 * Overlays are found in the document by their CSS class or key attribute, since `show` returns
 * only a promise of the close. That promise is mostly left unawaited, because it settles only once
 * the overlay is gone.
 */
import { describe, expect, it } from 'vitest';
import { renderApp as renderShell } from '../test/renderApp';
import { page } from 'vitest/browser';
import { IonContent } from '@ionic/react';
import { NavigatorKey } from './navigation/NavigatorKey';
import { OverlayKey, Loading, LoadingDialog } from './progressOverlay';

function Root() {
  return (
    <IonContent>
      <p>root page</p>
    </IonContent>
  );
}
function Above() {
  return (
    <IonContent>
      <p>page above</p>
    </IonContent>
  );
}

/**
 * Leaves the stack at depth 2, `Root` under `Above`. The push is not awaited; the visible text
 * tells that the page has arrived.
 */
async function renderApp() {
  const screen = await renderShell({ '/': Root });
  await expect.element(screen.getByText('root page')).toBeVisible();
  const navigator = NavigatorKey.key.current!;
  void navigator.push(Above);
  await expect.element(screen.getByText('page above')).toBeVisible();
  return { screen, navigator };
}

/** What Ionic does on Android's back button: the handler registered with the highest priority runs. */
function pressBack() {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  // Dispatching is synchronous, so the list is complete here. An overlay's 150 goes ahead of any
  // lower priority, and with no handler registered nothing runs.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

const overlay = (cssClass: string) =>
  document.querySelector<HTMLIonLoadingElement>(`ion-loading.${cssClass}`);
/**
 * A fixed wait for checks that something did not happen: a poll would pass at once, before a wrong
 * close had time to show.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe.each([
  ['Loading', Loading, 'app-loading'],
  ['LoadingDialog', LoadingDialog, 'app-loading-dialog'],
])('%s', (_name, Overlay, cssClass) => {
  it('a hide after a page was pushed above closes only the overlay', async () => {
    const { screen, navigator } = await renderApp();
    const key = new OverlayKey();
    void Overlay.show(key);
    await expect.poll(() => overlay(cssClass)).not.toBeNull();
    void navigator.push(Root);
    // `Root` is now on the stack twice, so its text can match twice; the last match is the page
    // just pushed.
    await expect.element(screen.getByText('root page').last()).toBeVisible();
    await Overlay.hide(key);
    expect(overlay(cssClass)).toBeNull();
    // Root, above and root again make 3; a hide that popped the top page would leave 2.
    expect(navigator.depth()).toBe(3);
  });

  it('a tap on the dimmed page closes nothing; a second hide closes nothing', async () => {
    const { navigator } = await renderApp();
    const key = new OverlayKey();
    void Overlay.show(key);
    await expect.poll(() => overlay(cssClass)?.querySelector('ion-backdrop')).toBeTruthy();
    overlay(cssClass)!.querySelector<HTMLElement>('ion-backdrop')!.click();
    await settle();
    expect(overlay(cssClass)).not.toBeNull();
    await Overlay.hide(key);
    await Overlay.hide(key);
    // A key that was never shown has no entry, so this hide returns without touching anything.
    await Overlay.hide(new OverlayKey());
    expect(overlay(cssClass)).toBeNull();
    expect(navigator.depth()).toBe(2);
  });

  it('a hide right after the show, before the overlay is up, still closes it', async () => {
    await renderApp();
    const key = new OverlayKey();
    const closed = Overlay.show(key);
    // The hide waits for the overlay to be presented and then dismisses it, which is what settles
    // `closed`.
    await Overlay.hide(key);
    await closed;
    expect(overlay(cssClass)).toBeNull();
  });

  it('each key closes its own overlay', async () => {
    await renderApp();
    const first = new OverlayKey('first');
    const second = new OverlayKey('second');
    void Overlay.show(first);
    void Overlay.show(second);
    await expect.poll(() => document.querySelectorAll(`ion-loading.${cssClass}`).length).toBe(2);
    await Overlay.hide(first);
    expect(document.querySelector('[data-overlay-key="first"]')).toBeNull();
    expect(document.querySelector('[data-overlay-key="second"]')).not.toBeNull();
    await Overlay.hide(second);
  });
});

describe('the back button', () => {
  it('leaves Loading up and the page under it in place', async () => {
    const { screen, navigator } = await renderApp();
    const key = new OverlayKey();
    void Loading.show(key);
    await expect.poll(() => overlay('app-loading')).not.toBeNull();
    pressBack();
    await settle();
    expect(overlay('app-loading')).not.toBeNull();
    expect(navigator.depth()).toBe(2);
    await Loading.hide(key);
    await expect.element(screen.getByText('page above')).toBeVisible();
  });

  it('closes LoadingDialog and nothing else; the later hide closes nothing', async () => {
    const { screen, navigator } = await renderApp();
    const key = new OverlayKey();
    const closed = LoadingDialog.show(key);
    await expect.element(page.getByText('Loading', { exact: true })).toBeVisible();
    pressBack();
    // The back handler doesn't wait for the dismissal, so the test waits for the close itself
    // before looking.
    await closed;
    expect(overlay('app-loading-dialog')).toBeNull();
    expect(navigator.depth()).toBe(2);
    await LoadingDialog.hide(key);
    expect(navigator.depth()).toBe(2);
    await expect.element(screen.getByText('page above')).toBeVisible();
  });

  it('with no overlay up, still pops the page', async () => {
    const { navigator } = await renderApp();
    pressBack();
    // With no overlay open only the navigator's handler is left to answer, taking the depth from 2
    // to 1.
    await expect.poll(() => navigator.depth()).toBe(1);
  });
});
