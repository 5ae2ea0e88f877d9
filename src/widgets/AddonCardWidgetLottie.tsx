// The card's looping download animation. The animation is played once, frame by frame, into a strip
// of pictures when the first card needs it; every card then slides the strip behind its box with a
// stepped CSS transform, which the compositor runs: a card costs two elements and no script, style
// or paint per frame, however many a list mounts.
import { useEffect, useState } from 'react';
import { LottiePlayer } from 'lottie-react';
import { assetUrl } from '../utils/assetUrl';

const path = 'assets/lottie_animation/download_animation.json';
/** Side of one frame in the strip, enough for the card's box on dense screens. */
const frameSize = 96;

interface Strip {
  url: string;
  frames: number;
  seconds: number;
}

let strip: Promise<Strip | null> | null = null;
/** The strip once drawn, so a card mounted later shows it in its first render. */
let drawn: Strip | null | undefined;

const pause = () => new Promise<void>((r) => setTimeout(r, 0));

async function buildStrip(): Promise<Strip | null> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) return null;
  const data = (await res.json()) as object;
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:-${4 * frameSize}px;top:0;width:${frameSize}px;height:${frameSize}px;pointer-events:none;visibility:hidden`;
  document.body.appendChild(host);
  try {
    const anim = LottiePlayer.loadAnimation({ container: host, renderer: 'canvas', loop: false, autoplay: false, animationData: data });
    const frames = Math.max(1, Math.round(anim.totalFrames));
    const seconds = frames / (anim.frameRate || 30);
    const source = host.querySelector('canvas');
    const out = document.createElement('canvas');
    out.width = frameSize * frames;
    out.height = frameSize;
    const ctx = out.getContext('2d');
    if (!source || !ctx) return null;
    for (let k = 0; k < frames; k++) {
      anim.goToAndStop(k, true);
      ctx.drawImage(source, k * frameSize, 0, frameSize, frameSize);
      // a few frames per task, so the page stays responsive while the strip is drawn
      if (k % 8 === 7) await pause();
    }
    anim.destroy();
    const blob = await new Promise<Blob | null>((r) => out.toBlob(r));
    if (!blob) return null;
    // one rule for every card: a style element per card would restyle the whole page at each mount
    const style = document.createElement('style');
    style.textContent = '@keyframes vx-card-strip { from { transform: translateX(0); } to { transform: translateX(-100%); } }';
    document.head.appendChild(style);
    return { url: URL.createObjectURL(blob), frames, seconds };
  } finally {
    host.remove();
  }
}

function stripOnce(): Promise<Strip | null> {
  strip ??= buildStrip()
    .catch(() => null)
    .then((v) => (drawn = v));
  return strip;
}

export default function AddonCardWidgetLottie() {
  const [s, setS] = useState<Strip | null>(() => drawn ?? null);
  useEffect(() => {
    if (drawn !== undefined) return;
    let live = true;
    void stripOnce().then((v) => live && setS(v));
    return () => {
      live = false;
    };
  }, []);
  if (!s) return null;
  // step k of the strip's width (frames boxes) moves it by k boxes: frame k fills the box
  return (
    <div data-testid="addon-card-animation" style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        style={{
          width: `${s.frames * 100}%`,
          height: '100%',
          backgroundImage: `url(${s.url})`,
          backgroundSize: '100% 100%',
          backgroundRepeat: 'no-repeat',
          animation: `vx-card-strip ${s.seconds}s steps(${s.frames}, jump-end) infinite`,
        }}
      />
    </div>
  );
}
