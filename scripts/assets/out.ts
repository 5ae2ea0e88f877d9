// Writes generated files under the project root (or another root, for checks) and remembers what was written.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PUBLIC = join(ROOT, 'public');

let outputRoot = ROOT;

/** Sends every later write below another folder (the asset test regenerates into a temporary one). */
export function setOutputRoot(dir: string): void {
  outputRoot = dir;
}

export const written: string[] = [];

/** Writes `public/<path>` where path starts with "assets/". */
export function writeAsset(path: string, data: string | Uint8Array): void {
  if (!path.startsWith('assets/')) throw new Error(`asset path must start with assets/: ${path}`);
  writeRoot(join('public', path), data);
  written.push(path);
}

export function writeRoot(relPath: string, data: string | Uint8Array): void {
  const p = join(outputRoot, relPath);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, data);
}
