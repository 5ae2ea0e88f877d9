// The 3-D viewer page in Chromium (WebGL on SwiftShader) with the CPU throttled 4x, against a
// bare three.js page drawing the same triangles with the same texture: time from
// loadModelFromMobile to the first drawn frame of each built-in gun, and the median frame time
// while orbiting for 3 seconds.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/findChromium.mjs';
import { webappsPlugin } from '../scripts/webappsPlugin.ts';
import { parseJson } from '../src/utils/json';
import { locateGeometry } from '../src/unity_helper/geometry/GeometryDocument';
import { buildModelMesh } from '../src/webapps/shared/buildModelMesh';
import type { BenchResult } from './run';
import { middle } from './timing';

const root = join(import.meta.dirname, '..');
const OUT = join(root, '.tmp/bench-model');
const PORT = 4391;
const RUNS = 9;
const ORBIT_MS = 3000;

interface Gun {
  type: string;
  model: string;
  skin: string;
}

function guns(): Gun[] {
  const manifest = JSON.parse(readFileSync(join(root, 'public/assets/data/ItemManifest.json'), 'utf8')) as { type_gun: string; itemSkin3D: string }[];
  const seen = new Set<string>();
  // Set.add returns the set, which is truthy, so the filter keeps the first manifest entry of each
  // type_gun and drops later ones. The skin travels as a data URL, so loading it in the page needs
  // no request to the server.
  return manifest
    .filter((t) => !seen.has(t.type_gun) && seen.add(t.type_gun))
    .map((t) => ({
      type: t.type_gun,
      model: readFileSync(join(root, `public/assets/data/models/${t.type_gun}.json`), 'utf8'),
      skin: `data:image/png;base64,${readFileSync(join(root, 'public/assets', t.itemSkin3D.replace('/icons/', '/skins/'))).toString('base64')}`,
    }));
}

// Every animation frame's end time, so that both pages are timed the same way.
const FRAME_RECORDER = () => {
  // This function is serialized into the page, so it can use nothing from the module around it.
  const raf = window.requestAnimationFrame.bind(window);
  const w = window as unknown as { __frames: number[] };
  w.__frames = [];
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      // The time is taken after the callback returns, so its script work counts. There is one
      // entry per callback, not per displayed frame.
      cb(t);
      w.__frames.push(performance.now());
    });
};

/**
 * Drags on whatever page is loaded, so the caller must have drawn a model there first. The median
 * gap uses the page's clock only; Date.now here just limits the length of the drag.
 */
async function orbit(page: Page): Promise<number> {
  // Drops the frames recorded while the model was loading.
  await page.evaluate(() => ((window as unknown as { __frames: number[] }).__frames = []));
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.down();
  const end = Date.now() + ORBIT_MS;
  let x = width / 2;
  let dir = 6;
  while (Date.now() < end) {
    x += dir;
    // The pointer turns back 20 px from either side. At width 393 it starts at 196.5, reaches
    // 376.5 after 30 steps, passes the limit of 373 and flips; the next step, 370.5, is inside
    // again, so it cannot flip twice in a row.
    if (x > width - 20 || x < 20) dir = -dir;
    await page.mouse.move(x, height / 2 + Math.sin(x / 40) * 20);
  }
  await page.mouse.up();
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
  // In the sliced array t is frames[i + 1], so n frames give n - 1 gaps. With fewer than two
  // frames middle gets an empty list and returns undefined.
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  return middle(gaps);
}

export default async function modelViewerBench(): Promise<BenchResult[]> {
  // Both pages come out of one build and are served by one server, so bundling and delivery are
  // alike for the two sides.
  await build({
    root,
    logLevel: 'error',
    configFile: false,
    plugins: [webappsPlugin()],
    build: {
      outDir: OUT,
      emptyOutDir: true,
      assetsDir: 'bundle',
      copyPublicDir: false,
      rollupOptions: { input: { viewer: join(root, 'src/webapps/model_viewer/index.html'), baseline: join(root, 'bench/modelViewer/baseline.html') } },
    },
  });
  const server = spawn(process.execPath, ['scripts/serve.mjs', '--dir', OUT, '--port', String(PORT)], { cwd: root, stdio: 'ignore' });
  // Up to 100 tries with 100 ms pauses, about 10 seconds. If the server never answers, the loop
  // ends quietly and the first page.goto fails instead.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${PORT}/webapps/model_viewer/index.html`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // Chromium will not start its sandbox as root, hence the extra flag there; getuid does not exist
  // on Windows, hence the optional call.
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const results: BenchResult[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 393, height: 295 }, deviceScaleFactor: 1 });
    // Has to be registered before the first navigation; it then runs ahead of the page's own
    // scripts on each load.
    await context.addInitScript(FRAME_RECORDER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const base = `http://127.0.0.1:${PORT}`;

    const ours = async (g: Gun): Promise<number> => {
      await page.goto(`${base}/webapps/model_viewer/index.html`);
      await page.waitForFunction(() => typeof (window as unknown as { loadModelFromMobile?: unknown }).loadModelFromMobile === 'function');
      return page.evaluate(
        async ([model, skin]) => {
          const w = window as unknown as { showView3D(): void; loadModelFromMobile(g: unknown, s: string, d: number): Promise<void> };
          w.showView3D();
          const geometry = JSON.parse(model);
          // The clock starts inside the page after JSON.parse, so navigation, the transfer of the
          // arguments and the parsing stay out of the figure.
          const t0 = performance.now();
          await w.loadModelFromMobile(geometry, skin, 1);
          return performance.now() - t0;
        },
        [g.model, g.skin] as const,
      );
    };
    const bare = async (g: Gun): Promise<number> => {
      // The mesh is built in Node, before any timing, so the baseline pays nothing for reading
      // geometry.
      const m = buildModelMesh(locateGeometry(parseJson(g.model)).model, { textureWidth: 64, textureHeight: 64 });
      const arrays = [[...m.positions], [...m.uvs], [...m.colors], [...m.indices]];
      await page.goto(`${base}/bench/modelViewer/baseline.html`);
      await page.waitForFunction(() => typeof (window as unknown as { drawBare?: unknown }).drawBare === 'function');
      return page.evaluate(
        async ([a, skin]) => {
          const w = window as unknown as { drawBare(p: number[], u: number[], c: number[], i: number[], s: string): Promise<void> };
          const t0 = performance.now();
          await w.drawBare(a[0], a[1], a[2], a[3], skin);
          return performance.now() - t0;
        },
        [arrays, g.skin] as const,
      );
    };

    for (const g of guns()) {
      const to: number[] = [];
      const tb: number[] = [];
      // One untimed run of each side as a warm-up; the timed runs then alternate, so drift in
      // machine load falls on both.
      await ours(g);
      await bare(g);
      for (let i = 0; i < RUNS; i++) {
        to.push(await ours(g));
        tb.push(await bare(g));
      }
      // Counts 12 triangles per cube, two for each of six faces: 10 cubes give 120. A bone without
      // cubes adds none.
      const triangles = locateGeometry(parseJson(g.model)).model.bones.reduce((n, b) => n + (b.cubes?.length ?? 0) * 12, 0);
      results.push({ name: `viewer first frame, ${g.type}`, ms: middle(to), baselineMs: middle(tb), baselineName: 'bare three.js', extra: `${triangles} triangles` });
      // The returned time is ignored: this call only brings the viewer page back with the gun
      // loaded, because the last timed run left the baseline page open.
      await ours(g);
      const fo = await orbit(page);
      await bare(g);
      const fb = await orbit(page);
      results.push({ name: `viewer orbit frame, ${g.type}`, ms: fo, baselineMs: fb, baselineName: 'bare three.js', extra: 'median over 3 s' });
    }
  } finally {
    await browser.close();
    server.kill();
  }
  return results;
}
