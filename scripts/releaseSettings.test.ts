/*
 * Tests the check that stops a production build while its env file still repeats development
 * secrets. It is exercised by a real Vite build, by comparing the project's own two env files, and
 * by calling the plugin's hook on small temporary projects. The first two rely on the project's
 * `.env.production` still holding development values, so their outcome changes with that file.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type ResolvedConfig } from 'vite';
import { developmentSecrets, envFileValues, releaseSettingsCheck } from './releaseSettings';

const read = (file: string) => envFileValues(readFileSync(file, 'utf8'));

/**
 * Each folder `project` makes is noted here, so that one hook deletes them all at the end, even
 * after a failed test.
 */
const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A project folder with these env files. */
function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelmora-release-'));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/** Runs the check as a build of `mode` would, with its settings read from `envDir`. */
function check(mode: string, root: string, envDir: string = root): void {
  const plugin = releaseSettingsCheck(mode);
  // The hook is called directly, so no build runs. Its config holds only these two fields; a hook
  // that came to read another would find undefined.
  (plugin.configResolved as (config: ResolvedConfig) => void)({ root, envDir } as ResolvedConfig);
}

const DEVELOPMENT =
  'VITE_V3_PUBLIC_CLIENT_SECRET=dev-secret\nVITE_QR_KEY=dev-key\nVITE_QR_IV=dev-iv\nVITE_V3_BASE_URL=http://127.0.0.1:4101/\n';

describe('a store build', () => {
  it("refuses the project's .env.production while it holds development secrets, naming each", async () => {
    // The names are expected in alphabetical order, and `.*` leaves room for others between them.
    await expect(build({ root: process.cwd(), mode: 'production', logLevel: 'silent' })).rejects.toThrow(
      /\.env\.production still holds the development values of .*VITE_QR_IV, .*VITE_QR_KEY, .*VITE_V3_PRIVATE_CLIENT_SECRET/,
    );
  });

  it('names the client secrets, the secret keys and the QR key and IV, not the settings that may repeat', () => {
    const left = developmentSecrets(read('.env.production'), read('.env.development'));
    // `arrayContaining` lets further names through; the filter below limits what those may be.
    expect(left).toEqual(
      expect.arrayContaining([
        'VITE_V3_PUBLIC_CLIENT_SECRET',
        'VITE_V3_PRIVATE_CLIENT_SECRET_TEST',
        'VITE_V1_SECRET_KEY',
        'VITE_CARD_PLATFORM_SECRET_KEY',
        'VITE_CARDHOLDER_CLIENT_SECRET',
        'VITE_QR_KEY',
        'VITE_QR_IV',
      ]),
    );
    // Ids, client keys and addresses are not secrets: the same value in both files is no fault.
    expect(left.filter((name) => !/SECRET|QR_KEY|QR_IV/.test(name))).toEqual([]);
  });

  it.each([
    [
      'release values everywhere',
      'VITE_V3_PUBLIC_CLIENT_SECRET=live\nVITE_QR_KEY=live-key\nVITE_QR_IV=live-iv\n',
      null,
    ],
    [
      'one secret left',
      'VITE_V3_PUBLIC_CLIENT_SECRET=live\nVITE_QR_KEY=dev-key\nVITE_QR_IV=live-iv\n',
      'VITE_QR_KEY',
    ],
    [
      'an empty secret (not set yet, not the development one)',
      'VITE_V3_PUBLIC_CLIENT_SECRET=\nVITE_QR_KEY=k\nVITE_QR_IV=i\n',
      null,
    ],
  ])('with %s', (_case, release, named) => {
    const root = project({ '.env.production': release, '.env.development': DEVELOPMENT });
    // With `values of` right before the name and the colon right after it, the message must list
    // this secret alone.
    if (named === null) expect(() => check('production', root)).not.toThrow();
    else expect(() => check('production', root)).toThrow(new RegExp(`values of ${named}:`));
  });

  it('leaves the development, e2e and bench builds alone', () => {
    // Both files hold the same secrets, so only the mode or another `envDir` can let a build pass.
    const root = project({ '.env.production': DEVELOPMENT, '.env.development': DEVELOPMENT });
    expect(() => check('development', root)).not.toThrow();
    expect(() => check('e2e', root)).not.toThrow();
    // The bench builds in production mode with settings of its own, pointing at the devserver.
    expect(() => check('production', root, project({ '.env.production': DEVELOPMENT }))).not.toThrow();
    // The same folder is refused once it supplies the production settings itself, which shows that
    // the passes above are not due to its contents.
    expect(() => check('production', root)).toThrow(/VITE_QR_IV, VITE_QR_KEY, VITE_V3_PUBLIC_CLIENT_SECRET/);
  });
});
