import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { assetManifestPlugin } from './scripts/assetManifestPlugin.ts';
import { webappsPlugin, webappsInputs } from './scripts/webappsPlugin.ts';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';
import { pagePolicyPlugin } from './scripts/pagePolicyPlugin.ts';

// `public/assets/` is the app's own asset tree, so bundle output goes to `bundle/`.
// The test build (mode "test") adds the harness page and goes to `dist-test/`.
export default defineConfig(({ mode }) => {
  const test = mode === 'test';
  const input: Record<string, string> = { index: resolve(import.meta.dirname, 'index.html'), ...webappsInputs(import.meta.dirname) };
  if (test) input.harness = resolve(import.meta.dirname, 'harness.html');
  return {
    plugins: [react(), assetManifestPlugin(), webappsPlugin(), serviceWorkerPlugin(), pagePolicyPlugin()],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { host: '127.0.0.1' },
    build: {
      outDir: process.env.VEXMOOR_DIST || (test ? 'dist-test' : 'dist'),
      assetsDir: 'bundle',
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: {
        input,
      },
    },
  };
});
