/*
 * Checks when `keptIfSame` hands back the committed screenshot and when it answers null so that a
 * new picture gets written. The inputs are made by decoding the committed picture 10 and altering
 * a copy of its pixels, so that file must exist under `PUBLIC`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePng } from './png.ts';
import { PUBLIC } from './out.ts';
import { TUTORIAL_SHOTS } from './tutorialShotList.ts';
import { keptIfSame } from './tutorialShots.ts';

describe('a rerun keeps a committed screenshot that shows the same screen', () => {
  const spec = TUTORIAL_SHOTS.find((t) => t.n === 10)!;
  const path = 'assets/tutorial/tutorial_10.png';
  const committed = readFileSync(join(PUBLIC, path));
  const shot = (change: (px: Uint8Array) => void) => {
    const px = decodePng(committed).rgba.slice();
    change(px);
    return px;
  };
  // Changes 200 pixels by 40 in red, within both limits: 64 per channel and 1 % of 393 x 140,
  // about 550 pixels. Choosing the direction by value avoids wrapping past 0 or 255.
  const smoothing = (px: Uint8Array) => {
    for (let i = 0; i < 200; i++) {
      const j = i * 4 * 7;
      px[j] = px[j] >= 40 ? px[j] - 40 : px[j] + 40;
    }
  };

  it.each([
    ['the same pixels', () => {}, true],
    ['edge smoothing on a few pixels', smoothing, true],
    ['one pixel changed a lot (a changed letter)', (px: Uint8Array) => (px[4000] = px[4000] > 127 ? 0 : 255), false],
    ['a slight tint over the whole picture', (px: Uint8Array) => px.forEach((v, i) => i % 4 === 2 && (px[i] = v > 250 ? v - 5 : v + 5)), false],
  ] as const)('%s: kept %s', (_what, change, kept) => {
    const result = keptIfSame(path, spec, shot(change));
    expect(result === null ? null : result.equals(committed)).toBe(kept ? true : null);
  });

  it('never keeps a drawn picture or one of another size', () => {
    const drawn = decodePng(readFileSync(join(PUBLIC, 'assets/tutorial/tutorial_5.png')));
    // Size and pixels match here, so only the absent mark can cause the null.
    expect(keptIfSame('assets/tutorial/tutorial_5.png', { n: 5, width: drawn.width, height: drawn.height, shows: '' }, drawn.rgba)).toBeNull();
    expect(keptIfSame(path, { ...spec, height: spec.height - 1 }, shot(() => {}).subarray(0, spec.width * (spec.height - 1) * 4))).toBeNull();
  });
});
