import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { preview } from 'vite';
import { devControl } from '../src/test/devControl';
import { loadEnv } from '../devserver/env';
import { devserverSettings } from '../devserver/appSettings';
import { startDevserver } from '../devserver/server';
import type { BackendName } from '../devserver/context';
import { signedInStorage } from '../src/test/signedInStorage';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** One worker's stand-ins and the app built to reach them. */
interface Stack {
  appUrl: string;
  controlUrl: string;
  /** The settings the worker's app was built with. */
  env: Record<string, string>;
}

/**
 * The end-to-end build's settings moved to a devserver's ports. Every setting that names one of the
 * fixed end-to-end ports must move, or the app would reach another run's devserver.
 */
function settingsFor(urls: Record<BackendName, string>): Record<string, string> {
  const moved: Record<string, string> = { VITE_DEVSERVER_CONTROL_URL: urls.control };
  for (const [name, values] of Object.entries(devserverSettings(urls))) {
    moved[`VITE_${name}`] = values.production;
    moved[`VITE_${name}_TEST`] = values.test;
  }
  const env = { ...loadEnv('e2e'), ...moved };
  const left = Object.keys(env).filter((key) => /\b127\.0\.0\.1:42\d\d\b/.test(env[key]));
  if (left.length > 0) throw new Error(`No devserver address for ${left.join(', ')}`);
  return env;
}

function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env } });
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')}: ${Buffer.concat(output).toString()}`)),
    );
  });
}

/**
 * Each journey starts from the devserver's seed state and a fresh browser profile. Each worker runs its
 * own devserver on free ports and its own production build of the app pointing at it (a build takes a
 * few seconds), so workers share nothing and no fixed port is needed.
 */
export const test = base.extend<{ dev: ReturnType<typeof devControl> }, { stack: Stack }>({
  stack: [
    async ({}, use) => {
      const server = await startDevserver({ basePort: 0, mode: 'e2e' });
      const outDir = mkdtempSync(join(tmpdir(), 'kelmora-e2e-'));
      try {
        const env = settingsFor(server.urls);
        // Workers build side by side, each into a folder of its own: Vite's lock against a second
        // build of the project doesn't apply.
        await run(
          join(ROOT, 'node_modules', '.bin', 'vite'),
          [
            'build',
            '--mode',
            'e2e',
            '--outDir',
            outDir,
            '--emptyOutDir',
            '--logLevel',
            'error',
            '--bypass-lock',
          ],
          env,
        );
        const app = await preview({
          root: ROOT,
          mode: 'e2e',
          logLevel: 'error',
          build: { outDir },
          preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
        });
        try {
          await use({ appUrl: app.resolvedUrls!.local[0], controlUrl: server.urls.control, env });
        } finally {
          await app.close();
        }
      } finally {
        rmSync(outDir, { recursive: true, force: true });
        await server.close();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ stack }, use) => use(stack.appUrl),
  dev: [
    async ({ stack }, use) => {
      currentStack = stack;
      const dev = devControl(stack.controlUrl);
      await dev.reset();
      await use(dev);
    },
    { auto: true },
  ],
});

export { expect };

/** The worker's stack, for helpers that take only the page. */
let currentStack: Stack | undefined;

/**
 * Puts a signed-in member on the phone before the app starts, as an earlier session would have left
 * it: the customer in the preferences, the member's tokens in the secret store.
 */
export async function seedSignedInMember(page: Page, phone = '12345678', pin = '123456') {
  if (currentStack === undefined) throw new Error('seedSignedInMember runs inside a journey');
  const { entries, customer } = await signedInStorage(currentStack.env, phone, pin);
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  // The sign-in belongs to that earlier session: the journey's log starts after it.
  await devControl(currentStack.controlUrl).call('DELETE', '/__control/log');
  return customer;
}

/**
 * Opens the app with a member signed in before (`seedSignedInMember`), once its main screen shows: the
 * start of every journey that is not about signing in.
 */
export async function openSignedIn(page: Page, phone = '12345678', pin = '123456') {
  await seedSignedInMember(page, phone, pin);
  await page.goto('/');
  await expect(page.getByText('HOME', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
}
