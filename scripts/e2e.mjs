// Builds the test app and runs browser tests in an isolated slot, so that several
// developers can run them side by side: node scripts/e2e.mjs --slot N [playwright args]
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cipherEnv } from './cipherEnv.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
Object.assign(process.env, cipherEnv());
const args = process.argv.slice(2);
let slot = 0;
const i = args.indexOf('--slot');
if (i >= 0) {
  slot = Number(args[i + 1]);
  args.splice(i, 2);
}
const appPort = 4300 + slot;
const serverPort = 8900 + slot;
const env = {
  ...process.env,
  VEXMOOR_DIST: `.tmp/slot${slot}/dist`,
  VEXMOOR_E2E_DATA: `.tmp/slot${slot}/data`,
  VEXMOOR_PW_JSON: `.tmp/slot${slot}/playwright.json`,
  VEXMOOR_PW_OUT: `.tmp/slot${slot}/results`,
  VEXMOOR_TEST_APP_PORT: String(appPort),
  VEXMOOR_TEST_SERVER_PORT: String(serverPort),
  VITE_SERVER_URL: `http://127.0.0.1:${serverPort}`,
};
const bin = (n) => join(root, 'node_modules', '.bin', n);
rmSync(env.VEXMOOR_E2E_DATA, { recursive: true, force: true });
const b = spawnSync(bin('vite'), ['build', '--mode', 'test', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (b.status !== 0) process.exit(b.status ?? 1);
const r = spawnSync(bin('playwright'), ['test', ...args], { stdio: 'inherit', env });
process.exit(r.status ?? 1);
