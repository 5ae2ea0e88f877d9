// Scratch folders of the tests and benchmarks: under the project's own .tmp/scratch, never the
// system's temporary folder.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '.tmp', 'scratch');

/** A new, empty folder whose name starts with `prefix`. */
export function scratchDir(prefix: string): string {
  mkdirSync(ROOT, { recursive: true });
  return mkdtempSync(join(ROOT, prefix));
}
