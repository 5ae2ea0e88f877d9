// `npm start`: install what is missing, build the app, start the stand-in server and serve the app.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './bootstrap.mjs';
import { cipherEnv } from './cipherEnv.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The later relative paths, `server/main.ts` and `dist`, depend on this folder.
process.chdir(root);
// Set before anything is spawned, so the build and the server both inherit these values.
Object.assign(process.env, cipherEnv());
ensureDependencies();

const APP_PORT = Number(process.env.VEXMOOR_APP_PORT ?? 5173);
const SERVER_PORT = Number(process.env.VEXMOOR_SERVER_PORT ?? 8787);
const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * Vite writes this address into the bundle at build time, and the server gets the same one as its
 * public URL, so the two agree.
 */
const SERVER_URL = process.env.VITE_SERVER_URL ?? `http://127.0.0.1:${SERVER_PORT}`;
const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_SERVER_URL: SERVER_URL },
});
// The status is null when vite could not start or was killed by a signal; that also exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(SERVER_PORT), '--app-origin', `http://127.0.0.1:${APP_PORT}`, '--public-url', SERVER_URL], { stdio: 'inherit' });
const { serveStatic } = await import('./serve.mjs');
await serveStatic({ dir: 'dist', port: APP_PORT });
console.log(`\nVexmoor is running: http://127.0.0.1:${APP_PORT}/  (stand-in server on http://127.0.0.1:${SERVER_PORT}/)`);
const stop = () => {
  server.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// If the server ends by itself, the app's server goes down with it instead of running on alone.
server.on('exit', (code) => {
  console.error(`stand-in server stopped (${code})`);
  process.exit(code ?? 1);
});
