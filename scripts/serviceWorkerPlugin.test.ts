/*
 * Checks how `buildFiles` splits a build into install-time and on-demand lists and derives its
 * version. The tests share one small map of paths to contents, and those that change it work on a
 * copy.
 */
import { describe, expect, it } from 'vitest';
import { buildFiles } from './serviceWorkerPlugin';

describe('the service worker file list', () => {
  const build = new Map<string, string>([
    ['index.html', '<html>'],
    ['bundle/index-a1.js', 'code'],
    ['bundle/sqlite3-b2.wasm', 'wasm'],
    ['bundle/play-latin-400-normal-c3.woff2', 'font'],
    ['bundle/play-latin-400-normal-c3.woff', 'old font'],
    ['bundle/noto-sans-jp-12-400-normal-d4.woff2', 'cjk part'],
    ['assets/icon/gun.png', 'png'],
    ['sw.js', 'the worker itself'],
  ]);

  it('installs the code, pages, assets and fonts; keeps the older font format when first used', () => {
    const list = buildFiles(build);
    // Both lists come out sorted by path, whatever the map's order, and sw.js is in neither.
    expect(list.precache).toEqual(['assets/icon/gun.png', 'bundle/index-a1.js', 'bundle/noto-sans-jp-12-400-normal-d4.woff2', 'bundle/play-latin-400-normal-c3.woff2', 'bundle/sqlite3-b2.wasm', 'index.html']);
    expect(list.onDemand).toEqual(['bundle/play-latin-400-normal-c3.woff']);
  });

  it('gives a build with any changed byte a new version, and the same build the same one', () => {
    const version = buildFiles(build).version;
    expect(buildFiles(new Map(build)).version).toBe(version);
    // The paths stay the same here, so only the hashed contents can change the version.
    expect(buildFiles(new Map(build).set('assets/icon/gun.png', 'png!')).version).not.toBe(version);
    expect(buildFiles(new Map(build).set('index.html', '<html> ')).version).not.toBe(version);
  });
});
