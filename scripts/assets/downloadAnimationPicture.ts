// The card's download animation as one looping animated PNG: Chromium plays the Lottie animation
// frame by frame on a canvas (the player the app's other animation uses), and each frame's pixels
// are encoded here. Cards show the picture as it is, so no player runs in the catalogue.
// `npx tsx scripts/assets/downloadAnimationPicture.ts` runs this step alone.
import { createRequire } from 'node:module';
import type { Browser } from '@playwright/test';
import { findChromium } from '../findChromium.mjs';
import { animatedPng } from './apng.ts';
import { downloadAnimation } from './lottie.ts';
import { encodePng } from './png.ts';
import { writeAsset } from './out.ts';

export const DOWNLOAD_ANIMATION_PICTURE = 'assets/lottie_animation/download_animation.png';
/** Side of one frame: enough for the card's box (0.16 of its height) on dense screens. */
export const FRAME_SIZE = 96;

/** The player's canvas build, found through the app's own dependency on it. */
function playerScript(): string {
  const require = createRequire(import.meta.url);
  return createRequire(require.resolve('lottie-react')).resolve('lottie-web/build/player/lottie_canvas.min.js');
}

interface Played {
  fps: number;
  /** Each frame's RGBA pixels, base64. */
  frames: string[];
}

export async function generateDownloadAnimationPicture(): Promise<void> {
  const { chromium } = await import('@playwright/test');
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--force-color-profile=srgb', '--num-raster-threads=1', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    const page = await browser.newPage({ viewport: { width: FRAME_SIZE, height: FRAME_SIZE }, deviceScaleFactor: 1 });
    await page.setContent(`<div id="host" style="width:${FRAME_SIZE}px;height:${FRAME_SIZE}px"></div>`);
    await page.addScriptTag({ path: playerScript() });
    const played = await page.evaluate(
      ({ data, size }) => {
        const lottie = (window as unknown as { lottie: { loadAnimation(o: object): { totalFrames: number; frameRate: number; goToAndStop(f: number, isFrame: boolean): void } } }).lottie;
        const host = document.getElementById('host')!;
        const anim = lottie.loadAnimation({ container: host, renderer: 'canvas', loop: false, autoplay: false, animationData: data, rendererSettings: { clearCanvas: true } });
        const canvas = host.querySelector('canvas')!;
        const out = document.createElement('canvas');
        out.width = size;
        out.height = size;
        const ctx = out.getContext('2d', { willReadFrequently: true })!;
        const frames: string[] = [];
        for (let k = 0; k < Math.max(1, Math.round(anim.totalFrames)); k++) {
          anim.goToAndStop(k, true);
          ctx.clearRect(0, 0, size, size);
          ctx.drawImage(canvas, 0, 0, size, size);
          const rgba = ctx.getImageData(0, 0, size, size).data;
          let text = '';
          for (let i = 0; i < rgba.length; i += 0x8000) text += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
          frames.push(btoa(text));
        }
        return { fps: anim.frameRate || 30, frames };
      },
      { data: downloadAnimation() as object, size: FRAME_SIZE },
    ) satisfies Played;
    const pngs = played.frames.map((b64) => encodePng(FRAME_SIZE, FRAME_SIZE, Buffer.from(b64, 'base64')));
    writeAsset(DOWNLOAD_ANIMATION_PICTURE, Buffer.concat(animatedPng(pngs, played.fps)));
  } finally {
    await browser?.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await generateDownloadAnimationPicture();
  console.log(`${DOWNLOAD_ANIMATION_PICTURE} written`);
}
