import { afterAll, beforeEach, inject } from 'vitest';
import { commands } from 'vitest/browser';
import { setupIonicReact } from '@ionic/react';
import { cleanup } from 'vitest-browser-react';
import '../app/theme.css';
import { installDoubles } from './doubles';
import { overrideSettings } from '../core/config/settings';
import { appVariables } from '../core/storage/appVariables';
import { resetSessionState } from '../core/session/useSession';
import { forgetStartUp } from '../app/splashFlow';
import { queryClient } from '../core/api/queryClient';

setupIonicReact({ animated: false, mode: 'md' });

// This file's own devserver; the file's tests find it where they look, in inject('devserver').
const devserver = inject('devserver');
Object.assign(devserver, await commands.startFileDevserver());
afterAll(() => commands.closeFileDevserver());
overrideSettings(devserver.settings as Parameters<typeof overrideSettings>[0]);

const initialVariables = { ...appVariables };

beforeEach(async () => {
  // The last test's screens go first: a request they still had out would meet the reset below, be
  // refused, and end the session of this test's member.
  await cleanup();
  installDoubles();
  Object.assign(appVariables, initialVariables);
  resetSessionState();
  forgetStartUp();
  queryClient.clear();
  await fetch(`${devserver.urls.control}/__control/reset`, { method: 'POST' });
});
