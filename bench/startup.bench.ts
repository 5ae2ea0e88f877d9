// Start-up in Chromium with the CPU throttled 4x, the stand-in server on loopback: a first run
// (a fresh profile) to the onboarding's first frame, a later run to the loader's lists in the
// providers, and the gzip size of the JavaScript fetched before the welcome screen's first
// frame. The app and the stand-in server listen on free ports.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { cipherEnv } from '../scripts/cipherEnv.mjs';
import { findChromium } from '../scripts/findChromium.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import type { BenchResult } from './run';
import { middle } from './timing';
import { waitFor } from '../scripts/serving';

const root = join(import.meta.dirname, '..');
const DIST = join(root, '.tmp/bench-startup/dist');
const DATA = join(root, '.tmp/bench-startup/data');
const RUNS = 5;

/** Starts the stand-in server on a free port and gives its address. */
function startServer(appOrigin: string, env: NodeJS.ProcessEnv): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--test', '--port', '0', '--data', DATA, '--fresh', '--app-origin', appOrigin],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /stand-in server on (http:\/\/[^/\s]+)/.exec(out);
      if (m) resolve({ proc, url: m[1] });
    });
    proc.once('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
}

function markTime(page: Page, name: string): Promise<number> {
  return page.waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, name, { timeout: 30_000 }).then((h) => h.jsonValue() as Promise<number>);
}

export default async function startupBench(): Promise<BenchResult[]> {
  // The app's static server first (it serves the build once it is there), so that the
  // stand-in server knows the app's origin, and the build the stand-in server's address.
  const appServer = (await serveStatic({ dir: DIST, port: 0 })) as Server;
  const app = `http://127.0.0.1:${(appServer.address() as AddressInfo).port}/`;
  rmSync(DATA, { recursive: true, force: true });
  const procs: ChildProcess[] = [];
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  try {
    // the app build and the stand-in server share one password cipher
    const cipher = { ...process.env, ...cipherEnv() };
    const server = await startServer(app.slice(0, -1), cipher);
    procs.push(server.proc);
    const env = { ...cipher, VITE_SERVER_URL: server.url, VEXMOOR_DIST: DIST };
    const b = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], { cwd: root, env, stdio: 'inherit' });
    if (b.status !== 0) throw new Error('build failed');
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
    await waitFor(`${app}index.html`);
    await waitFor(`${server.url}/health`);
    const throttled = async (context: BrowserContext): Promise<Page> => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      return page;
    };
    const newContext = () => browser!.newContext({ viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true, permissions: ['notifications'] });

    // first runs: each in a fresh profile, to the onboarding's first frame
    const firstRunTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const fresh = await newContext();
      const p = await throttled(fresh);
      await p.goto(app);
      firstRunTimes.push(await markTime(p, 'vexmoor:welcome-frame'));
      await p.getByTestId('continue-1').waitFor();
      await fresh.close();
    }

    const context = await newContext();
    const page = await throttled(context);

    // a first run that accepts the onboarding, so that the measured starts are later runs
    await page.goto(app);
    await page.getByTestId('continue-1').click();
    await page.getByTestId('continue-2').click();
    await page.getByTestId('home-screen').waitFor();

    const loaderTimes: number[] = [];
    const baseTimes: number[] = [];
    let jsBytes = 0;
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${app}assets/texture_version.txt`);
      baseTimes.push(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd));
      await page.goto(app);
      loaderTimes.push(await markTime(page, 'vexmoor:loader-lists'));
      const frame = await markTime(page, 'vexmoor:welcome-frame');
      const scripts = await page.evaluate(
        (t) => performance.getEntriesByType('resource').filter((e) => /\.m?js(\?|$)/.test(e.name) && e.startTime <= t).map((e) => new URL(e.name).pathname),
        frame,
      );
      const entry = await page.evaluate(() => [...document.scripts].map((s) => s.src).filter(Boolean).map((s) => new URL(s).pathname));
      jsBytes = [...new Set([...entry, ...scripts])].reduce((sum, p) => sum + gzipSync(readFileSync(join(DIST, p)), { level: 9 }).length, 0);
    }
    return [
      {
        name: 'first-run start to the onboarding\'s first frame (CPU 4x)',
        ms: middle(firstRunTimes),
        baselineMs: middle(baseTimes),
        baselineName: 'static text page load',
        extra: `runs ${firstRunTimes.map((t) => t.toFixed(0)).join(', ')} ms`,
      },
      {
        name: 'later-run start to lists in providers (CPU 4x)',
        ms: middle(loaderTimes),
        baselineMs: middle(baseTimes),
        baselineName: 'static text page load',
        extra: `JS before welcome frame ${(jsBytes / 1024).toFixed(1)} KB gzip; runs ${loaderTimes.map((t) => t.toFixed(0)).join(', ')} ms`,
      },
    ];
  } finally {
    await browser?.close();
    for (const p of procs) p.kill();
    await new Promise((r) => appServer.close(r));
  }
}
