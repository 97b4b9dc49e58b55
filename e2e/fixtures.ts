import { test as base, expect } from '@playwright/test';
import { devControl } from '../src/test/devControl';

export const CONTROL_URL = 'http://127.0.0.1:4200';

/** Every journey starts from the devserver's seed state and a fresh browser profile. */
export const test = base.extend<{ dev: ReturnType<typeof devControl> }>({
  dev: async ({}, use) => {
    const dev = devControl(CONTROL_URL);
    await dev.reset();
    await use(dev);
  },
});

export { expect };
