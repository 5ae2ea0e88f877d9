// The export screen in Chromium with the CPU throttled 4x, on a project of 40 guns and 40 weapons
// with pictures: time inside the page from the EXPORT tap, through the game-version answer and the
// INSTALL tap, to the file handed to the game-import layer, against the export engine alone on the
// same items and icon in the same page, and against the floor of any export: the finished pack tree
// of those items zipped by fflate's zipSync and written once to the private file system. Runs
// alternate; the figures are medians (and the median of each screen run over the runs after it,
// which drifting machine load affects less).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/findChromium.mjs';
import { cipherEnv } from '../scripts/cipherEnv.mjs';
import type { BenchResult } from './run';
import type {} from '../src/harness/scenarios/export-bench';
import { freePort, waitFor } from '../scripts/serving';
import { middle } from './timing';

const root = join(import.meta.dirname, '..');
const DIST = join(root, '.tmp/bench-export-screen/dist');
const DATA = join(root, '.tmp/bench-export-screen/data');
const RUNS = 9;

interface ScreenRun {
  ms: number;
  /** Longest main-thread task while it ran, and what the loading dialog showed (texts, percentages). */
  longestTask: number;
  steps: string[];
  percents: string[];
}

/**
 * Opens the export screen, types the texts (a person's typing is not timed), then times the EXPORT
 * tap to the hand-over. The dialogs' answers are tapped the moment their buttons are there.
 */
async function screenRun(page: Page): Promise<ScreenRun> {
  await page.getByTestId('bench-open-export').click();
  await page.getByTestId('export-name').fill('Bench Pack');
  await page.getByTestId('export-author').fill('bench');
  await page.getByTestId('export-description').fill('forty and forty');
  await page.waitForTimeout(500);
  const run = await page.evaluate(
    () =>
      new Promise<ScreenRun>((resolve, reject) => {
        const bench = window.__exportBench!;
        const tasks: number[] = [];
        const po = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) tasks.push(e.duration);
        });
        po.observe({ type: 'longtask', buffered: false });
        const steps: string[] = [];
        const percents: string[] = [];
        const stage = { version: false, install: false };
        const fail = (why: string) => {
          mo.disconnect();
          po.disconnect();
          reject(new Error(why));
        };
        const look = () => {
          const step = document.querySelector('[data-testid="loading-step"]')?.textContent;
          if (step && steps.at(-1) !== step) steps.push(step);
          const percent = document.querySelector('[data-testid="loading-percent"]')?.textContent;
          if (percent && percents.at(-1) !== percent) percents.push(percent);
          if (!stage.version) {
            const answer = document.querySelector('[data-testid="version-new"]') as HTMLElement | null;
            if (answer) {
              stage.version = true;
              answer.click();
            }
            return;
          }
          if (!stage.install) {
            const accept = document.querySelector('[data-testid="alert-dialog"] [data-testid="dialog-accept"]') as HTMLElement | null;
            if (!accept) return;
            if (accept.textContent?.trim() !== 'INSTALL') return fail(`the export did not finish: ${document.querySelector('[data-testid="alert-dialog"]')?.textContent}`);
            stage.install = true;
            accept.click();
          }
        };
        const mo = new MutationObserver(look);
        mo.observe(document.body, { childList: true, subtree: true, characterData: true });
        const t0 = performance.now();
        (document.querySelector('[data-testid="export-start"]') as HTMLElement).click();
        look();
        const waitInstalled = () => {
          if (!bench.installed) {
            setTimeout(waitInstalled, 1);
            return;
          }
          mo.disconnect();
          // the observer reports tasks after they end
          setTimeout(() => {
            po.disconnect();
            resolve({ ms: bench.installed!.at - t0, longestTask: Math.max(0, ...tasks), steps, percents });
          }, 100);
        };
        waitInstalled();
        setTimeout(() => fail(`no hand-over after 120 s (stage ${JSON.stringify(stage)})`), 120_000);
      }),
  );
  await page.getByTestId('export-addon-screen').waitFor({ state: 'detached' });
  await clean(page);
  return run;
}

async function engineRun(page: Page): Promise<number> {
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const bench = window.__exportBench!;
        (document.querySelector('[data-testid="bench-engine"]') as HTMLElement).click();
        const wait = () => {
          if (bench.failed) reject(new Error(`the engine failed: ${bench.failed}`));
          else if (bench.engineDone) resolve(bench.engineDone.at - bench.engineStart!);
          else setTimeout(wait, 1);
        };
        wait();
      }),
  );
  await clean(page);
  return ms;
}

async function baselineRun(page: Page): Promise<number> {
  await page.getByTestId('bench-baseline').click();
  // (the first run also builds the finished tree, by an export of the same items)
  await page
    .getByTestId('bench-status')
    .filter({ hasText: /^Baseline (done|failed)/ })
    .waitFor({ timeout: 300_000 })
    .catch(async (e: unknown) => {
      throw new Error(`no baseline: the page shows "${await page.getByTestId('bench-status').textContent()}"`, { cause: e });
    });
  const { baselineMs, failed } = await page.evaluate(() => window.__exportBench!);
  if (baselineMs === null) throw new Error(`the baseline failed: ${failed}`);
  await clean(page);
  return baselineMs;
}

async function clean(page: Page): Promise<void> {
  await page.getByTestId('bench-clean').click();
  await page.getByTestId('bench-status').filter({ hasText: /^Clean$/ }).waitFor();
  await page.waitForTimeout(300);
}

export default async function exportScreenBench(): Promise<BenchResult[]> {
  const serverPort = await freePort();
  const appPort = await freePort();
  const env = { ...process.env, ...cipherEnv(), VITE_SERVER_URL: `http://127.0.0.1:${serverPort}`, VEXMOOR_DIST: DIST };
  const b = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'test', '--logLevel', 'error'], { cwd: root, env, stdio: 'inherit' });
  if (b.status !== 0) throw new Error('build failed');
  rmSync(DATA, { recursive: true, force: true });
  const appServer = spawn(process.execPath, ['scripts/serve.mjs', '--dir', DIST, '--port', String(appPort)], { cwd: root, stdio: 'ignore' });
  const server: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--test', '--port', String(serverPort), '--data', DATA, '--fresh', '--app-origin', `http://127.0.0.1:${appPort}`],
    { cwd: root, env, stdio: 'ignore' },
  );
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
  try {
    await waitFor(`http://127.0.0.1:${appPort}/index.html`);
    await waitFor(`http://127.0.0.1:${serverPort}/health`);
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true });
    // the functions evaluated in the page are compiled with kept names, which call this helper
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${appPort}/harness.html?s=export-bench&ads.interstitial=noFill`);
    await page.getByTestId('bench-status').filter({ hasText: 'Ready: 80 items' }).waitFor({ timeout: 120_000 });

    // One of each first: lazy pages load, the archive workers start.
    await screenRun(page);
    await engineRun(page);
    await baselineRun(page);
    const screen: ScreenRun[] = [];
    const engine: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      screen.push(await screenRun(page));
      engine.push(await engineRun(page));
      floor.push(await baselineRun(page));
    }
    await context.close();
    const runs = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
    const last = screen.at(-1)!;
    return [
      {
        name: 'export screen, EXPORT tap to hand-over, 40 guns + 40 weapons (CPU 4x)',
        ms: middle(screen.map((r) => r.ms)),
        baselineMs: middle(engine),
        baselineName: 'exportAddon alone on the same items',
        extra: `aim <= 1.2x; median of the ${RUNS} paired ratios ${middle(screen.map((r, i) => r.ms / engine[i])).toFixed(2)}x; runs ${runs(screen.map((r) => r.ms))} vs ${runs(engine)} ms; longest task in a screen run ${middle(screen.map((r) => r.longestTask)).toFixed(0)} ms (median); in the last run the loading dialog showed ${last.steps.length} texts (${last.steps[0]} ... ${last.steps.at(-1)}) and ${last.percents.length} percentages (${last.percents[0]} ... ${last.percents.at(-1)})`,
      },
      {
        name: 'export screen, EXPORT tap to hand-over, 40 guns + 40 weapons (CPU 4x)',
        ms: middle(screen.map((r) => r.ms)),
        baselineMs: middle(floor),
        baselineName: 'zipSync of the finished tree + one write to the private file system',
        extra: `aim <= 4x; median of the ${RUNS} paired ratios ${middle(screen.map((r, i) => r.ms / floor[i])).toFixed(2)}x; baseline runs ${runs(floor)} ms`,
      },
    ];
  } finally {
    await browser.close();
    appServer.kill();
    server.kill();
  }
}
