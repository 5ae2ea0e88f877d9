/*
 * Drives `Utils` with a real `NavigatorState` and with recording or in-memory platform pieces. The
 * dialog tests read the navigator's route list, the import tests follow a path through an
 * `AddonsDetail` adapter, and the asset tests replace `Utils.assetLoader`. Adapter, file store and
 * loader are shared state, so whatever a test swaps is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingAddonsDetail } from '../platform/AddonsDetailRecording';
import { AddonsDetail } from '../platform/AddonsDetail';
import { WebAddonsDetail } from '../platform/AddonsDetailWeb';
import { MemoryFiles } from '../platform/MemoryFiles';
import { setAppFiles } from '../platform/appFiles';
import { NavigatorState, PageRoute } from './navigator';
import { Utils } from './Utils';

function navWithPage() {
  const nav = new NavigatorState();
  // The push is not awaited; its route must be in the list at once, since the first test counts
  // page, loading dialog and alert as three.
  void nav.push(new PageRoute(() => null, { name: '/home' }));
  return nav;
}

describe('Utils dialogs on the navigator', () => {
  it('a loading handle closes its own dialog only, and closing twice is harmless', () => {
    const nav = navWithPage();
    const loading = Utils.showLoadingDialog(nav, 'Loading...');
    void Utils.showAlertDialogCustom('Done', nav, () => {}, 'Title');
    expect(nav.routes).toHaveLength(3);
    loading.close();
    expect(loading.isOpen).toBe(false);
    // The alert is opened without a name, hence the fallback label. It lies above the loading
    // dialog, so closing by popping the top route would remove the wrong one.
    expect(nav.routes.map((r) => r.name ?? 'alert')).toEqual(['/home', 'alert']);
    loading.close();
    expect(nav.routes).toHaveLength(2);
  });

  it('the back key does not close a loading dialog', async () => {
    const nav = navWithPage();
    const loading = Utils.showLoadingDialog(nav, 'Loading...');
    await nav.handleBack();
    expect(loading.isOpen).toBe(true);
  });
});

describe('Utils.importAddonToMinecraft', () => {
  afterEach(() => AddonsDetail.resetForTest());

  it('hands the path to the platform', async () => {
    const rec = new RecordingAddonsDetail();
    AddonsDetail.setAdapter(rec);
    await Utils.importAddonToMinecraft('/docs/mcpe/a/gun.mcaddon');
    expect(rec.installed).toEqual(['/docs/mcpe/a/gun.mcaddon']);
  });

  it('passes a platform failure on', async () => {
    const rec = new RecordingAddonsDetail();
    // `importAddonToMinecraft` shows a toast and rethrows the same error, so this message must
    // reach the caller.
    rec.failWith = new Error('no game');
    AddonsDetail.setAdapter(rec);
    await expect(Utils.importAddonToMinecraft('/x.mcpack')).rejects.toThrow('no game');
  });

  it('the web adapter offers the file under its own name', async () => {
    const saved: [string, number][] = [];
    const web = new WebAddonsDetail(async () => new Uint8Array([1, 2, 3]), (name, data) => saved.push([name, data.length]));
    await web.install({ path: '/docs/mcpe/7/Big Gun.mcaddon' });
    expect(saved).toEqual([['Big Gun.mcaddon', 3]]);
  });

  it('the web adapter reads the file from the app file store by default', async () => {
    const files = new MemoryFiles();
    await files.write('/documents/mcpe/3/World.mcworld', new Uint8Array([9, 9]));
    // With `undefined` as its reader the web adapter falls back to this store, which is global to
    // the module.
    setAppFiles({ files, kind: 'memory', dirs: { documents: '/documents', applicationSupport: '/support', temporary: '/tmp', externalFiles: null } });
    const saved: string[] = [];
    try {
      await new WebAddonsDetail(undefined, (name) => saved.push(name)).install({ path: '/documents/mcpe/3/World.mcworld' });
      await expect(new WebAddonsDetail(undefined, (name) => saved.push(name)).install({ path: '/documents/missing.mcpack' })).rejects.toThrow();
    } finally {
      // In `finally`, so a failed expectation above cannot leave the memory store in place for
      // later tests.
      setAppFiles(null);
    }
    // One name only: the missing file rejects before anything is offered for saving.
    expect(saved).toEqual(['World.mcworld']);
  });
});

describe('Utils.imageAssetToB64', () => {
  const original = Utils.assetLoader;
  afterEach(() => {
    Utils.assetLoader = original;
  });

  it('reads the same asset with or without "assets/" and encodes standard Base64', async () => {
    const loader = vi.fn(async (path: string) => {
      if (path !== 'assets/icons/a.png') throw new Error(`missing ${path}`);
      // These bytes reach both special characters and the padding: the first three split into 62,
      // 63, 60, 0, giving "+/8A", and the lone 0x41 gives "QQ==".
      return new Uint8Array([0xfb, 0xff, 0x00, 0x41]);
    });
    Utils.assetLoader = loader;
    expect(await Utils.imageAssetToB64('assets/icons/a.png')).toBe('+/8AQQ==');
    expect(await Utils.imageAssetToB64('icons/a.png')).toBe('+/8AQQ==');
    await expect(Utils.imageAssetToB64('icons/b.png')).rejects.toThrow('missing assets/icons/b.png');
  });

  it('encodes a large asset without overflowing the call stack', async () => {
    // Too many bytes to spread into one function call; the values run through 0 to 255 repeatedly.
    const big = new Uint8Array(300_000).map((_, i) => i & 0xff);
    Utils.assetLoader = async () => big;
    expect(Buffer.from(await Utils.imageAssetToB64('x.png'), 'base64').equals(Buffer.from(big))).toBe(true);
  });
});
