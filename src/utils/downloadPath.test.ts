/*
 * Checks how an item's id, file URL and type become a local path, and which names are refused.
 */
import { describe, expect, it } from 'vitest';
import { downloadBaseDir, downloadPath, itemDownloadPath, UnsafeDownloadNameError } from './downloadPath';

const base = downloadBaseDir('/ext');

describe('downloadPath', () => {
  // The stem ends at the first dot, so `ak.pack.mcaddon` gives `ak`, and the extension follows the
  // type, not the URL. An unknown type leaves a bare trailing dot.
  it.each([
    ['42', 'http://h/files/ak.pack.mcaddon', '1', '/ext/mcpe/42/ak.mcaddon'],
    ['7', 'http://h/files/rifle_pack.mcaddon', '3', '/ext/mcpe/7/rifle_pack.mcworld'],
    ['7', 'http://h/files/rifle_pack.mcaddon', '5', '/ext/mcpe/7/rifle_pack.mcpack'],
    ['7', 'http://h/files/plain', '9', '/ext/mcpe/7/plain.'],
  ])('item %s with %s of type %s goes to %s', (id, url, type, path) => {
    expect(downloadPath(base, id, url, type)).toBe(path);
  });

  // The last three URLs all yield an empty stem: their final segment is empty or begins with a
  // dot.
  it.each([
    ['..', 'http://h/a.mcaddon'],
    ['a/b', 'http://h/a.mcaddon'],
    ['a\\b', 'http://h/a.mcaddon'],
    ['', 'http://h/a.mcaddon'],
    ['1', 'http://h/dir/..\\..\\x.mcaddon'],
    ['1', 'http://h/files/'],
    ['1', 'http://h/files/.hidden'],
  ])('refuses item id %j with file URL %j', (id, url) => {
    expect(() => downloadPath(base, id, url, '1')).toThrow(UnsafeDownloadNameError);
  });

  it('has no path for an item without id or file URL', () => {
    expect(itemDownloadPath(base, { itemId: '1', fileUrl: null, typeId: '1' })).toBeNull();
    expect(itemDownloadPath(base, { itemId: null, fileUrl: 'http://h/a.x', typeId: '1' })).toBeNull();
  });
});
