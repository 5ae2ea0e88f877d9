// The tutorial's step pictures, shot from the app itself: builds the test app, starts the stand-in
// server in test mode on free ports, walks Chromium through each step the tutorial names and writes
// each picture, cropped and scaled, to assets/tutorial/tutorial_N.png.
// `npx tsx scripts/assets/tutorialShots.ts [--keep DIR]` runs this step alone (--keep also saves the
// full screens it cropped from).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:net';
import { join } from 'node:path';
import type { Browser, Locator, Page } from '@playwright/test';
import { cipherEnv } from '../cipherEnv.mjs';
import { findChromium } from '../findChromium.mjs';
import { serveStatic } from '../serve.mjs';
import { freePort, waitFor } from '../serving.ts';
import { decodePng, encodePng, type DecodedPng } from './png.ts';
import { PUBLIC, ROOT, writeAsset } from './out.ts';
import { TUTORIAL_SHOTS, TUTORIAL_SHOT_MARK, type TutorialShot } from './tutorialShotList.ts';
import { crc32 } from 'node:zlib';

const VIEW = { width: 393, height: 851 };
/** Every simulated ad network stays empty, so no ad content shows in a picture. */
const NO_ADS = '?ads.interstitial=noFill&ads.appOpen=noFill&ads.native=noFill&ads.banner=noFill';
/** The clock the pages see (the guest's name and a project's date come from it). */
const CLOCK = new Date('2026-03-14T10:00:00Z');

/** A box in page pixels. */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Cuts `box` out of a screen and scales it by `scale` with box filtering (area averaging). */
export function cropScale(screen: DecodedPng, box: Box, outW: number, outH: number): Uint8Array {
  const out = new Uint8Array(outW * outH * 4);
  const sx = box.width / outW;
  const sy = box.height / outH;
  for (let oy = 0; oy < outH; oy++) {
    const y0 = box.y + oy * sy;
    const y1 = y0 + sy;
    for (let ox = 0; ox < outW; ox++) {
      const x0 = box.x + ox * sx;
      const x1 = x0 + sx;
      let r = 0;
      let g = 0;
      let b = 0;
      let wsum = 0;
      for (let y = Math.floor(y0); y < Math.ceil(y1); y++) {
        const wy = Math.min(y + 1, y1) - Math.max(y, y0);
        for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
          const wx = Math.min(x + 1, x1) - Math.max(x, x0);
          const w = wx * wy;
          const i = (Math.min(y, screen.height - 1) * screen.width + Math.min(x, screen.width - 1)) * 4;
          r += screen.rgba[i] * w;
          g += screen.rgba[i + 1] * w;
          b += screen.rgba[i + 2] * w;
          wsum += w;
        }
      }
      const o = (oy * outW + ox) * 4;
      out[o] = Math.round(r / wsum);
      out[o + 1] = Math.round(g / wsum);
      out[o + 2] = Math.round(b / wsum);
      out[o + 3] = 255;
    }
  }
  return out;
}

/** A PNG with the text chunk that names the script that made it. */
export function markedPng(width: number, height: number, rgba: Uint8Array): Buffer {
  const png = encodePng(width, height, rgba);
  const text = Buffer.from(`Software\0${TUTORIAL_SHOT_MARK}`, 'latin1');
  const chunk = Buffer.alloc(12 + text.length);
  chunk.writeUInt32BE(text.length, 0);
  chunk.write('tEXt', 4, 'ascii');
  text.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + text.length)), 8 + text.length);
  // After IHDR (8 signature + 25 IHDR bytes).
  return Buffer.concat([png.subarray(0, 33), chunk, png.subarray(33)]);
}

class Shooter {
  private readonly byN = new Map(TUTORIAL_SHOTS.map((s) => [s.n, s]));
  readonly done = new Set<number>();

  constructor(
    readonly page: Page,
    private readonly keep: string | null,
  ) {}

  /** Waits until fonts are in, animations have ended and every picture shown has decoded, then for two frames. */
  async settle(): Promise<void> {
    await this.page.evaluate(async () => {
      await document.fonts.ready;
      // Slides and fades run to their end (endless ones, such as a spinner, are left alone).
      const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
      const pending = [...document.images].filter((i) => i.getClientRects().length > 0 && !i.complete);
      await Promise.all(pending.map((i) => new Promise((r) => ((i.onload = r), (i.onerror = r)))));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    await this.page.waitForTimeout(250);
  }

  /**
   * Shoots picture `n`. A picture as wide as the screen is the band of the screen that starts `top`
   * pixels down; a narrower one is the whole screen scaled down.
   */
  async shot(n: number, top = 0): Promise<void> {
    const spec = this.byN.get(n);
    if (!spec) throw new Error(`picture ${n} is not a screenshot`);
    await this.settle();
    const bytes = await this.page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
    if (this.keep) writeFileSync(join(this.keep, `screen_${n}.png`), bytes);
    const screen = decodePng(bytes);
    const box =
      spec.width === screen.width
        ? { x: 0, y: Math.max(0, Math.min(Math.round(top), screen.height - spec.height)), width: spec.width, height: spec.height }
        : { x: 0, y: 0, width: screen.width, height: screen.height };
    const path = `assets/tutorial/tutorial_${n}.png`;
    const rgba = cropScale(screen, box, spec.width, spec.height);
    writeAsset(path, keptIfSame(path, spec, rgba) ?? markedPng(spec.width, spec.height, rgba));
    this.done.add(n);
  }
}

/**
 * The committed shot, when the new one shows the same screen: Chromium's edge smoothing of a few
 * slanted frame lines varies from run to run, which would rewrite a picture that has not changed.
 * Same means at most 1 % of the pixels differ, each by at most 64 in every channel.
 */
export function keptIfSame(path: string, spec: TutorialShot, rgba: Uint8Array): Buffer | null {
  let old: Buffer;
  let png: DecodedPng;
  try {
    old = readFileSync(join(PUBLIC, path));
    png = decodePng(old);
  } catch {
    return null;
  }
  if (png.width !== spec.width || png.height !== spec.height || !old.includes(Buffer.from(TUTORIAL_SHOT_MARK, 'latin1'))) return null;
  let differing = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    const d = Math.max(Math.abs(rgba[i] - png.rgba[i]), Math.abs(rgba[i + 1] - png.rgba[i + 1]), Math.abs(rgba[i + 2] - png.rgba[i + 2]));
    if (d > 64) return null;
    if (d > 0) differing++;
  }
  return differing <= (spec.width * spec.height) / 100 ? old : null;
}

/** How far down the page `el` starts, less `margin`. */
async function topOf(el: Locator, margin = 8): Promise<number> {
  const b = await el.boundingBox();
  if (!b) throw new Error('element has no box');
  return b.y - margin;
}

async function visible(el: Locator, timeout = 15_000): Promise<void> {
  await el.waitFor({ state: 'visible', timeout });
}

async function gone(el: Locator, timeout = 15_000): Promise<void> {
  await el.waitFor({ state: 'detached', timeout });
}

/** Holds the next request for `pattern` until the returned release is called. */
async function holdRequest(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function drive(s: Shooter, picture: Buffer): Promise<void> {
  const { page } = s;
  const tid = (id: string) => page.getByTestId(id);

  // Onboarding, then the MODS catalogue.
  await page.goto(`/${NO_ADS}`);
  await tid('continue-1').click();
  await page.waitForTimeout(600);
  await tid('continue-2').click();
  await visible(tid('home-screen'));
  await inFileOrder(page);
  const mods = tid('tab-page-MODS');
  await visible(mods.getByTestId('addon-card').first());
  await page.waitForTimeout(800);
  await s.shot(1);

  // A detail screen, the download and the install question.
  const release = await holdRequest(page, '**/files/*.mcaddon');
  await mods.getByTestId('addon-card').first().click();
  const detail = tid('detail-screen');
  await visible(detail.getByTestId('detail-title'));
  await page.waitForTimeout(800);
  await s.shot(2);
  await detail.getByTestId('detail-main-button').click();
  await visible(page.getByText('Downloading...'));
  await s.shot(3);
  release();
  await visible(page.getByText('Do you want to install now?'));
  await s.shot(4);
  await tid('dialog-cancel').click();
  await detail.getByTestId('detail-back').click();
  await visible(tid('home-screen'));

  // WEAPONS: the 2-D textures and their editor.
  await tid('tab-WEAPONS').click();
  await s.settle();
  const cells = tid('weapon-page').locator('.vx-texture-cell');
  await visible(cells.first());
  await page.waitForTimeout(500);
  await s.shot(8);
  await s.shot(11, await topOf(cells.nth(0)));
  await cells.nth(1).click();
  const editor = tid('edit-2d-weapon-screen');
  await visible(editor);
  await page.waitForTimeout(400);
  await s.shot(9);
  await s.shot(10, await topOf(tid('w2d-icon'), 12));
  const chooser = page.waitForEvent('filechooser');
  await tid('w2d-icon-change').click();
  await (await chooser).setFiles({ name: 'blade.png', mimeType: 'image/png', buffer: picture });
  await visible(tid('image-cropper'));
  await page.waitForTimeout(600);
  await s.shot(12);
  await tid('cropper-done').click();
  await gone(tid('image-cropper'));
  await s.shot(13);
  await tid('w2d-id').getByRole('textbox').fill('kv:night_blade');
  await tid('w2d-name').getByRole('textbox').fill('Night Blade');
  await tid('w2d-name').getByRole('textbox').blur();
  await tid('w2d-id').scrollIntoViewIfNeeded();
  await s.shot(14);
  await tid('w2d-save').click();
  await gone(editor);
  await cells.nth(5).click();
  await visible(editor);
  await tid('w2d-id').getByRole('textbox').fill('kv:frost_axe');
  await tid('w2d-name').getByRole('textbox').fill('Frost Axe');
  await tid('w2d-save').click();
  await gone(editor);

  // The inventory and the export screen.
  await tid('inventory-button').click();
  const inventory = tid('inventory-screen');
  await visible(inventory.locator('.vx-inventory-tile').first());
  await s.shot(15);
  await tid('inventory-export').click();
  await tid('inventory-export').click();
  await visible(tid('export-addon-screen'));
  await tid('export-name').fill('Night Blades');
  await tid('export-author').fill('Vexmoor');
  await tid('export-name').blur();
  await s.shot(16);
  await tid('export-addon-screen').getByRole('button', { name: 'Back' }).click();
  await gone(tid('export-addon-screen'));
  await inventory.getByRole('button', { name: 'Back' }).click();
  await gone(inventory);

  // Guns 3D: the templates and the gun editor.
  const weapons = tid('tab-page-WEAPONS');
  await s.settle();
  await weapons.getByRole('tab', { name: 'Guns 3D' }).click();
  await visible(tid('gun-template-0'));
  await page.waitForTimeout(600);
  await s.shot(17);
  await tid('gun-template-0').click();
  const gunEditor = tid('edit-gun-screen');
  await visible(gunEditor);
  await tid('gun-id').locator('input').fill('Viper1');
  await tid('gun-id').locator('input').blur();
  const viewer = tid('gun-preview').getByTestId('model-viewer');
  await page.waitForFunction(() => document.querySelector('[data-testid="model-viewer"]')?.getAttribute('data-shown') === '1', undefined, { timeout: 20_000 });
  await s.shot(18);
  // Turn the model a little with a drag on the preview.
  const vb = (await viewer.boundingBox())!;
  await page.mouse.move(vb.x + vb.width * 0.35, vb.y + vb.height * 0.5);
  await page.mouse.down();
  for (let i = 1; i <= 4; i++) await page.mouse.move(vb.x + vb.width * (0.35 + i * 0.02), vb.y + vb.height * 0.5);
  await page.mouse.up();
  await page.waitForTimeout(400);
  await s.shot(19, await topOf(tid('gun-preview')));
  // The model editor page.
  await tid('gun-edit-model').click();
  const frame = page.frameLocator('iframe[title="Model editor"]');
  await visible(frame.getByRole('treeitem', { selected: true }), 30_000);
  await page.waitForTimeout(800);
  await s.shot(20);
  await tid('blockbench-page').getByRole('button', { name: 'Back' }).click();
  await tid('webview-dialog').getByRole('button', { name: 'Exit', exact: true }).click();
  await gone(tid('blockbench-page'));
  // The rows below the preview, and the two save controls.
  await tid('gun-sound').scrollIntoViewIfNeeded();
  await tid('gun-column').evaluate((e) => e.scrollBy(0, -40));
  await s.shot(21);
  await tid('gun-column').evaluate((e) => e.scrollTo(0, 0));
  await s.shot(22);
  await tid('gun-save').click();
  await gone(gunEditor);

  // The inventory with both kinds, then the export with the game-version question.
  await tid('inventory-button').click();
  await visible(inventory.locator('.vx-inventory-tile').nth(2));
  await s.shot(23);
  await tid('inventory-export').click();
  await tid('inventory-export').click();
  await visible(tid('export-addon-screen'));
  await tid('export-name').fill('Night Arsenal');
  await tid('export-author').fill('Vexmoor');
  await tid('export-start').click();
  await visible(tid('game-version-dialog'));
  await s.shot(24);
  await tid('version-new').click();
  await visible(page.getByText('Do you want to install now?'), 60_000);
  await tid('dialog-cancel').click();
  const exportScreen = tid('export-addon-screen');
  if (await exportScreen.isVisible()) {
    await exportScreen.getByRole('button', { name: 'Back' }).click();
    await gone(exportScreen);
  }
  await inventory.getByRole('button', { name: 'Back' }).click();
  await gone(inventory);

  // MANAGE: the two managers.
  await tid('tab-MANAGE').click();
  // The tabs slide; a tap on a control still sliding in would scroll the home body sideways.
  await s.settle();
  const manage = tid('tab-page-MANAGE');
  await manage.getByTestId('manage-tab-0').click();
  await visible(manage.getByTestId('project-card-0'));
  await page.waitForTimeout(600);
  await s.shot(25);
  await s.shot(27, await topOf(manage.getByTestId('project-card-0'), 12));
  await manage.getByTestId('manage-tab-1').click();
  await visible(manage.getByTestId('manage-addon-cell').first());
  await page.waitForTimeout(600);
  await s.shot(26);
}

/** The picture with every pixel made a `k` x `k` block. */
function enlarged(p: DecodedPng, k: number): Buffer {
  const w = p.width * k;
  const out = new Uint8Array(w * p.height * k * 4);
  for (let y = 0; y < p.height * k; y++)
    for (let x = 0; x < w; x++) out.set(p.rgba.subarray(((Math.floor(y / k) * p.width) + Math.floor(x / k)) * 4, ((Math.floor(y / k) * p.width) + Math.floor(x / k)) * 4 + 4), (y * w + x) * 4);
  return encodePng(w, p.height * k, out);
}

/**
 * The first start lists the 2-D textures in the order their loads happened to finish; for the same
 * pictures on every run they are put in the order of their file names.
 */
async function inFileOrder(page: Page): Promise<void> {
  const dir = join(PUBLIC, 'assets/images/weapon_2d');
  const order = readdirSync(dir)
    .filter((f) => f.endsWith('.png'))
    .sort()
    .map((f) => readFileSync(join(dir, f)).toString('base64'));
  await page.waitForFunction((n) => (window as unknown as { __vexmoor: { hive: { textureWeapon2d: unknown[] } } }).__vexmoor.hive.textureWeapon2d.length === n, order.length);
  await page.evaluate((order) => {
    type Texture = { data: Uint8Array };
    const hive = (window as unknown as { __vexmoor: { hive: { textureWeapon2d: Texture[] } } }).__vexmoor.hive;
    // (No named helpers here: the script runner would wrap them in a function the page lacks.)
    const ranked = hive.textureWeapon2d.map((t) => ({ t, rank: order.indexOf(btoa(Array.from(t.data, (c) => String.fromCharCode(c)).join(''))) }));
    hive.textureWeapon2d = ranked.sort((a, b) => a.rank - b.rank).map((r) => r.t);
  }, order);
}

function stop(child: ChildProcess | null): void {
  if (child && child.exitCode === null) child.kill('SIGTERM');
}

export async function generateTutorialShots(options: { keep?: string } = {}): Promise<void> {
  const work = join(ROOT, '.tmp', 'tutorial-shots');
  const dist = join(work, 'dist');
  const data = join(work, 'data');
  rmSync(data, { recursive: true, force: true });
  if (options.keep) mkdirSync(options.keep, { recursive: true });
  const [appPort, serverPort] = [await freePort(), await freePort()];
  const env = { ...process.env, ...cipherEnv(), VITE_SERVER_URL: `http://127.0.0.1:${serverPort}`, VEXMOOR_DIST: dist };
  const build = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--mode', 'test', '--logLevel', 'error'], { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) throw new Error('the test build failed');

  let server: ChildProcess | null = null;
  let app: { close(): void } | null = null;
  let browser: Browser | null = null;
  try {
    server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test', '--port', String(serverPort), '--data', data, '--fresh', '--app-origin', `http://127.0.0.1:${appPort}`], { cwd: ROOT, env, stdio: 'ignore' });
    app = (await serveStatic({ dir: dist, port: appPort })) as unknown as { close(): void };
    await waitFor(`http://127.0.0.1:${serverPort}/health`, 30_000);
    const { chromium } = await import('@playwright/test');
    browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--font-render-hinting=none', '--force-color-profile=srgb', '--num-raster-threads=1', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    const context = await browser.newContext({
      viewport: VIEW,
      screen: VIEW,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: 'UTC',
      permissions: ['notifications'],
      baseURL: `http://127.0.0.1:${appPort}`,
      reducedMotion: 'reduce',
    });
    await context.clock.setFixedTime(CLOCK);
    // The same shuffles and picks on every run (textures, recommendations).
    await context.addInitScript(() => {
      let seed = 20260314;
      Math.random = () => {
        seed = (seed + 0x6d2b79f5) | 0;
        let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
        t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const shooter = new Shooter(page, options.keep ?? null);
    // The picture picked from the "gallery": one of our own 2-D weapons, enlarged.
    await drive(shooter, enlarged(decodePng(readFileSync(join(PUBLIC, 'assets/images/weapon_2d/ember_blade.png'))), 8));
    const missing = TUTORIAL_SHOTS.filter((t) => !shooter.done.has(t.n)).map((t) => t.n);
    if (missing.length) throw new Error(`pictures not shot: ${missing.join(', ')}`);
  } finally {
    await browser?.close();
    (app as unknown as Server | null)?.close();
    stop(server);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const i = process.argv.indexOf('--keep');
  await generateTutorialShots({ keep: i > 0 ? process.argv[i + 1] : undefined });
  console.log(`${TUTORIAL_SHOTS.length} tutorial pictures written`);
}
