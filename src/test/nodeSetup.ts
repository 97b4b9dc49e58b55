import { beforeEach } from 'vitest';
import { installDoubles } from './doubles';
import { appVariables } from '../core/storage/appVariables';
import { resetSessionState } from '../core/session/useSession';
import { resetStores } from '../core/storage/stores';

const initialVariables = { ...appVariables };

beforeEach(() => {
  installDoubles();
  Object.assign(appVariables, initialVariables);
  resetStores();
  resetSessionState();
});
