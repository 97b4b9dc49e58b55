// npm test: lint, typecheck, the import layers, Node tests, browser tests and end-to-end journeys, then one summary line.
import { spawnSync, execSync } from 'node:child_process';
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
function step(name, command, args, env = {}) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  steps.push({ name, ok: result.status === 0 });
  return result.status === 0;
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
step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
step('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('layers', process.execPath, [join(root, 'scripts', 'layers.mjs')]);
const nodeReport = join(reports, 'node.json');
const browserReport = join(reports, 'browser.json');
const e2eReport = join(reports, 'e2e.json');
step('node tests', bin('vitest'), [
  'run',
  '--project',
  'node',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${nodeReport}`,
]);
step('browser tests', bin('vitest'), [
  'run',
  '--project',
  'browser',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${browserReport}`,
]);
step('end-to-end build', bin('vite'), ['build', '--mode', 'e2e', '--outDir', 'dist-e2e']);
step('end-to-end tests', bin('playwright'), ['test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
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
for (const s of steps) console.log(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
for (const name of failedTests) console.log(`failed: ${name}`);
if (failedSteps.length > 0) {
  console.log(`failed steps: ${failedSteps.join(', ')}`);
  process.exit(1);
}
