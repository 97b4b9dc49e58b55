import { beforeEach, inject } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import '../app/theme.css';
import { installDoubles } from './doubles';
import { overrideSettings } from '../core/config/settings';
import { appVariables } from '../core/storage/appVariables';
import { resetSessionState } from '../core/session/useSession';
import { forgetStartUp } from '../app/splashFlow';
import { queryClient } from '../core/api/queryClient';

setupIonicReact({ animated: false, mode: 'md' });

const devserver = inject('devserver');
overrideSettings(devserver.settings as Parameters<typeof overrideSettings>[0]);

const initialVariables = { ...appVariables };

beforeEach(async () => {
  installDoubles();
  Object.assign(appVariables, initialVariables);
  resetSessionState();
  forgetStartUp();
  queryClient.clear();
  await fetch(`${devserver.urls.control}/__control/reset`, { method: 'POST' });
});
