// Emits the app's service worker (/sw.js) from src/serviceWorker/sw.ts with the list of the
// build's own files in front of it: the bundles, workers, wasm, fonts, the pages and everything
// under the public folder. The list carries a version made from every file's bytes, so a changed
// build gets a new cache and the old one is removed.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';
import { listFiles } from './assetManifestPlugin.ts';

export const SERVICE_WORKER_FILE = 'sw.js';

export interface BuildFiles {
  version: string;
  /** Fetched when the worker is installed. */
  precache: string[];
  /** Kept when first fetched: the older font format, which a browser with WOFF2 never asks for. */
  onDemand: string[];
}

/**
 * Font files in the older format, kept for browsers without WOFF2 (about 19 MB beside the WOFF2
 * files, which are installed, the Chinese, Japanese and Korean ones too: the language screen
 * names each language in its own script).
 */
export function isOnDemand(path: string): boolean {
  return /\.woff$/.test(path);
}

/** Sorts the build's files (path and bytes) into the two lists and gives them their version. */
export function buildFiles(files: ReadonlyMap<string, Uint8Array | string>): BuildFiles {
  const paths = [...files.keys()].filter((p) => p !== SERVICE_WORKER_FILE).sort();
  const hash = createHash('sha256');
  for (const p of paths) hash.update(p).update('\0').update(files.get(p)!).update('\0');
  return {
    version: hash.digest('hex').slice(0, 16),
    precache: paths.filter((p) => !isOnDemand(p)),
    onDemand: paths.filter(isOnDemand),
  };
}

export function serviceWorkerPlugin(): Plugin {
  let publicDir = 'public';
  let root = process.cwd();
  return {
    name: 'vexmoor-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
      root = config.root;
    },
    async generateBundle(_options, bundle) {
      const files = new Map<string, Uint8Array | string>();
      // the public folder is copied beside the bundle after this step
      if (publicDir) for (const p of listFiles(publicDir)) files.set(p, readFileSync(resolve(publicDir, p)));
      for (const f of Object.values(bundle)) files.set(f.fileName, f.type === 'chunk' ? f.code : f.source);
      const list = buildFiles(files);
      const source = readFileSync(resolve(root, 'src/serviceWorker/sw.ts'), 'utf8');
      const { code } = await transformWithOxc(source, 'sw.ts', { lang: 'ts', target: 'es2022' });
      const body = code.replace(/^export \{\s*\};?\s*$/m, '');
      this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source: `const BUILD_FILES = ${JSON.stringify(list)};\n${body}` });
    },
  };
}
