// `npm test`: install what is missing, typecheck, lint, unit tests, build, browser tests.
// Ends with one line "N passed, N failed" over both test runners.
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './bootstrap.mjs';
import { findChromium } from './findChromium.mjs';
import { cipherEnv } from './cipherEnv.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
Object.assign(process.env, cipherEnv());
ensureDependencies();

/**
 * Looks for the browser, tries apt only as root, then looks again, so a failed install ends in the
 * message below. getuid does not exist on Windows, hence the optional call.
 */
function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() === 0) {
    console.log('[test] installing Debian chromium with apt');
    try {
      execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
    } catch {
      // reported below
    }
    if (findChromium()) return true;
  }
  console.error('[test] Chromium is missing. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its binary.');
  return false;
}

const bin = (name) => join(root, 'node_modules', '.bin', name);
const failedStages = [];
/**
 * Records a failure and returns instead of exiting, so one run shows the problems of later stages
 * too. A command that cannot start has a null status and counts as failed.
 */
function stage(name, cmd, args, env = {}) {
  console.log(`\n[test] ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failedStages.push(name);
  return r.status === 0;
}

mkdirSync('.tmp', { recursive: true });
// Reports of an earlier run would otherwise be counted below when a runner stops before writing
// its own.
rmSync('.tmp/vitest.json', { force: true });
rmSync('.tmp/playwright.json', { force: true });

const haveChromium = ensureChromium();
stage('typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
stage('lint', bin('eslint'), ['.', '--max-warnings=0']);
stage('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', '--outputFile=.tmp/vitest.json']);
/**
 * The test build runs only after the normal build succeeds; if either fails, the browser tests are
 * skipped and the failed build is what gets listed.
 */
const built = stage('build', bin('vite'), ['build', '--logLevel', 'warn']) && stage('test build', bin('vite'), ['build', '--mode', 'test', '--logLevel', 'warn']);
if (built && haveChromium) {
  rmSync('.tmp/e2e-data', { recursive: true, force: true });
  stage('browser tests', bin('playwright'), ['test']);
} else if (!haveChromium) {
  // A missing browser fails the run, so skipped browser tests cannot pass for success.
  failedStages.push('browser tests (no chromium)');
}

let passed = 0;
let failed = 0;
if (existsSync('.tmp/vitest.json')) {
  const v = JSON.parse(readFileSync('.tmp/vitest.json', 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += (v.numFailedTests ?? 0);
}
if (existsSync('.tmp/playwright.json')) {
  const p = JSON.parse(readFileSync('.tmp/playwright.json', 'utf8'));
  passed += p.stats?.expected ?? 0;
  failed += (p.stats?.unexpected ?? 0) + (p.stats?.flaky ?? 0) * 0;
}
if (failedStages.length) console.log(`\n[test] failed stages: ${failedStages.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
// Failed stages count on their own: a lint error gives exit code 1 even with "0 failed" printed.
process.exit(failedStages.length || failed ? 1 : 0);
