import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { BACKENDS, type BackendName } from '../devserver/context';

export const ROOT = join(import.meta.dirname, '..');
export const OUT = join(import.meta.dirname, '.out');
export const APP_DIST = join(OUT, 'app');
/** The last commit's files, for a build that others' unfinished edits cannot break. */
const HEAD_TREE = join(OUT, 'head');
const BUILD_INPUTS = ['index.html', 'package.json', 'tsconfig.json', 'vite.config.ts', 'public', 'src'];
export const BASELINE_DIR = join(import.meta.dirname, 'baseline');
export const BASELINE_DIST = join(BASELINE_DIR, 'dist');

/** The end-to-end settings put the back-ends on 4200 + their index in BACKENDS. */
const E2E_BASE_PORT = 4200;

/**
 * The end-to-end settings with every devserver address moved to the ports this run's devserver
 * listens on, so the bench never needs the fixed end-to-end ports (and never collides with a run of
 * the end-to-end suite).
 */
export function benchEnv(urls: Record<BackendName, string>): string {
  const e2e = readFileSync(join(ROOT, '.env.e2e'), 'utf8');
  return e2e.replace(/127\.0\.0\.1:(\d{4})\b/g, (whole, port: string) => {
    const backend = BACKENDS[Number(port) - E2E_BASE_PORT];
    if (backend === undefined) return whole;
    return new URL(urls[backend]).host;
  });
}

/** The settings of `benchEnv` by name. */
export function envValues(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}

/**
 * The release build of the app (production mode, so no development tools), but with its settings
 * read from a generated env directory that points at the devserver. `head` builds the last commit
 * rather than the working tree.
 */
export async function buildApp(urls: Record<BackendName, string>, source: 'tree' | 'head'): Promise<void> {
  const envDir = join(OUT, 'env');
  mkdirSync(envDir, { recursive: true });
  writeFileSync(join(envDir, '.env.production'), benchEnv(urls));
  let root = ROOT;
  if (source === 'head') {
    // Inside the project, so that its node_modules still resolve.
    rmSync(HEAD_TREE, { recursive: true, force: true });
    mkdirSync(HEAD_TREE, { recursive: true });
    const tar = execFileSync('git', ['archive', '--format=tar', 'HEAD', ...BUILD_INPUTS], {
      cwd: ROOT,
      maxBuffer: 256 * 1024 * 1024,
    });
    execFileSync('tar', ['-x', '-C', HEAD_TREE], { input: tar });
    root = HEAD_TREE;
  }
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    envDir,
    logLevel: 'error',
    build: { outDir: APP_DIST, emptyOutDir: true, manifest: true },
  });
}

export async function buildBaseline(): Promise<void> {
  rmSync(BASELINE_DIST, { recursive: true, force: true });
  await build({
    configFile: join(BASELINE_DIR, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir: BASELINE_DIST, emptyOutDir: true, manifest: true },
  });
}
