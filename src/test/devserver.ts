import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevserver, type Devserver } from '../../devserver/server';
import { devserverSettings } from '../../devserver/appSettings';
import { clearSettingOverrides, overrideSettings, type SettingName } from '../core/config/settings';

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
  afterAll(async () => {
    clearSettingOverrides();
    await handle.server?.close();
  });
  return handle;
}

export type { SettingName };
