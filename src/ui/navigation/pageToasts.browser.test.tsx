/*
 * Raises real Ionic toasts over pages of the real navigator and checks which of them go when a
 * page leaves. The navigator tells the toasts which page is on top and which pages closed, before
 * any transition starts, so the order of raising a toast and asking for a navigation decides which
 * page owns it. Each test starts with a freshly rendered root page, and reads from the dismissal
 * role whether a toast ran its time or was taken down.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { renderApp } from '../../test/renderApp';
import { IonContent } from '@ionic/react';
import type { Navigator } from './Navigator';
import { NavigatorKey } from './NavigatorKey';
import { Core } from '../../core/utils/Core';
import { installToaster, ionicToaster, toaster } from '../../platform/toast';

function Page({ label }: { label: string }) {
  return (
    <IonContent>
      <p>{label}</p>
    </IonContent>
  );
}

const Root = () => <Page label="the page below" />;

/** The real toast element once it is up on the screen. */
async function presented(message: string): Promise<HTMLIonToastElement> {
  let toast: HTMLIonToastElement | undefined;
  await expect
    .poll(() => {
      // Looked up anew on each poll, since the element may not be there yet. Being in the document
      // is not enough: Ionic keeps the overlay-hidden class on a toast until it is presented.
      toast = [...document.querySelectorAll('ion-toast')].find((t) => t.message === message);
      return toast !== undefined && !toast.classList.contains('overlay-hidden');
    })
    .toBe(true);
  return toast!;
}

/** How the toast went: "timeout" when it ran its own time, nothing when something took it down. */
const endedBy = async (toast: HTMLIonToastElement) => (await toast.onDidDismiss()).role;

const onScreen = (toast: HTMLIonToastElement) =>
  toast.isConnected && !toast.classList.contains('overlay-hidden');

let navigator: Navigator;
let screen: Awaited<ReturnType<typeof render>>;
const presents: string[] = [];
/**
 * Notes each toast as it comes up, so a test can also rule out one that showed briefly and was
 * gone before the final look at the document.
 */
const recordPresent = (event: Event) =>
  presents.push((event.target as HTMLIonToastElement).message as string);

beforeEach(async () => {
  installToaster(ionicToaster);
  // Emptied in place, because the listener pushes into this same array.
  presents.length = 0;
  document.addEventListener('ionToastDidPresent', recordPresent);
  screen = await renderApp({ '/': Root });
  // The navigator puts itself here in an effect once it is mounted, so it can be read only after
  // the render.
  navigator = NavigatorKey.key.current!;
  await expect.element(screen.getByText('the page below')).toBeVisible();
});

afterEach(async () => {
  document.removeEventListener('ionToastDidPresent', recordPresent);
  // Toasts live outside the page that raised them, so leftovers are dismissed here lest the next
  // test find them.
  await Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss()));
});

async function openPage(label: string) {
  // Not awaited: the promise of a push settles only when the page closes, so waiting for it here
  // would hang.
  void navigator.push(Page, { label });
  await expect.element(screen.getByText(label)).toBeVisible();
}

describe("a page's toasts go with the page", () => {
  // The actions are functions because the table is built before any navigator exists. In the last
  // row one page is opened above the code page, giving a depth of three, and popUntil(1) removes
  // the upper two together.
  it.each([
    ['popped', 0, () => void navigator.pop()],
    ['replaced', 0, () => void navigator.replace(Page, { label: 'the next page' })],
    ['reset away, as signing in opens home', 0, () => void navigator.replaceAll(Page, { label: 'home' })],
    ['popped with the page above it', 1, () => void navigator.popUntil(1)],
  ])('taken down when the page is %s', async (_how, pagesAbove, leave) => {
    await openPage('the code page');
    Core.showToastError('Invalid code.');
    const toast = await presented('Invalid code.');
    // Starts listening before the page leaves, as a dismissal that had already happened would not
    // be reported.
    const ended = endedBy(toast);
    for (let page = 1; page <= pagesAbove; page += 1) await openPage(`page ${page} above`);
    leave();
    expect(await ended).toBeUndefined();
    await expect.poll(() => toast.isConnected).toBe(false);
  });

  it('never shows a toast raised as its page leaves', async () => {
    await openPage('the code page');
    const shown = toaster.show({
      message: 'Too late.',
      look: 'failure',
      background: '#F44336',
      color: '#FFFFFF',
      position: 'middle',
      length: 'long',
    });
    // Asked for in the same task as the toast, with no await between, so the page closes before
    // the toast has come up.
    void navigator.pop();
    await shown.gone;
    await expect.element(screen.getByText('the page below')).toBeVisible();
    expect(presents).not.toContain('Too late.');
    expect([...document.querySelectorAll('ion-toast')].some((t) => t.message === 'Too late.')).toBe(false);
  });
});

describe('toasts that stay', () => {
  it('a message meant for the next page stays over it for its whole time', async () => {
    await openPage('the editor');
    Core.showToast('Saved.', { outlives: true });
    void navigator.pop();
    const toast = await presented('Saved.');
    await expect.element(screen.getByText('the editor')).not.toBeInTheDocument();
    expect(onScreen(toast)).toBe(true);
    expect(await endedBy(toast)).toBe('timeout');
  });

  it('a message raised once the page was asked to close belongs to the page that comes', async () => {
    await openPage('the editor');
    void navigator.pop();
    // The pop has already taken the editor off the stack by the time it returns its promise, so
    // this toast belongs to the page below although the transition is still to come.
    Core.showToast('Saved.');
    const toast = await presented('Saved.');
    expect(await endedBy(toast)).toBe('timeout');
  });

  it('a page covered by another keeps its toast: only leaving takes it down', async () => {
    Core.showToastError('Could not load.');
    const toast = await presented('Could not load.');
    // A push removes no entry from the stack, so no page is reported closed and the toast runs its
    // full time.
    await openPage('a page above');
    expect(onScreen(toast)).toBe(true);
    expect(await endedBy(toast)).toBe('timeout');
  });

  it('closing a page leaves the toast of the page below alone', async () => {
    Core.showToast('Below.');
    const below = await presented('Below.');
    await openPage('a page above');
    Core.showToastError('Above.');
    const above = await presented('Above.');
    const aboveEnded = endedBy(above);
    void navigator.pop();
    // Only the id of the upper page is reported closed, which ends its toast and leaves the
    // earlier one to time out.
    expect(await aboveEnded).toBeUndefined();
    expect(onScreen(below)).toBe(true);
    expect(await endedBy(below)).toBe('timeout');
  });
});
