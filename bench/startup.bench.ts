// Start-up of a later run in Chromium with the CPU throttled 4x, the stand-in server on loopback:
// time from navigation to the loader's lists in the providers, and the gzip size of the JavaScript
// fetched before the welcome screen's first frame.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/findChromium.mjs';
import { cipherEnv } from '../scripts/cipherEnv.mjs';
import type { BenchResult } from './run';

const root = join(import.meta.dirname, '..');
const APP_PORT = 4390;
const SERVER_PORT = 8990;
const DIST = join(root, '.tmp/bench-startup/dist');
const DATA = join(root, '.tmp/bench-startup/data');
const RUNS = 5;

async function waitFor(url: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function markTime(page: Page, name: string): Promise<number> {
  return page.waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, name, { timeout: 30_000 }).then((h) => h.jsonValue() as Promise<number>);
}

export default async function startupBench(): Promise<BenchResult[]> {
  const env = { ...process.env, ...cipherEnv(), VITE_SERVER_URL: `http://127.0.0.1:${SERVER_PORT}`, VEXMOOR_DIST: DIST };
  const b = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], { cwd: root, env, stdio: 'inherit' });
  if (b.status !== 0) throw new Error('build failed');
  rmSync(DATA, { recursive: true, force: true });
  const procs: ChildProcess[] = [
    spawn(process.execPath, ['scripts/serve.mjs', '--dir', DIST, '--port', String(APP_PORT)], { cwd: root, stdio: 'ignore' }),
    spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test', '--port', String(SERVER_PORT), '--data', DATA, '--fresh', '--app-origin', `http://127.0.0.1:${APP_PORT}`], { cwd: root, stdio: 'ignore' }),
  ];
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
  try {
    await waitFor(`http://127.0.0.1:${APP_PORT}/index.html`);
    await waitFor(`http://127.0.0.1:${SERVER_PORT}/health`);
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true, permissions: ['notifications'] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const app = `http://127.0.0.1:${APP_PORT}/`;

    // first run: accept the onboarding so that the measured starts are later runs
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
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    return [
      {
        name: 'later-run start to lists in providers (CPU 4x)',
        ms: median(loaderTimes),
        baselineMs: median(baseTimes),
        baselineName: 'static text page load',
        extra: `JS before welcome frame ${(jsBytes / 1024).toFixed(1)} KB gzip; runs ${loaderTimes.map((t) => t.toFixed(0)).join(', ')} ms`,
      },
    ];
  } finally {
    await browser.close();
    for (const p of procs) p.kill();
  }
}
