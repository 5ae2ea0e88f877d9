// Installs dependencies when node_modules is missing or older than the lock file.
// Node built-ins only: this runs before anything is installed.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function lockHash() {
  const lock = join(root, 'package-lock.json');
  const pkg = join(root, 'package.json');
  const h = createHash('sha256');
  h.update(readFileSync(pkg));
  // Without a lock file the hash covers package.json alone, so adding one later triggers an
  // install.
  if (existsSync(lock)) h.update(readFileSync(lock));
  return h.digest('hex');
}

export function ensureDependencies() {
  // Kept inside node_modules, so deleting that folder also removes the stamp.
  const stamp = join(root, 'node_modules', '.bootstrap-stamp');
  const want = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  const cmd = existsSync(join(root, 'package-lock.json')) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund';
  console.log(`[bootstrap] installing dependencies (${cmd})`);
  execSync(cmd, { cwd: root, stdio: 'inherit' });
  // Written last: execSync throws when npm fails, so a failed install leaves no matching stamp and
  // the next run tries again.
  writeFileSync(stamp, want);
}

// Runs when started as a script; importing the module does nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) ensureDependencies();
