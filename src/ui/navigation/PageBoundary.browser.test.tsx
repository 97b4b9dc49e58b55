/*
 * Opens a page from a root screen in the real navigator and watches what its boundary shows when
 * drawing fails. One test makes the page itself throw while a shared flag holds, the other makes
 * its code load fail offline. Both then lift the cause and expect the same page to draw without
 * being pushed again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { IonButton, IonContent } from '@ionic/react';
import type { ComponentType } from 'react';
import { installDoubles, type Doubles } from '../../test/doubles';
import { lazyScreen } from './lazyScreen';
import { useNavigator } from './Navigator';

let doubles: Doubles;
beforeEach(() => {
  doubles = installDoubles();
});

/** A page that throws while drawing as long as `broken.now` holds. */
const broken = { now: true };
function Fragile() {
  if (broken.now) throw new Error('The record has no title');
  return <p>the fixed page</p>;
}

function Root({ next }: { next: ComponentType }) {
  const navigator = useNavigator();
  return (
    <IonContent>
      <p>the root page</p>
      <IonButton onClick={() => void navigator.push(next)}>Open</IonButton>
    </IonContent>
  );
}

const open = (next: ComponentType) => renderApp({ '/': () => <Root next={next} /> });

describe('a page that fails to draw', () => {
  it('shows the failure page over a page that throws, with the way back and a try-again that draws it', async () => {
    broken.now = true;
    const screen = await open(Fragile);
    await screen.getByRole('button', { name: 'Open' }).click();
    // Exact, because the failure text below begins with the same words and would match as well.
    await expect.element(screen.getByText('Something went wrong', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('Something went wrong. Please try again.')).toBeVisible();

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.element(screen.getByText('the root page')).toBeVisible();
    // This pushes a new page with a boundary of its own, so the failure is met afresh. The flag is
    // cleared only after it shows, leaving the redraw to Try Again.
    await screen.getByRole('button', { name: 'Open' }).click();
    await expect.element(screen.getByRole('button', { name: 'Try Again' })).toBeVisible();
    broken.now = false;
    await screen.getByRole('button', { name: 'Try Again' }).click();
    await expect.element(screen.getByText('the fixed page')).toBeVisible();
  });

  it('says so offline when its code fails to load, and loads it once the connection returns', async () => {
    let loads = 0;
    const Later = lazyScreen(async () => {
      loads += 1;
      // Offline, fetching the screen's chunk fails as a missing file does.
      if (doubles.network.kind === 'none') await import(/* @vite-ignore */ `/no-such-chunk-${loads}.js`);
      return () => <p>the loaded screen</p>;
    });
    doubles.network.kind = 'none';
    const screen = await open(Later);
    await screen.getByRole('button', { name: 'Open' }).click();
    await expect.element(screen.getByText('No Internet Connection.')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Try Again' })).toBeVisible();
    expect(document.body.textContent).not.toContain('the loaded screen');

    doubles.network.kind = 'wifi';
    // The event makes the failure page check the connection again. Having seen it offline before,
    // it retries by itself, with no click.
    window.dispatchEvent(new Event('online'));
    await expect.element(screen.getByText('the loaded screen')).toBeVisible();
    // One failed load and one good one: redraws in between reuse the failed promise until the
    // retry forgets it.
    expect(loads).toBe(2);
  });
});
