/*
 * Runs the splash's start-up against the devserver with a navigator that only notes where it is
 * sent. The tests call `checkConnection` directly instead of `startOnce`, so each gets a start-up
 * of its own and no offline retry. What is stored beforehand and how the token request is answered
 * decide the route and whether it waits for the login delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDevserver } from '../test/devserver';
import { installDoubles } from '../test/doubles';
import { checkConnection, LOGIN_DELAY_MS } from './splashFlow';
import { loadLogin } from './startScreens';
import { ServiceV3 } from '../core/api/ServiceV3';
import { AppData } from '../core/storage/AppData';
import type { Navigator } from '../ui/navigation/Navigator';

const dev = useDevserver();

function recordingNavigator() {
  const routes: string[] = [];
  const prepared: string[] = [];
  // Only the two methods the start-up calls; the cast hides that the rest of a Navigator is
  // absent, so any other call would throw.
  const navigator = {
    replaceNamed: async (route: string) => void routes.push(route),
    prepareNamed: (route: string) => void prepared.push(route),
  } as unknown as Navigator;
  return { navigator, routes, prepared };
}

async function signedInMember() {
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the splash start-up', () => {
  it('offline: shows the error toast once and goes nowhere', async () => {
    const doubles = installDoubles();
    // Set before the start-up, which asks for the connection first and sends nothing without one.
    doubles.network.kind = 'none';
    const { navigator, routes } = recordingNavigator();
    await checkConnection(navigator);
    expect(doubles.toasts.shown.map((t) => t.message)).toEqual(['No Internet Connection.']);
    expect(routes).toEqual([]);
    expect(dev.server.log.entries).toEqual([]);
  });

  it('a refresh that asks for a login opens the login screen after 3 seconds, even with a stored customer', async () => {
    await signedInMember();
    // Set after the sign-in, which needs its own tokens from the back-end.
    dev.server.faults.set({
      backend: 'membership',
      path: '/api3/oauth/oauth/token',
      kind: 'status',
      status: 401,
    });
    // Only setTimeout is faked, and only after the sign-in, so promises still settle by themselves
    // while the delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { navigator, routes, prepared } = recordingNavigator();
    await checkConnection(navigator);
    // The start-up prepares the login screen only once this code is loaded, and does not wait for
    // it itself.
    await loadLogin();
    // At 2999 ms nothing may have opened; the one millisecond added below makes the 3000.
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS - 1);
    expect(routes).toEqual([]);
    // Drawn ahead meanwhile, out of sight behind the splash.
    expect(prepared).toEqual(['/login']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toEqual(['/login']);
  });

  it('a refreshed member goes to the main screen', async () => {
    await signedInMember();
    const { navigator, routes } = recordingNavigator();
    await checkConnection(navigator);
    // checkConnection does not wait for the move to the main screen, so the route has to be waited
    // for.
    await vi.waitFor(() => expect(routes).toEqual(['/home']), 5000);
  });

  it('a refresh that succeeds with no stored customer opens the login screen at once', async () => {
    await signedInMember();
    // The tokens stay, so the refresh succeeds and only the missing customer leads to the login.
    // Timers are real here, as this path has no delay.
    await AppData.remove('tembrixUser');
    const { navigator, routes } = recordingNavigator();
    await checkConnection(navigator);
    await vi.waitFor(() => expect(routes).toEqual(['/login']), 5000);
  });

  it.each([
    ['400', { kind: 'status' as const, status: 400 }],
    ['500', { kind: 'status' as const, status: 500 }],
    ['a body that is not JSON', { kind: 'not-json' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('a refresh answered with %s counts as "log in again"', async (_name, fault) => {
    await signedInMember();
    dev.server.faults.set({ backend: 'membership', path: '/api3/oauth/oauth/token', ...fault });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { navigator, routes } = recordingNavigator();
    await checkConnection(navigator);
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS);
    expect(routes).toEqual(['/login']);
  });

  it('a fresh phone with no refresh token sends no refresh and goes to login', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { navigator, routes } = recordingNavigator();
    await checkConnection(navigator);
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS);
    expect(routes).toEqual(['/login']);
    // An empty log shows that the missing token was noticed before anything was sent.
    expect(dev.server.log.entries).toEqual([]);
  });

  it('starts the push service with the app id and the in-focus display', async () => {
    const doubles = installDoubles();
    const { navigator } = recordingNavigator();
    await checkConnection(navigator);
    expect(doubles.push.initializedWith).toEqual({
      appId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      options: { promptForPermission: true, launchUrlsInApp: true },
    });
    expect(doubles.push.foregroundDisplay).toBe('notification');
  });
});
