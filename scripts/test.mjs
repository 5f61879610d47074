// `npm test`: type check, unit tests, import check, build, first-screen size, end-to-end tests; then one summary line
// "N passed, N failed" summed over the runners' JSON reports. Exits non-zero when anything failed
// or when no test ran.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import * as firstScreen from './bench/first-screen-size.mjs';

const bin = (name) => `node_modules/.bin/${name}`;
/**
 * The status is null when the command could not be started or was ended by a signal; that counts
 * as exit code 1. Entries in env win over the inherited environment.
 */
const run = (cmd, args, env = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

/**
 * A set CHROMIUM_PATH settles the search: if nothing exists there the result is null, and the
 * usual names are not tried. "command -v" is built into the shell, hence sh; a non-zero exit makes
 * execFileSync throw, which moves the loop to the next name.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not found
    }
  }
  return null;
}

function ensureChromium() {
  if (findChromium()) return true;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot) {
    console.error('No Chromium found for the end-to-end tests. Install it with:\n  sudo apt-get update && sudo apt-get install -y chromium fonts-wqy-microhei\nor set CHROMIUM_PATH.');
    return false;
  }
  console.log('Installing Chromium and a CJK font (apt-get)…');
  if (run('apt-get', ['update']) !== 0) return false;
  if (run('apt-get', ['install', '-y', 'chromium', 'fonts-wqy-microhei'], { DEBIAN_FRONTEND: 'noninteractive' }) !== 0) return false;
  // Searched again instead of relying on apt-get's exit code: with CHROMIUM_PATH set to a missing
  // file, this is still false after a good install.
  return !!findChromium();
}

// Reports of an earlier run must go first, or a runner that dies before writing its own would be
// counted with the old numbers.
rmSync('.reports', { recursive: true, force: true });
mkdirSync('.reports', { recursive: true });

let passed = 0;
let failed = 0;

console.log('\n== type check');
if (run(bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']) === 0) passed += 1;
else failed += 1;

console.log('\n== unit tests');
run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', '--outputFile=.reports/unit.json']);
if (existsSync('.reports/unit.json')) {
  const r = JSON.parse(readFileSync('.reports/unit.json', 'utf8'));
  passed += r.numPassedTests ?? 0;
  // Failed suites are added so that a test file that breaks before its tests run still counts; the
  // sum can therefore exceed the number of failed tests.
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
} else failed += 1;

const skipE2e = process.env.SKIP_E2E === '1';
/**
 * The comma expression prints the heading and yields the build's result. SKIP_E2E=1 stops before
 * it, so the build and the size check are left out too.
 */
const built = !skipE2e && (console.log('\n== build'), run(bin('vite'), ['build', '--logLevel', 'warn']) === 0);

// The guards: the size of what the first usable screen (the login page) needs against its budget
// (needs the build), the import rules.
if (built) {
  console.log('\n== first-screen size');
  const kb = firstScreen.measure();
  if (kb <= firstScreen.budget) {
    passed += 1;
    console.log(`${firstScreen.name}: ${kb.toFixed(1)} KB, within the budget of ${firstScreen.budget} KB`);
  } else {
    failed += 1;
    console.error(`${firstScreen.name}: ${kb.toFixed(1)} KB is over the budget of ${firstScreen.budget} KB`);
  }
}
console.log('\n== import check');
if (run('node', ['scripts/check-imports.mjs', 'src']) === 0) passed += 1;
else failed += 1;

if (!skipE2e) {
  // A failed build is counted here, once; the size check above is just passed over.
  if (!built) failed += 1;
  else if (!ensureChromium()) failed += 1;
  else {
    console.log('\n== end-to-end tests');
    run(bin('playwright'), ['test']);
    if (existsSync('.reports/e2e.json')) {
      const s = JSON.parse(readFileSync('.reports/e2e.json', 'utf8')).stats ?? {};
      passed += s.expected ?? 0;
      // A flaky test, one that passed only on a retry, counts as failed.
      failed += (s.unexpected ?? 0) + (s.flaky ?? 0);
      if ((s.expected ?? 0) + (s.unexpected ?? 0) === 0 && (s.skipped ?? 0) === 0) failed += 1;
    } else failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
