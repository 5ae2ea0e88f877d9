// The card's looping download animation. The animation is played once, frame by frame, into one
// animated picture when the first card needs it; every card then shows that picture, which the
// browser steps on its own: a card costs one element and no script, style, layer or paint per
// frame, however many a list mounts.
import { useEffect, useState } from 'react';
import { LottiePlayer } from 'lottie-react';
import { assetUrl } from '../utils/assetUrl';
import { animatedPng } from './apng';

const path = 'assets/lottie_animation/download_animation.json';
/** Side of one frame, enough for the card's box on dense screens. */
const frameSize = 96;

let picture: Promise<string | null> | null = null;
/** The picture once made, so a card mounted later shows it in its first render. */
let made: string | null | undefined;

const pause = () => new Promise<void>((r) => setTimeout(r, 0));

async function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  if (!blob) throw new Error('no frame');
  return new Uint8Array(await blob.arrayBuffer());
}

async function buildPicture(): Promise<string | null> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) return null;
  const data = (await res.json()) as object;
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:-${4 * frameSize}px;top:0;width:${frameSize}px;height:${frameSize}px;pointer-events:none;visibility:hidden`;
  document.body.appendChild(host);
  try {
    const anim = LottiePlayer.loadAnimation({ container: host, renderer: 'canvas', loop: false, autoplay: false, animationData: data });
    const frames = Math.max(1, Math.round(anim.totalFrames));
    const source = host.querySelector('canvas');
    const out = document.createElement('canvas');
    out.width = frameSize;
    out.height = frameSize;
    const ctx = out.getContext('2d');
    if (!source || !ctx) return null;
    const pngs: Uint8Array[] = [];
    for (let k = 0; k < frames; k++) {
      anim.goToAndStop(k, true);
      ctx.clearRect(0, 0, frameSize, frameSize);
      ctx.drawImage(source, 0, 0, frameSize, frameSize);
      pngs.push(await pngOf(out));
      // a few frames per task, so the page stays responsive while the picture is made
      if (k % 8 === 7) await pause();
    }
    const fps = anim.frameRate || 30;
    anim.destroy();
    return URL.createObjectURL(new Blob(animatedPng(pngs, fps), { type: 'image/png' }));
  } finally {
    host.remove();
  }
}

function pictureOnce(): Promise<string | null> {
  picture ??= buildPicture()
    .catch(() => null)
    .then((v) => (made = v));
  return picture;
}

export default function AddonCardWidgetLottie() {
  const [url, setUrl] = useState<string | null>(() => made ?? null);
  useEffect(() => {
    if (made !== undefined) return;
    let live = true;
    void pictureOnce().then((v) => live && setUrl(v));
    return () => {
      live = false;
    };
  }, []);
  if (!url) return null;
  return <img data-testid="addon-card-animation" src={url} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />;
}
