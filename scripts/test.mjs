// `npm test`: everything on a fresh machine, ending with one line "N passed, N failed, N skipped".
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startEmulators } from './emulators.mjs';
import { ensureBuild, ensureChromium, ensureDependencies, freePort, root, run } from './setup.mjs';

const reports = join(root, '.test-reports');
/**
 * Totals for the last line and the exit code. Script steps and individual test results add to the
 * same counters, while `failures` names only steps and suites, so `failed` can be larger than its
 * length.
 */
let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

function step(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

/** Skipped tests counted by where they are and why ("… (skipped: reason)" in a suite title). */
const skipReasons = new Map();
/**
 * The first title with a reason supplies it, and the marker is cut from the titles. For example,
 * ['Rules (skipped: no Java)', 'reads'] counts under "Rules > reads: no Java", so tests of one
 * group share a line.
 */
function skippedWhy(titles) {
  const pattern = / \(skipped: (.*)\)$/;
  const reason = titles.map((t) => pattern.exec(t)?.[1]).find(Boolean) ?? 'no reason given';
  const key = `${titles.map((t) => t.replace(pattern, '')).join(' > ')}: ${reason}`;
  skipReasons.set(key, (skipReasons.get(key) ?? 0) + 1);
}

/**
 * Gives null for a missing or malformed report, which the callers count as a failed step instead
 * of letting the script throw.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

ensureDependencies({ all: true });
// Old reports go first: a runner that dies before writing its own would otherwise have the
// previous run's numbers counted.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

// The Firebase emulators start in the background while the checks run.
const emulatorStart = Date.now();
const emulators = await startEmulators();
if (!emulators.started) console.log(`\nFirebase emulators not started: ${emulators.reason}`);

console.log('\n== Type check');
step('typecheck (app)', run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']) === 0);
step('typecheck (node)', run('npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']) === 0);

console.log('\n== Lint');
step('lint', run('npx', ['eslint', '.', '--max-warnings=0']) === 0);

console.log('\n== Unit and server tests (Vitest)');
let firebaseEnv = { FIREBASE_TEST_SKIP: emulators.started ? '' : emulators.reason };
if (emulators.started) {
  try {
    // Only Vitest gets the emulators' settings, so waiting is put off until here and the type
    // checks and lint overlap with the start.
    await emulators.wait();
    console.log(
      `Firebase emulators ready (${((Date.now() - emulatorStart) / 1000).toFixed(1)} s after start)`,
    );
    firebaseEnv = emulators.env;
  } catch (error) {
    console.log(String(error instanceof Error ? error.message : error));
    // Counts as one failure, yet Vitest still runs, with the reason passed on in
    // FIREBASE_TEST_SKIP.
    step('Firebase emulators start', false);
    firebaseEnv = { FIREBASE_TEST_SKIP: 'the emulators did not start (see above)' };
  }
}
const vitestReport = join(reports, 'vitest.json');
const vitestStatus = run(
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
  { env: { ...process.env, ...firebaseEnv } },
);
// Runs after a failed wait as well, since `started` is still true then.
if (emulators.started) await emulators.stop();
const vitest = readJson(vitestReport);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  // Skipped, pending (a skipped group inside a skipped suite) and todo tests
  // alike: numPendingTests misses some of them, so count them one by one.
  for (const suite of vitest.testResults ?? []) {
    for (const test of suite.assertionResults ?? []) {
      if (test.status === 'passed' || test.status === 'failed') continue;
      skipped += 1;
      skippedWhy(test.ancestorTitles ?? []);
    }
  }
  // A suite that fails to load has no tests to count: count it once.
  for (const suite of vitest.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) {
      failed += 1;
      failures.push(suite.name);
    }
  }
  // Vitest can exit non-zero without a failing test, for instance on an unhandled error. If
  // `failures` already has an entry, the exit code is 1 anyway.
  if (vitestStatus !== 0 && (vitest.numFailedTests ?? 0) === 0 && failures.length === 0) {
    step('vitest run', false);
  }
} else step('vitest run (no report)', false);

console.log('\n== Build');
/**
 * Forced, so the browser checks use a build of the current sources even when dist looks up to
 * date.
 */
const buildOk = ensureBuild(true) === 0;
step('build', buildOk);

console.log('\n== Browser tests (Playwright)');
const chromium = ensureChromium();
// A missing browser is a failure, not a skip. After a failed build the browser checks are left out
// and add nothing to the totals.
if (!chromium) step('chromium available', false);
else if (buildOk) {
  console.log('\n== Page budgets (bench:web --gate)');
  // `freePort` releases the port before returning it, so each server's port is picked just before
  // its run.
  const benchPort = await freePort();
  const budgetsMet = run('npx', ['tsx', 'bench/web.ts', '--gate'], {
    env: { ...process.env, CHROMIUM_PATH: chromium, BENCH_PORT: String(benchPort) },
  });
  step('page budgets', budgetsMet === 0);

  const port = await freePort();
  const playwrightReport = join(reports, 'playwright.json');
  const status = run('npx', ['playwright', 'test'], {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_PORT: String(port),
      PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
    },
  });
  const pw = readJson(playwrightReport);
  if (pw?.stats) {
    passed += pw.stats.expected ?? 0;
    // A flaky test, one that passed only on a retry, counts as failed: 1 unexpected and 2 flaky
    // add 3.
    failed += (pw.stats.unexpected ?? 0) + (pw.stats.flaky ?? 0);
    skipped += pw.stats.skipped ?? 0;
    // Covers a non-zero exit that no unexpected result explains; a missing count also compares as
    // not above zero.
    if (status !== 0 && !(pw.stats.unexpected > 0)) step('playwright run', false);
  } else step('playwright run (no report)', false);
}

if (skipReasons.size > 0) {
  console.log('\nSkipped:');
  for (const [why, count] of skipReasons) console.log(`  ${count} × ${why}`);
}
if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed === 0 ? 0 : 1);
