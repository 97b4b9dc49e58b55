/*
 * Reads the four card-holder settings before and after the environment flag is switched, checking
 * their shape in both environments and which of them differ.
 */
import { describe, expect, it } from 'vitest';
import { AppData } from '../storage/AppData';
import { BongloyCrediential } from './BongloyCrediential';

/**
 * The order matters, since the tests pick values by index: base URL, client id, secret, deep link.
 */
const all = () =>
  Promise.all([
    BongloyCrediential.BASE_URL,
    BongloyCrediential.clientID,
    BongloyCrediential.clientSecretKey,
    BongloyCrediential.deeplink,
  ]);

describe('BongloyCrediential', () => {
  it('gives the production values until the flag says test; the deep link is the same in both', async () => {
    // Must be read before the flag is saved, while the default still applies.
    const production = await all();
    await AppData.saveBoolean(false, 'isProduction');
    const sandbox = await all();
    for (const values of [production, sandbox]) {
      expect(values[0]).toMatch(/\/$/);
      expect(values[1]).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(values[2]).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(values[3]).toMatch(/^[a-z][a-z0-9+.-]*:\/\/.*\/user\/auth$/);
    }
    expect(sandbox.slice(0, 3)).not.toContain(production[0]);
    expect(sandbox[1]).not.toBe(production[1]);
    expect(sandbox[2]).not.toBe(production[2]);
    expect(sandbox[3]).toBe(production[3]);
  });
});
