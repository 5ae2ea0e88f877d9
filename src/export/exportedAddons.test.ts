/*
 * Feeds isExportedAddonPath stored paths against the support folder /support: files at different
 * depths below its addon folder pass, while the folder itself, a sibling sharing its prefix, and
 * empty or dot steps are refused.
 */
import { describe, expect, it } from 'vitest';
import { isExportedAddonPath } from './exportedAddons';

describe('a stored add-on path', () => {
  it.each([
    ['/support/addon/Pack_1.mcaddon', true],
    ['/support/addon/Pack_1/manifest.json', true],
    ['/documents/setting.box', false],
    ['/support/addon/../../documents/setting.box', false],
    ['/support/addon/./x.mcaddon', false],
    ['/support/addon//x.mcaddon', false],
    ['/support/addon', false],
    ['/support/addon/', false],
    ['/support/addonx/a.mcaddon', false],
    ['', false],
  ])('%s is taken: %s', (path, ok) => {
    expect(isExportedAddonPath(path, '/support')).toBe(ok);
  });
});
