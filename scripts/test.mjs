// npm test: type-check, lint, unit tests and browser tests, ending with one line
// "N passed, N failed, N skipped" over all of them. Exits non-zero when anything failed or nothing ran.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';
import { bin, run, sameOriginBuildEnv } from './run.mjs';

const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  const canApt = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
  if (!canApt) {
    console.error('No Chromium found (set CHROMIUM_PATH or put chromium on PATH). Install it with:');
    console.error('  sudo apt-get install -y chromium');
    process.exit(1);
  }
  console.log('No Chromium found: installing Debian’s chromium…');
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  path = findChromium();
  if (!path) {
    console.error('chromium was installed but is still not found on PATH.');
    process.exit(1);
  }
  return path;
}

async function check(name, cmd, args, env) {
  console.log(`\n== ${name}`);
  const code = await run(cmd, args, { env });
  if (code === 0) totals.passed++;
  else {
    totals.failed++;
    failures.push(name);
  }
  return code === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

const chromium = ensureChromium();
rmSync('.reports', { recursive: true, force: true });
mkdirSync('.reports', { recursive: true });

await check('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
await check('lint', bin('eslint'), ['.', '--max-warnings', '0']);

console.log('\n== unit tests');
const unitCode = await run(bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.reports/vitest.json',
]);
const unit = readJson('.reports/vitest.json');
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
  totals.skipped += unit.numPendingTests + (unit.numTodoTests ?? 0);
  // A suite that failed to load counts as a failure even though none of its tests ran.
  const brokenSuites = unit.testResults.filter(
    (r) => r.status === 'failed' && r.assertionResults.length === 0,
  );
  totals.failed += brokenSuites.length;
}
if (unitCode !== 0) failures.push('unit tests');
if (unitCode !== 0 && !unit) totals.failed++;

console.log('\n== production build for the browser tests');
const built =
  (await check('build', bin('vite'), ['build', '--logLevel', 'warn'], sameOriginBuildEnv)) &&
  (await check(
    'build of the browser-test pages',
    bin('vite'),
    ['build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn'],
    sameOriginBuildEnv,
  ));

// The JavaScript a cold start loads before the home grid paints, against its budget: measured on the
// build users get (the browser host), since the simulated host's stand-ins exist only for local runs
// and tests. The simulated build's figure is printed beside it.
if (built) {
  const shipped = '.reports/dist-browser-host';
  const shippedBuilt = await check(
    'build for the browser host',
    bin('vite'),
    ['build', '--logLevel', 'warn', '--outDir', shipped, '--emptyOutDir'],
    { ...sameOriginBuildEnv, VITE_HOST: 'browser' },
  );
  if (shippedBuilt) {
    await check('size budget of the first road', process.execPath, ['scripts/size_budget.mjs', shipped]);
  }
  console.log('(the simulated-host build of the browser tests, for comparison:)');
  await run(process.execPath, ['scripts/size_budget.mjs', 'dist', '--budget', '10000']);
}

if (built) {
  console.log('\n== browser tests');
  const e2eCode = await run(bin('playwright'), ['test'], {
    env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: '.reports/playwright.json' },
  });
  const e2e = readJson('.reports/playwright.json');
  if (e2e?.stats) {
    totals.passed += e2e.stats.expected;
    totals.failed += e2e.stats.unexpected + e2e.stats.flaky;
    totals.skipped += e2e.stats.skipped;
  } else if (e2eCode !== 0) totals.failed++;
  if (e2eCode !== 0) failures.push('browser tests');
}

console.log('');
if (failures.length) console.log(`Failed: ${[...new Set(failures)].join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed > 0 || failures.length > 0 || totals.passed === 0 ? 1 : 0);
