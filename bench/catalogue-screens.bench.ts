// The MODS tab in Chromium with the CPU throttled 4x, the stand-in server on loopback, once with the
// everyday catalogue (64 guns) and once with 5,000: time from the home screen's opening to the first
// card drawn whole (picture and download animation), from the tab tap to the first card with its
// picture painted, DOM nodes in the list after scrolling to its end, and long tasks during a 5-second
// fling of the long list.
// With CATALOGUE_BENCH_BASE set to a git revision, the app of that revision is built too and the
// figures of the 5,000-item catalogue are given against it instead, in the same run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/findChromium.mjs';
import { cipherEnv } from '../scripts/cipherEnv.mjs';
import type { BenchResult } from './run';
import { freePort, waitFor } from '../scripts/serving';
import { middle } from './timing';

const root = join(import.meta.dirname, '..');
const DIST = join(root, '.tmp/bench-catalogue/dist');
const DATA = join(root, '.tmp/bench-catalogue/data');
const BASE_SRC = join(root, '.tmp/bench-catalogue/base');
const BASE_DIST = join(root, '.tmp/bench-catalogue/base-dist');
const RUNS = 5;
/** Fresh starts timed per catalogue: each goes through the onboarding in a new context. */
const COLD_RUNS = 3;

interface Measures {
  openToCard: number[];
  /**
   * Milliseconds of each tap, RUNS entries in the order they were taken.
   */
  tapToPicture: number[];
  listNodes: number;
  /**
   * count holds tasks over 50 ms and over80 the part of them over 80 ms; longest and total are in
   * ms, scrolled is the list's position in px when the fling ends.
   */
  longTasks: { count: number; longest: number; total: number; scrolled: number; over80: number };
}

/** Taps MODS from MAPS and times, inside the page, until the first card's picture is painted on screen. */
function tapToFirstPicture(page: Page): Promise<number> {
  // The loop runs wholly inside the page, so the time holds no round trips between this process
  // and the browser.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const tab = document.querySelector('[data-testid="tab-MODS"]') as HTMLElement;
        const host = document.querySelector('[data-testid="tab-page-MODS"]') as HTMLElement;
        // Read before the click, so that whatever the tab's click handler does synchronously is
        // part of the time.
        const t0 = performance.now();
        tab.click();
        const check = () => {
          const picture = host.querySelector('[data-testid="addon-card-picture"][data-state="shown"] img') as HTMLImageElement | null;
          const r = picture?.getBoundingClientRect();
          // The cards are in the document before the tap, so a loaded picture alone proves
          // nothing: it must also lie between the left and right edges, give or take a pixel. In
          // the 393 px viewport a picture from 393 to 786 is refused. The width test refuses an
          // element without a box, whose zero rectangle would pass both edge tests.
          if (picture?.complete && r && r.left >= -1 && r.right <= window.innerWidth + 1 && r.width > 0) {
            // the frame after this one shows it
            requestAnimationFrame(() => resolve(performance.now() - t0));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Times, inside the page, from the last onboarding tap to the first MODS card drawn whole: its picture and its download animation. */
async function openToFirstCard(page: Page): Promise<number> {
  await page.evaluate(() => document.addEventListener('click', () => Object.assign(window, { __benchOpened: performance.now() }), { capture: true, once: true }));
  const drawn = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const shown = (img: HTMLImageElement | null | undefined) => !!img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0;
        const check = () => {
          const opened = (window as unknown as { __benchOpened?: number }).__benchOpened;
          const card = document.querySelector('[data-testid="tab-page-MODS"] [data-testid="addon-card"]');
          const picture = card?.querySelector<HTMLImageElement>('[data-testid="addon-card-picture"][data-state="shown"] img');
          const animation = card?.querySelector<HTMLImageElement>('img[data-testid="addon-card-animation"]');
          // the frame after this one shows it
          if (opened !== undefined && shown(picture) && shown(animation)) requestAnimationFrame(() => resolve(performance.now() - opened));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  await page.getByTestId('continue-2').click();
  return drawn;
}

/** Scrolls the MODS list until its end stays put, then counts the elements of the list. */
async function nodesAtEnd(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const scroller = document.querySelector('[data-testid="tab-page-MODS"] .vx-cat-scroll') as HTMLElement;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // No scroll position equals -1 or comes within 1 px of it, so the first pass can't end the
    // loop, not even for a list too short to scroll: 0 against -1 differs by exactly 1.
    let last = -1;
    for (let i = 0; i < 400; i++) {
      // The browser clamps this to scrollHeight - clientHeight. If the list grows as its end comes
      // near, the next pass aims at the new, lower end.
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
      await frame();
      // Both halves are needed: the position is the same as a pass ago, and it is within 2 px of
      // the end. With a height of 5,000 and 700 visible, 4,300 twice in a row ends the loop. The
      // cap of 400 passes ends it for a list that never settles.
      if (Math.abs(scroller.scrollTop - last) < 1 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) break;
      last = scroller.scrollTop;
    }
    await new Promise((r) => setTimeout(r, 500));
    // Counts every descendant element, not cards; the scroller itself is left out.
    return scroller.querySelectorAll('*').length;
  });
}

/** Diagnostic mode: with CATALOGUE_BENCH_TRACE set to a folder, each fling is also recorded as a Chromium trace there (the figures of such a run are not the bench's). */
const traceDir = process.env.CATALOGUE_BENCH_TRACE;

async function startTrace(cdp: CDPSession): Promise<void> {
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'blink', 'toplevel'];
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: categories } });
}

async function stopTrace(cdp: CDPSession, path: string): Promise<void> {
  // Listens before Tracing.end is sent, so the event can't arrive unheard.
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream as string)));
  await cdp.send('Tracing.end');
  const stream = await done;
  const chunks: string[] = [];
  for (;;) {
    const r = await cdp.send('IO.read', { handle: stream });
    // The piece is kept before eof is looked at, because the last reply can carry data too.
    chunks.push(r.base64Encoded ? Buffer.from(r.data, 'base64').toString() : r.data);
    if (r.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  writeFileSync(path, chunks.join(''));
}

/** A fling: wheel gestures of 3,000 px at 6,000 px/s, one after the other for 5 s, scrolled as the browser scrolls them; long tasks are counted meanwhile. */
async function fling(page: Page, cdp: CDPSession, tracePath?: string): Promise<Measures['longTasks']> {
  await page.evaluate(async () => {
    const scroller = document.querySelector('[data-testid="tab-page-MODS"] .vx-cat-scroll') as HTMLElement;
    scroller.scrollTop = 0;
    // Lets the work caused by the jump to the top finish before the observer starts; with buffered
    // off, earlier tasks aren't delivered to it either.
    await new Promise((r) => setTimeout(r, 500));
    const tasks: number[] = [];
    const po = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    });
    po.observe({ type: 'longtask', buffered: false });
    // The two evaluate calls share no variables, so the durations and the observer wait on window
    // until the second call fetches them.
    Object.assign(window, { __benchLongTasks: { tasks, po } });
  });
  if (tracePath) await startTrace(cdp);
  const t0 = Date.now();
  // The clock is looked at between gestures only. One gesture takes about 3,000 / 6,000 = 0.5 s,
  // so about ten fit, and the last may run past the 5 s.
  while (Date.now() - t0 < 5000) {
    // The point lies inside the 393 x 851 viewport, over the list; a negative yDistance scrolls
    // down.
    await cdp.send('Input.synthesizeScrollGesture', { x: 196, y: 600, yDistance: -3000, speed: 6000, gestureSourceType: 'mouse', preventFling: false });
  }
  if (tracePath) await stopTrace(cdp, tracePath);
  return page.evaluate(() => {
    const { tasks, po } = (window as unknown as { __benchLongTasks: { tasks: number[]; po: PerformanceObserver } }).__benchLongTasks;
    po.disconnect();
    const scroller = document.querySelector('[data-testid="tab-page-MODS"] .vx-cat-scroll') as HTMLElement;
    // Tasks of 55, 90 and 130 ms give count 3, over80 2, longest 130 and total 5 + 40 + 80 = 125.
    // The 0 given to Math.max keeps longest from being -Infinity when there were no tasks.
    return { scrolled: scroller.scrollTop, count: tasks.filter((d) => d > 50).length, over80: tasks.filter((d) => d > 80).length, longest: Math.max(0, ...tasks), total: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0) };
  });
}

async function newPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true, permissions: ['notifications'] });
  // the functions evaluated in the page are compiled with kept names, which call this helper
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** Opens the app in a fresh context and goes through the onboarding; the time to the first card drawn whole. */
async function openHome(page: Page, app: string): Promise<number> {
  await page.goto(`${app}?ads.interstitial=noFill`);
  await page.getByTestId('continue-1').click();
  await page.getByTestId('continue-2').waitFor();
  const t = await openToFirstCard(page);
  await page.getByTestId('home-screen').waitFor();
  return t;
}

async function measure(browser: Browser, app: string, withFling: boolean, name: string): Promise<Measures> {
  const openToCard: number[] = [];
  for (let i = 1; i < COLD_RUNS; i++) {
    const { context, page } = await newPage(browser);
    try {
      openToCard.push(await openHome(page, app));
    } finally {
      await context.close();
    }
  }
  const { context, page, cdp } = await newPage(browser);
  try {
    openToCard.push(await openHome(page, app));
    await page.getByTestId('tab-page-MODS').getByTestId('addon-card').first().waitFor();
    const tapToPicture: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.getByTestId('tab-MAPS').click();
      await page.waitForTimeout(600);
      tapToPicture.push(await tapToFirstPicture(page));
      await page.waitForTimeout(300);
    }
    const longTasks = withFling ? await fling(page, cdp, traceDir ? join(traceDir, `fling-${name}.json`) : undefined) : { count: 0, longest: 0, total: 0, scrolled: 0, over80: 0 };
    const listNodes = await nodesAtEnd(page);
    return { openToCard, tapToPicture, listNodes, longTasks };
  } finally {
    await context.close();
  }
}

async function withServer<T>(env: NodeJS.ProcessEnv, port: number, appPort: number, catalogue: 'default' | '5000', f: () => Promise<T>): Promise<T> {
  // Each server starts on an empty data folder, so the second catalogue meets nothing stored by
  // the first.
  rmSync(DATA, { recursive: true, force: true });
  const proc: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--test', '--port', String(port), '--data', DATA, '--fresh', '--catalogue', catalogue, '--app-origin', `http://127.0.0.1:${appPort}`],
    { cwd: root, env, stdio: 'ignore' },
  );
  try {
    await waitFor(`http://127.0.0.1:${port}/health`);
    return await f();
  } finally {
    proc.kill();
    // The next server uses the same port, so this one must be gone before the function returns.
    await new Promise((r) => proc.once('exit', r));
  }
}

function build(cwd: string, dist: string, env: NodeJS.ProcessEnv): void {
  const b = spawnSync(join(cwd, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], { cwd, env: { ...env, VEXMOOR_DIST: dist }, stdio: 'inherit' });
  if (b.status !== 0) throw new Error(`build failed in ${cwd}`);
}

/** The tree of revision `rev` under .tmp, with its own dependencies unless its lock file is this tree's. */
function checkOut(rev: string): void {
  rmSync(BASE_SRC, { recursive: true, force: true });
  mkdirSync(BASE_SRC, { recursive: true });
  const archive = spawnSync('git', ['archive', rev], { cwd: root, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error(`git archive ${rev} failed: ${archive.stderr.toString()}`);
  const untar = spawnSync('tar', ['-x', '-C', BASE_SRC], { input: archive.stdout });
  if (untar.status !== 0) throw new Error('tar failed');
  const lock = (dir: string) => readFileSync(join(dir, 'package-lock.json'), 'utf8');
  if (lock(BASE_SRC) === lock(root)) symlinkSync(join(root, 'node_modules'), join(BASE_SRC, 'node_modules'));
  else if (spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: BASE_SRC, stdio: 'inherit' }).status !== 0) throw new Error('npm ci failed');
}

/** Serves `dist` on `port` while `f` runs. */
async function serving<T>(dist: string, port: number, f: (app: string) => Promise<T>): Promise<T> {
  const server = spawn(process.execPath, ['scripts/serve.mjs', '--dir', dist, '--port', String(port)], { cwd: root, stdio: 'ignore' });
  try {
    await waitFor(`http://127.0.0.1:${port}/index.html`);
    return await f(`http://127.0.0.1:${port}/`);
  } finally {
    server.kill();
    await new Promise((r) => server.once('exit', r));
  }
}

const runs = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
const taskNote = (t: Measures['longTasks']) => `scrolled ${t.scrolled.toFixed(0)} px; longest ${t.longest.toFixed(0)} ms, ${t.over80} over 80 ms, blocking ${t.total.toFixed(0)} ms`;

export default async function catalogueScreensBench(): Promise<BenchResult[]> {
  const serverPort = await freePort();
  const appPort = await freePort();
  const env = { ...process.env, ...cipherEnv(), VITE_SERVER_URL: `http://127.0.0.1:${serverPort}` };
  const base = process.env.CATALOGUE_BENCH_BASE;
  build(root, DIST, env);
  if (base) {
    checkOut(base);
    build(BASE_SRC, BASE_DIST, env);
  }
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
  if (traceDir) mkdirSync(traceDir, { recursive: true });
  try {
    const large = await withServer(env, serverPort, appPort, '5000', () => serving(DIST, appPort, (app) => measure(browser, app, true, '5000')));
    const [other, otherName] = base
      ? [await withServer(env, serverPort, appPort, '5000', () => serving(BASE_DIST, appPort, (app) => measure(browser, app, true, `5000-${base}`))), `${base}, 5,000 items`]
      : [await withServer(env, serverPort, appPort, 'default', () => serving(DIST, appPort, (app) => measure(browser, app, true, '64'))), '64 items'];
    return [
      {
        name: 'MODS first card drawn whole (picture and animation) after the home screen opens, 5,000 items (CPU 4x)',
        ms: middle(large.openToCard),
        baselineMs: middle(other.openToCard),
        baselineName: otherName,
        extra: `runs ${runs(large.openToCard)} vs ${runs(other.openToCard)} ms`,
      },
      {
        name: 'MODS tap to first card with picture, 5,000 items (CPU 4x)',
        ms: middle(large.tapToPicture),
        baselineMs: middle(other.tapToPicture),
        baselineName: otherName,
        extra: `aim <= 1.2x; runs ${runs(large.tapToPicture)} vs ${runs(other.tapToPicture)} ms`,
      },
      {
        name: 'MODS list elements after scrolling to the end, 5,000 items',
        ms: large.listNodes,
        baselineMs: other.listNodes,
        baselineName: otherName,
        unit: 'nodes',
        extra: 'aim <= 2x',
      },
      {
        name: 'long tasks over 50 ms during a 5-s fling, 5,000 items (CPU 4x)',
        ms: large.longTasks.count,
        baselineMs: other.longTasks.count,
        baselineName: otherName,
        unit: 'tasks',
        extra: `aim <= 5, none over 80 ms; ${taskNote(large.longTasks)} (${otherName}: ${taskNote(other.longTasks)})`,
      },
    ];
  } finally {
    await browser.close();
  }
}
