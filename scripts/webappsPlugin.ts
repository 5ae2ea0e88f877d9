// The 3-D pages (src/webapps/<name>/index.html) are entries of their own, so three.js stays out
// of the app's start-up bundle. Built, each page lands at webapps/<name>/index.html.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const WEBAPPS = ['model_viewer', 'blockbench'] as const;

export function webappsInputs(root: string): Record<string, string> {
  const pages = WEBAPPS.map((n) => [`webapp_${n}`, resolve(root, 'src/webapps', n, 'index.html')] as const);
  return Object.fromEntries(pages.filter(([, path]) => existsSync(path)));
}

export function webappsPlugin(): Plugin {
  return {
    name: 'vexmoor-webapps',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const [key, file] of Object.entries(bundle)) {
        if (file.type === 'asset' && key.startsWith('src/webapps/')) {
          file.fileName = key.replace(/^src\//, '');
        }
      }
    },
  };
}
