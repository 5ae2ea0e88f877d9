/*
 * Checks the pure decisions behind the start-up loader: when cached catalogue data counts as
 * stale, and how manifest paths and the texture version are read. The functions take everything as
 * arguments, so the cases need no fakes and share only a fixed clock and one sample manifest. The
 * cases sit on the edges, where a change in rounding, letter case or ordering would show.
 */
import { describe, expect, it } from 'vitest';
import { dataAgeInDays, shouldRefreshData } from './dataVersion';
import { manifestAssetPaths, parseTextureVersion, selectAssetLists } from './assetLists';

const H = 3_600_000;
const NOW = Date.UTC(2026, 11, 21, 12);

describe('data-version decision', () => {
  // The columns after the name are last check, stored version, server version and expected
  // refresh. At 59 h 59 min the hours are cut to 59, and 59 / 24 = 2.46 rounds to 2, below the
  // limit of 3; 60 h gives 2.5, which rounds to 3. A server version of 0 is never newer than the
  // stored 5, so age alone decides those rows.
  it.each([
    ['never checked', 0, 5, 5, true],
    ['59 h ago, same version', NOW - 59 * H, 5, 5, false],
    ['59 h 59 min ago counts 59 whole hours', NOW - 60 * H + 60_000, 5, 5, false],
    ['exactly 60 h ago (2.5 days rounds to 3)', NOW - 60 * H, 5, 5, true],
    ['newer server version 1 h ago', NOW - H, 5, 6, true],
    ['older server version 1 h ago', NOW - H, 6, 5, false],
    ['failed request (0) 10 h ago', NOW - 10 * H, 5, 0, false],
    ['failed request (0) 70 h ago', NOW - 70 * H, 5, 0, true],
    ['clock moved back 80 h', NOW + 80 * H, 5, 5, false],
  ])('%s -> %s', (_name, lastTime, storedVersion, serverVersion, refresh) => {
    expect(shouldRefreshData({ now: NOW, lastTime, storedVersion, serverVersion })).toBe(refresh);
  });

  it('rounds halves away from zero', () => {
    expect(dataAgeInDays(NOW, NOW - 36 * H)).toBe(2);
    expect(dataAgeInDays(NOW, NOW - 35 * H)).toBe(1);
    // `Math.round(-1.5)` alone would give -1; rounding the absolute value and restoring the sign
    // gives -2.
    expect(dataAgeInDays(NOW, NOW + 36 * H)).toBe(-2);
  });
});

describe('asset path selection', () => {
  const manifest = [
    'assets/images/weapon_2d/sword.png',
    'assets/images/weapon_2d/axe.PNG',
    'assets/sound/shot.ogg',
    'assets/sound/old.wav',
    'assets/sound/readme.txt',
    'assets/images/gun/textures/ak.png',
    'assets/images/gun/bullet/b1.png',
    'assets/images/gun/skins/rifle/red.png',
    'assets/images/gun/skins/rifle/camo/green.png',
    'assets/images/gun/skins/rifle/blue.png',
    'assets/images/gun/skins/loose.png',
    'assets/images/gun/skins/pistol/black.png',
  ];

  it('selects by part and exact ending, keeps manifest order, files skins by their own folder', () => {
    const l = selectAssetLists(manifest);
    expect(l.weapon2d).toEqual(['assets/images/weapon_2d/sword.png']);
    expect(l.soundEffect).toEqual(['assets/sound/shot.ogg']);
    expect(l.gunIcon).toEqual(['assets/images/gun/textures/ak.png']);
    expect(l.gunBullet).toEqual(['assets/images/gun/bullet/b1.png']);
    // Comparing the entries as an array also checks the order of the folders, which follows their
    // first picture. The folder is the last one before the file name, so `rifle/camo/green.png`
    // goes to `camo`, and a picture directly under `skins` goes to `skins`.
    expect([...l.gunTexture.entries()]).toEqual([
      ['rifle', ['assets/images/gun/skins/rifle/red.png', 'assets/images/gun/skins/rifle/blue.png']],
      ['camo', ['assets/images/gun/skins/rifle/camo/green.png']],
      ['skins', ['assets/images/gun/skins/loose.png']],
      ['pistol', ['assets/images/gun/skins/pistol/black.png']],
    ]);
  });

  it('reads the manifest member names in file order and refuses a manifest that is not an object', () => {
    // `10` stands before `2` on purpose: an ordinary object would list both first, in ascending
    // order.
    expect(manifestAssetPaths('{"assets/sound/b.wav":[],"10":[],"2":[],"assets/sound/a.wav":[]}')).toEqual(['assets/sound/b.wav', '10', '2', 'assets/sound/a.wav']);
    expect(() => manifestAssetPaths('["assets/sound/a.wav"]')).toThrow(/not a JSON object/);
  });

  it.each([['3', 3], [' 12\n', 12], ['v2', 0], ['', 0], ['1.5', 0]])('texture version %j reads %i', (text, v) => {
    expect(parseTextureVersion(text)).toBe(v);
  });
});
