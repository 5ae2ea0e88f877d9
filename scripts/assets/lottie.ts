// Two looping vector animations in the Lottie JSON format, built from shape layers.
import { writeAsset } from './out.ts';

/**
 * t is the frame number and s the value at that frame, as an array even for a single number such
 * as an opacity.
 */
type Kf = { t: number; s: number[] };

const still = (k: number[] | number) => ({ a: 0, k });
/**
 * Each keyframe carries the easing towards the next one, so the last, having none after it, is
 * written with just its time and value.
 */
const animated = (frames: Kf[]) => ({
  a: 1,
  k: frames.map((f, i) => (i < frames.length - 1 ? { t: f.t, s: f.s, i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } } : { t: f.t, s: f.s })),
});

/**
 * Skips the '#' and scales each channel to 0..1 with three decimals, then adds an opacity of 1:
 * '#eabb37' becomes [0.918, 0.733, 0.216, 1].
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000).concat(1);

function transform(p: unknown = still([0, 0]), r: unknown = still(0), s: unknown = still([100, 100]), o: unknown = still(100)) {
  return { ty: 'tr', p, a: still([0, 0]), s, r, o, sk: still(0), sa: still(0) };
}

/**
 * Properties in ks replace the resting defaults one by one, so a caller names just what moves. op
 * is the end frame and should equal the document's, or the layer would vanish early.
 */
function layer(ind: number, name: string, shapes: unknown[], ks: Record<string, unknown>, op: number) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

const fill = (hex: string, o: unknown = still(100)) => ({ ty: 'fl', c: still(rgb(hex)), o, r: 1, bm: 0 });
const stroke = (hex: string, w: number) => ({ ty: 'st', c: still(rgb(hex)), o: still(100), w: still(w), lc: 2, lj: 2, ml: 4, bm: 0 });
const rect = (x: number, y: number, w: number, h: number, r = 0) => ({ ty: 'rc', d: 1, s: still([w, h]), p: still([x, y]), r: still(r) });
const ellipse = (x: number, y: number, w: number, h: number) => ({ ty: 'el', d: 1, s: still([w, h]), p: still([x, y]) });
/**
 * The zero tangents at every point make the segments straight lines.
 */
const path = (points: number[][], closed: boolean) => ({
  ty: 'sh',
  ks: still({ c: closed, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) } as unknown as number[]),
});
/**
 * The transform goes last in the item list, after the shapes and the stroke or fill that paints
 * them.
 */
const group = (name: string, items: unknown[], tr = transform()) => ({ ty: 'gr', nm: name, it: [...items, tr] });

/**
 * At 30 frames per second, an op of 60 lasts two seconds and 90 lasts three.
 */
function doc(name: string, w: number, h: number, op: number, layers: unknown[]) {
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

/**
 * The first and last keyframes hold equal values, so the loop restarts without a jump.
 */
export function downloadAnimation(): unknown {
  const op = 60;
  return doc('download', 200, 200, op, [
    // Arrow dropping into the tray, fading in at the top.
    layer(
      1,
      'arrow',
      [group('arrow', [path([[100, 40], [100, 110]], false), path([[72, 84], [100, 112], [128, 84]], false), stroke('#eabb37', 14)])],
      {
        p: animated([
          { t: 0, s: [0, -30, 0] },
          { t: 30, s: [0, 10, 0] },
          { t: 60, s: [0, -30, 0] },
        ]),
        o: animated([
          { t: 0, s: [30] },
          { t: 15, s: [100] },
          { t: 45, s: [100] },
          { t: 60, s: [30] },
        ]),
      },
      op,
    ),
    layer(2, 'tray', [group('tray', [path([[40, 130], [40, 160], [160, 160], [160, 130]], false), stroke('#ffffff', 12)])], {}, op),
  ]);
}

/**
 * The magnifier's shapes are drawn around the origin and the layer is placed at 140, 140, so it
 * swings about the lens centre. The shadow's anchor and position are both its ellipse centre, so
 * it widens and narrows in place.
 */
export function noResultAnimation(): unknown {
  const op = 90;
  return doc('no result', 300, 300, op, [
    layer(
      1,
      'magnifier',
      [
        group('lens', [ellipse(0, 0, 110, 110), stroke('#ffffff', 14)]),
        group('glass', [ellipse(0, 0, 96, 96), fill('#7b3fe4', still(35))]),
        group('handle', [path([[40, 40], [95, 95]], false), stroke('#eabb37', 20)]),
        group('mark', [rect(0, -8, 10, 34, 5), rect(0, 22, 10, 10, 5), fill('#ffffff')]),
      ],
      {
        p: still([140, 140, 0]),
        r: animated([
          { t: 0, s: [-12] },
          { t: 45, s: [12] },
          { t: 90, s: [-12] },
        ]),
      },
      op,
    ),
    layer(
      2,
      'shadow',
      [group('shadow', [ellipse(150, 262, 140, 18), fill('#000000', still(35))])],
      {
        s: animated([
          { t: 0, s: [90, 100, 100] },
          { t: 45, s: [110, 100, 100] },
          { t: 90, s: [90, 100, 100] },
        ]),
        a: still([150, 262, 0]),
        p: still([150, 262, 0]),
      },
      op,
    ),
  ]);
}

/**
 * Builds both documents afresh and writes them as compact JSON.
 */
export function generateLottie(): void {
  writeAsset('assets/lottie_animation/download_animation.json', JSON.stringify(downloadAnimation()));
  writeAsset('assets/no_result_animation.json', JSON.stringify(noResultAnimation()));
}
