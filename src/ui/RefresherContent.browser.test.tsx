/*
 * Renders the refresher in a real Ionic page, waits for its spinners to be named, then runs axe on
 * it as if mid-pull.
 */
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp, IonContent, IonRefresher } from '@ionic/react';
import { axeViolations } from '../test/axe';
import { RefresherContent } from './RefresherContent';

it('names the pull-to-refresh spinners for a screen reader, as the member pulls', async () => {
  await render(
    <IonApp>
      <IonContent>
        <IonRefresher slot="fixed">
          <RefresherContent />
        </IonRefresher>
        <p>the page</p>
      </IonContent>
    </IonApp>,
  );
  // Queried afresh on each poll, because Ionic draws the spinners after the first render.
  const spinners = () => [...document.querySelectorAll('ion-refresher-content ion-spinner')];
  await expect.poll(() => spinners().length).toBe(2);
  await expect
    .poll(() => spinners().map((s) => s.getAttribute('aria-label')))
    .toEqual(['Refreshing', 'Refreshing']);
  // Drawn as in the middle of a pull, where axe-core looks at them.
  const shown = document.createElement('style');
  // axe skips hidden elements, so the refresher is forced visible to be examined at all.
  shown.textContent =
    'ion-refresher { display: block !important; opacity: 1 !important; } ion-refresher * { visibility: visible !important; opacity: 1 !important; }';
  document.head.append(shown);
  try {
    expect(await axeViolations(document.querySelector('ion-refresher')!)).toEqual([]);
  } finally {
    // The style sits in the shared document head and must go even when the check fails.
    shown.remove();
  }
});
