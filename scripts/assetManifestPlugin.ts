// Generates /AssetManifest.json: an object whose member names are every file under public/assets, sorted.
import { readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export function listAssets(publicDir: string): string[] {
  return listFiles(publicDir, 'assets');
}

/** Every file under `folder` of `publicDir` (all of it by default), by path from `publicDir`, sorted. */
export function listFiles(publicDir: string, folder = ''): string[] {
  const base = join(publicDir, folder);
  const out: string[] = [];
  const walk = (dir: string) => {
    // A missing folder gives an empty list instead of an error.
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(publicDir, p).split(sep).join('/'));
    }
  };
  // Paths are taken from publicDir, not from the folder walked, so an asset keeps its leading
  // "assets/".
  walk(base);
  // Sorting whole paths makes the result independent of directory order: "assets/a.png" comes
  // before "assets/a/b.png", as "." sorts before "/".
  return out.sort();
}

export function assetManifestJson(publicDir: string): string {
  const manifest: Record<string, string[]> = {};
  // Each path maps to a list holding just itself, as in {"assets/a.png":["assets/a.png"]}.
  for (const path of listAssets(publicDir)) manifest[path] = [path];
  return JSON.stringify(manifest);
}

export function assetManifestPlugin(): Plugin {
  // Holds the default until configResolved, which Vite calls before the two hooks that read it.
  let publicDir = 'public';
  return {
    name: 'vexmoor-asset-manifest',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      // Built anew for each request, so an added asset shows without a restart.
      server.middlewares.use('/AssetManifest.json', (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(assetManifestJson(publicDir));
      });
    },
    generateBundle() {
      // A fixed fileName keeps the build from adding a hash, so the path matches the dev server's.
      this.emitFile({ type: 'asset', fileName: 'AssetManifest.json', source: assetManifestJson(publicDir) });
    },
  };
}
