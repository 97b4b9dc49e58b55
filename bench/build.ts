import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { BACKENDS, type BackendName } from '../devserver/context';
import { envFileValues } from '../scripts/releaseSettings';

export const ROOT = join(import.meta.dirname, '..');
const BASELINE_DIR = join(import.meta.dirname, 'baseline');
/** What the app's build reads, taken from the last commit for `--source head`. */
const BUILD_INPUTS = [
  'index.html',
  'package.json',
  'tsconfig.json',
  'vite.config.ts',
  // The release-settings check that vite.config.ts loads.
  'scripts/releaseSettings.ts',
  'public',
  'src',
];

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
export const envValues = envFileValues;

/**
 * The builds of one bench run, outside the project so that no lint, format or type check of the
 * project ever sees them.
 */
export interface Workspace {
  appDist: string;
  baselineDist: string;
  remove(): void;
}

export function workspace(): Workspace {
  const dir = mkdtempSync(join(tmpdir(), 'kelmora-bench-build-'));
  return {
    appDist: join(dir, 'app'),
    baselineDist: join(dir, 'baseline'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** A commit's build inputs in a directory of their own, using the project's packages. */
function commitTree(into: string, commit: string): string {
  const tree = join(into, 'head');
  mkdirSync(tree, { recursive: true });
  const tar = execFileSync('git', ['archive', '--format=tar', commit, ...BUILD_INPUTS], {
    cwd: ROOT,
    maxBuffer: 256 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', tree], { input: tar });
  symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'), 'dir');
  return tree;
}

/**
 * The release build of the app (production mode, so no development tools), but with its settings
 * read from a generated env directory that points at the devserver. `head` builds the last commit
 * rather than the working tree, which others' unfinished edits cannot break.
 */
export async function buildApp(
  space: Workspace,
  urls: Record<BackendName, string>,
  /** 'tree', 'head', or a commit to build. */
  source: string,
  /** Source maps beside the chunks, so that a profile can name the source files. */
  sourcemap = false,
): Promise<void> {
  const envDir = join(space.appDist, '..', 'env');
  mkdirSync(envDir, { recursive: true });
  writeFileSync(join(envDir, '.env.production'), benchEnv(urls));
  const root =
    source === 'tree' ? ROOT : commitTree(join(space.appDist, '..'), source === 'head' ? 'HEAD' : source);
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    envDir,
    logLevel: 'error',
    build: { outDir: space.appDist, emptyOutDir: true, manifest: true, sourcemap },
  });
}

/** The baseline, built with its own config (the same plugins and build settings as the app). */
export async function buildBaseline(space: Workspace): Promise<void> {
  await build({
    configFile: join(BASELINE_DIR, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir: space.baselineDist, emptyOutDir: true, manifest: true },
  });
}
