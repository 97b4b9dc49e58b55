import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The settings a store build must not ship with their development values: the client secrets and
 * secret keys of the back-ends, and the key and IV of the QR codes. With the development values,
 * anyone who has read this repository holds the release app's secrets.
 */
const SECRET_SETTING = /^VITE_(?:\w+_SECRET(?:_KEY)?|QR_KEY|QR_IV)(?:_TEST)?$/;

/** The settings of an env file by name (comments and blank lines skipped). */
export function envFileValues(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}

/** The secret settings that a release file still holds with the development file's values. */
export function developmentSecrets(
  release: Record<string, string>,
  development: Record<string, string>,
): string[] {
  return Object.keys(release)
    .filter(
      (name) => SECRET_SETTING.test(name) && release[name] !== '' && release[name] === development[name],
    )
    .sort();
}

/**
 * Stops a release build (`vite build`, production mode) that reads the project's own
 * `.env.production` while it still holds development secrets, naming them. Builds whose settings
 * come from elsewhere (the bench writes an env directory of its own, pointing at the devserver) and
 * the development and e2e builds are not store builds and pass.
 */
export function releaseSettingsCheck(mode: string): Plugin {
  return {
    name: 'release-settings',
    apply: 'build',
    configResolved(config) {
      if (mode !== 'production' || config.envDir === false) return;
      if (resolve(config.envDir) !== resolve(config.root)) return;
      const read = (name: string) => {
        const file = join(config.root, name);
        return existsSync(file) ? envFileValues(readFileSync(file, 'utf8')) : {};
      };
      const left = developmentSecrets(read('.env.production'), read('.env.development'));
      if (left.length > 0) {
        throw new Error(
          `.env.production still holds the development values of ${left.join(', ')}: set the release values before a store build.`,
        );
      }
    },
  };
}
