/*
 * Runs the start-up in a real page with push, connectivity and toasts replaced by controllable
 * versions. The first group raises opened notifications over a marker page and watches whether the
 * list appears; the second starts offline and checks that the splash waits, then moves on once
 * when the connection returns.
 */
import { describe, expect, it } from 'vitest';
import { installToaster, recordingToaster } from '../platform/toast';
import { renderApp } from '../test/renderApp';
import { IonContent } from '@ionic/react';
import { routes } from './routes';
import { BrowserPush, installPush } from '../platform/push';
import { installConnectivity } from '../platform/connectivity';
import { initOneSignal } from './splashFlow';
import type { RouteTable } from '../ui/navigation/Navigator';

function Marker() {
  return (
    <IonContent>
      <p>current page</p>
    </IonContent>
  );
}

describe('an opened push notification', () => {
  it.each([
    ['the number 1 opens the list', { is_for_promotion: 1 }, true],
    ['the text "1" does nothing', { is_for_promotion: '1' }, false],
    ['the number 0 does nothing', { is_for_promotion: 0 }, false],
    ['no key does nothing', { other: 1 }, false],
  ])('"is_for_promotion" as %s', async (_name, data, opens) => {
    const push = new BrowserPush('player-1');
    installPush(push);
    // The marker replaces the splash at "/", so the splash's own start-up does not run and the
    // test calls initOneSignal itself.
    const table: RouteTable = { ...routes, '/': Marker };
    const screen = await renderApp(table);
    await expect.element(screen.getByText('current page')).toBeVisible();
    await initOneSignal();
    push.raiseOpened(data);
    if (opens) {
      await expect.element(screen.getByText('NOTIFICATIONS', { exact: true })).toBeVisible();
    } else {
      // Nothing signals that a push was ignored, so the test allows 300 ms for a wrong navigation
      // to show up.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(screen.container.textContent).not.toContain('NOTIFICATIONS');
    }
  });
});

describe('the splash screen', () => {
  it('shows the logo and stays when offline', async () => {
    installConnectivity({ current: async () => 'none' });
    const screen = await renderApp(routes);
    await expect.element(screen.getByRole('img', { name: 'Kelmora FC' })).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect.element(screen.getByTestId('splash')).toBeVisible();
  });

  it('starts up once in a development build, and again when the phone comes back online', async () => {
    let kind: 'none' | 'wifi' = 'none';
    let changed = () => {};
    installConnectivity({
      current: async () => kind,
      watch: (listener) => {
        changed = listener;
        // Unsubscribing puts the empty function back, so a later changed() reaches no listener
        // that has been let go.
        return () => (changed = () => {});
      },
    });
    const push = new BrowserPush('player-1');
    installPush(push);
    const toasts = recordingToaster();
    installToaster(toasts);
    const screen = await renderApp({ ...routes, '/login': () => <p>login page</p> }, '/', { strict: true });
    // The exact one-item list matters: strict mode mounts the splash twice, and a second start-up
    // would add a second toast.
    await expect.poll(() => toasts.shown.map((t) => t.message)).toEqual(['No Internet Connection.']);
    await expect.element(screen.getByTestId('splash')).toBeVisible();

    // The kind changes before the listener is told, so a check made in response already reads
    // 'wifi'.
    kind = 'wifi';
    changed();
    await expect.element(screen.getByText('login page'), { timeout: 6000 }).toBeVisible();
    // One start-up: one handler for opened notifications, so a promotion push opens the list once.
    expect(push.handlerCount()).toBe(1);
    expect(toasts.shown).toHaveLength(1);
  });
});
