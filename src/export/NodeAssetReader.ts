// Node reader of the built-in assets, from the project's public folder.
import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { AssetReader } from './AssetReader';

export function nodeAssetReader(publicDir: string): AssetReader {
  const root = resolve(publicDir);
  return async (assetPath) => {
    const p = resolve(root, assetPath);
    // The separator matters: with root /app/public, "../public-old/x" resolves to
    // /app/public-old/x, which starts with the root's text but lies outside it.
    if (!p.startsWith(root + sep)) throw new Error(`asset path leaves the asset folder: ${assetPath}`);
    try {
      return new Uint8Array(await readFile(p));
    } catch (e) {
      // Only a missing file is reworded; other read errors pass through unchanged.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') throw new Error(`asset not found: ${assetPath}`, { cause: e });
      throw e;
    }
  };
}
