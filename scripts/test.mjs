// npm test: lint, typecheck, the import layers, Node tests, browser tests and end-to-end journeys, then one summary line.
import { spawn, execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
// Not under test-results/: Playwright empties that folder when it starts.
const reports = join(root, 'test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Chromium (Debian package chromium)...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
    if (findChromium()) return;
  }
  console.error(
    'No Chromium found. Install Chromium, or set CHROMIUM_PATH to its executable, and run again.',
  );
  process.exit(1);
}

const steps = [];
const cache = (name) => join(root, 'node_modules', '.cache', name);
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Runs one stage. A buffered stage keeps its output and prints it in one piece when it ends, so that
 * stages running side by side don't mix their lines.
 */
function step(name, command, args, { env = {}, buffered = false } = {}) {
  if (!buffered) console.log(`\n=== ${name}`);
  const started = Date.now();
  // Listed in the summary in the order the stages start, whichever ends first.
  const result = { name, ok: false, ms: 0 };
  steps.push(result);
  const child = spawn(command, args, {
    cwd: root,
    stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, ...env },
  });
  const output = [];
  child.stdout?.on('data', (chunk) => output.push(chunk));
  child.stderr?.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve) => {
    let ended = false;
    const end = (ok, failure) => {
      if (ended) return;
      ended = true;
      Object.assign(result, { ok, ms: Date.now() - started });
      if (buffered) {
        console.log(`\n=== ${name} (${ok ? 'ok' : 'FAIL'}, ${seconds(result.ms)})`);
        const text = Buffer.concat(output).toString();
        if (text.trim() !== '') process.stdout.write(text.endsWith('\n') ? text : `${text}\n`);
      }
      if (failure) console.error(`${name}: ${failure.message}`);
      resolve(result.ok);
    };
    child.once('error', (error) => end(false, error));
    child.once('close', (code) => end(code === 0));
  });
}

function vitestCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0),
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

// The names of the failed tests, so the summary at the end of a long log says which ones failed.
function vitestFailures(file) {
  if (!existsSync(file)) return [];
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return (report.testResults ?? []).flatMap((suite) => {
    const where = suite.name.replace(`${root}/`, '');
    const failed = (suite.assertionResults ?? [])
      .filter((t) => t.status === 'failed')
      .map((t) => `${where} > ${t.fullName ?? t.title}`);
    return failed.length === 0 && suite.status === 'failed'
      ? [`${where} (did not run: ${suite.message ?? 'error'})`]
      : failed;
  });
}

function playwrightFailures(file) {
  if (!existsSync(file)) return [];
  const { suites = [] } = JSON.parse(readFileSync(file, 'utf8'));
  const names = [];
  // A suite lists its test cases (each with its runs, `tests`) beside its child suites.
  const walk = (suite, file) => {
    const cases = Object.values(suite)
      .filter(Array.isArray)
      .flat()
      .filter((entry) => Array.isArray(entry?.tests));
    for (const testCase of cases) {
      const bad = testCase.tests.some((t) => t.status === 'unexpected' || t.status === 'flaky');
      if (bad) names.push(`${testCase.file ?? file} > ${testCase.title}`);
    }
    for (const child of suite.suites ?? []) walk(child, suite.file ?? file);
  };
  for (const suite of suites) walk(suite, suite.file);
  return names;
}

function playwrightCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: stats.expected ?? 0,
    failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0),
    skipped: stats.skipped ?? 0,
  };
}

ensureChromium();
const started = Date.now();
// The static checks run side by side; their caches live in node_modules, so a fresh clone starts without any.
const staticChecks = [
  ['lint', bin('eslint'), ['.', '--max-warnings=0', '--cache', '--cache-location', cache('eslint/')]],
  [
    'format',
    bin('prettier'),
    ['--check', '.', '--log-level', 'warn', '--cache', '--cache-location', cache('prettier/cache.json')],
  ],
  [
    'typecheck',
    bin('tsc'),
    ['--noEmit', '-p', 'tsconfig.json', '--incremental', '--tsBuildInfoFile', cache('tsc/tsbuildinfo')],
  ],
  ['layers', process.execPath, [join(root, 'scripts', 'layers.mjs')]],
];
await Promise.all(staticChecks.map(([name, command, args]) => step(name, command, args, { buffered: true })));
const nodeReport = join(reports, 'node.json');
const browserReport = join(reports, 'browser.json');
const e2eReport = join(reports, 'e2e.json');
await step('node tests', bin('vitest'), [
  'run',
  '--project',
  'node',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${nodeReport}`,
]);
await step('browser tests', bin('vitest'), [
  'run',
  '--project',
  'browser',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${browserReport}`,
]);
// Each end-to-end worker builds the app for its own devserver (e2e/fixtures.ts).
await step('end-to-end tests', bin('playwright'), ['test', '--reporter=list,json'], {
  env: { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
});

const totals = [vitestCounts(nodeReport), vitestCounts(browserReport), playwrightCounts(e2eReport)].reduce(
  (sum, c) => ({
    passed: sum.passed + c.passed,
    failed: sum.failed + c.failed,
    skipped: sum.skipped + c.skipped,
  }),
  { passed: 0, failed: 0, skipped: 0 },
);
const failedSteps = steps.filter((s) => !s.ok).map((s) => s.name);
const failedTests = [
  ...vitestFailures(nodeReport),
  ...vitestFailures(browserReport),
  ...playwrightFailures(e2eReport),
];

console.log('\n=== summary');
for (const s of steps)
  console.log(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name.padEnd(16)} ${seconds(s.ms).padStart(8)}`);
console.log(`all stages: ${seconds(Date.now() - started)}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
for (const name of failedTests) console.log(`failed: ${name}`);
if (failedSteps.length > 0) {
  console.log(`failed steps: ${failedSteps.join(', ')}`);
  process.exit(1);
}
