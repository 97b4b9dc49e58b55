/*
 * Before each test, installs fresh platform doubles and then resets stores and session state.
 */
import { beforeEach } from 'vitest';
import { installDoubles } from './doubles';
import { resetSessionState } from '../core/session/useSession';
import { resetStores } from '../core/storage/stores';

beforeEach(() => {
  installDoubles();
  resetStores();
  resetSessionState();
});
