import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startDevserver, type Devserver } from '../../devserver/server';
import { devserverSettings } from '../../devserver/appSettings';
import { clearSettingOverrides, overrideSettings, type SettingName } from '../core/config/settings';
import { queryClient } from '../core/api/queryClient';

/**
 * Starts the stand-in back-ends on free ports for one test file, points the app's settings at them and
 * puts their state back to the seed before each test.
 */
export function useDevserver(): { readonly server: Devserver } {
  const handle = {} as { server: Devserver };
  beforeAll(async () => {
    handle.server = await startDevserver({ basePort: 0, mode: 'test' });
    overrideSettings(devserverSettings(handle.server.urls) as Parameters<typeof overrideSettings>[0]);
  });
  beforeEach(() => handle.server.reset());
  // A read a test set going (the home tab's, started by the splash) lands before the next test's
  // reset, so that it is never logged as the next test's request.
  afterEach(async () => {
    await vi
      .waitFor(() => {
        if (queryClient.isFetching() > 0) throw new Error('a read is still out');
      }, 5000)
      .catch(() => queryClient.cancelQueries());
    queryClient.clear();
  });
  afterAll(async () => {
    clearSettingOverrides();
    await handle.server?.close();
  });
  return handle;
}

export type { SettingName };
