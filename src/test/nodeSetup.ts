import { beforeEach } from 'vitest';
import { installDoubles } from './doubles';
import { appVariables } from '../core/storage/appVariables';
import { resetSessionState } from '../core/session/useSession';

const initialVariables = { ...appVariables };

beforeEach(() => {
  installDoubles();
  Object.assign(appVariables, initialVariables);
  resetSessionState();
});
