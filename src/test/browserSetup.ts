import { afterAll, beforeEach, inject } from 'vitest';
import { commands } from 'vitest/browser';
import { setupIonicReact } from '@ionic/react';
import { cleanup } from 'vitest-browser-react';
import '../app/theme.css';
import { installDoubles } from './doubles';
import { overrideSettings } from '../core/config/settings';
import { resetSessionState } from '../core/session/useSession';
import { resetStores } from '../core/storage/stores';
import { forgetStartUp } from '../app/splashFlow';
import { queryClient } from '../core/api/queryClient';

setupIonicReact({ animated: false, mode: 'md' });

// This file's own devserver; the file's tests find it where they look, in inject('devserver').
const devserver = inject('devserver');
Object.assign(devserver, await commands.startFileDevserver());
afterAll(() => commands.closeFileDevserver());
overrideSettings(devserver.settings as Parameters<typeof overrideSettings>[0]);

// Every request the page has out, so that none of one test's is still on its way when the next begins.
const realFetch = globalThis.fetch.bind(globalThis);
const open = new Set<Promise<unknown>>();
globalThis.fetch = (...args: Parameters<typeof fetch>) => {
  const request = realFetch(...args);
  const settled = request.then(
    () => undefined,
    () => undefined,
  );
  open.add(settled);
  void settled.then(() => open.delete(settled));
  return request;
};

/**
 * Waits until the last test's requests have ended, and the ones their answers led to: a request
 * still on its way would reach the devserver after the reset, be answered from this test's state and
 * logged as this test's. The devserver first lets go of what it holds, so a stall ends too.
 */
async function endLastTestsRequests(): Promise<void> {
  await realFetch(`${devserver.urls.control}/__control/release`, { method: 'POST' });
  while (open.size > 0) {
    await Promise.all(open);
    // An answer is read, and what it leads to is sent, a task later.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

beforeEach(async () => {
  // The last test's screens go first: a request they still had out would meet the reset below, be
  // refused, and end the session of this test's member.
  await cleanup();
  await endLastTestsRequests();
  installDoubles();
  resetStores();
  resetSessionState();
  forgetStartUp();
  queryClient.clear();
  await realFetch(`${devserver.urls.control}/__control/reset`, { method: 'POST' });
});
