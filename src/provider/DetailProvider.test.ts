import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../../server/testServer';
import { AddonDateTime, AddonsItem, type AddonsItemFields } from '../models/AddonsItem';
import { NodeFiles } from '../platform/NodeFiles';
import { DetailProvider, type DownloadDialogHost } from './DetailProvider';

const created = AddonDateTime.parse('2024-01-01');
const item = (f: Partial<AddonsItemFields>) => new AddonsItem({ createTime: created, ...f });

describe('recommendations', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => item({ itemId: `id${i}` }));
  // random() = 0.999.. keeps the order unchanged in the shuffle.
  const keepOrder = () => 0.9999999;

  it.each([
    ['phone, current among the first 7', true, 'id3', ['id0', 'id1', 'id2', 'id4', 'id5', 'id6']],
    ['phone, current not among them', true, 'id15', ['id0', 'id1', 'id2', 'id3', 'id4', 'id5']],
    ['tablet, current among the first 9', false, 'id8', ['id0', 'id1', 'id2', 'id3', 'id4', 'id5', 'id6', 'id7']],
  ])('%s', (_n, phone, current, expected) => {
    const p = DetailProvider.createForTest({ random: keepOrder, isPhone: () => phone });
    p.updateAllData(twenty);
    p.setCurrentAddon(twenty.find((i) => i.itemId === current)!);
    expect(p.youMayAlsoLike.map((i) => i.itemId)).toEqual(expected);
  });

  it('draws afresh at every read and never holds the current add-on', () => {
    const p = DetailProvider.createForTest({ isPhone: () => true });
    p.updateAllDataMap(twenty);
    p.setCurrentAddon(twenty[0]);
    const draws = new Set<string>();
    for (let k = 0; k < 20; k++) {
      const d = p.youMayAlsoLikeMap;
      expect(d).toHaveLength(6);
      expect(d.some((i) => i.itemId === 'id0')).toBe(false);
      draws.add(d.map((i) => i.itemId).join());
    }
    expect(draws.size).toBeGreaterThan(1);
  });

  it('_extensionDetect follows the type table', () => {
    const p = DetailProvider.createForTest();
    expect(['1', '3', '4', '5', '6', '2', null].map((t) => p._extensionDetect(item({ typeId: t })))).toEqual([
      'mcaddon', 'mcworld', 'mcpack', 'mcpack', 'mcworld', '', '',
    ]);
  });
});

describe('downloadAddon', () => {
  let server: TestServer;
  let dir: string;
  let files: NodeFiles;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    await server.control('reset');
    dir = mkdtempSync(join(tmpdir(), 'vexmoor-dl-'));
    files = new NodeFiles(dir);
    return () => rmSync(dir, { recursive: true, force: true });
  });

  function setup(fields: Partial<AddonsItemFields> | null) {
    const p = DetailProvider.createForTest({ now: () => 1700000000123, dialogs: { showLoadingDialog: (text, o) => host.showLoadingDialog(text, o) } });
    const log: string[] = [];
    let cancel: (() => void) | null = null;
    const host: DownloadDialogHost = {
      showLoadingDialog: (text, o) => {
        log.push(`open ${text}`);
        cancel = () => {
          o.onCancel();
          log.push('close');
        };
        return { close: () => log.push('close') };
      },
    };
    p.files = files;
    p.baseDownloadDir = '/ext/mcpe';
    if (fields) p.setCurrentAddon(item({ itemId: '1001', typeId: '1', fileUrl: `${server.url}/files/gun_001.mcaddon`, ...fields }));
    const run = () =>
      p.downloadAddon(
        () => log.push('fail'),
        (path) => log.push(`done ${path}`),
      );
    return { p, log, run, cancel: () => cancel?.() };
  }

  async function listAll(path = '/'): Promise<string[]> {
    const out: string[] = [];
    for (const name of await files.list(path)) {
      const p = path === '/' ? `/${name}` : `${path}/${name}`;
      if ((await files.stat(p))?.kind === 'directory') out.push(...(await listAll(p)));
      else out.push(p);
    }
    return out;
  }

  it('stores the file under the item id with the extension of its type', async () => {
    const { log, run } = setup({});
    await run();
    expect(log).toEqual(['open Downloading...', 'done /ext/mcpe/1001/gun_001.mcaddon']);
    const expected = readFileSync(new URL('../../server/fixtures/files/gun_001.mcaddon', import.meta.url));
    expect(Buffer.from(await files.read('/ext/mcpe/1001/gun_001.mcaddon')).equals(expected)).toBe(true);
    expect(await listAll()).toEqual(['/ext/mcpe/1001/gun_001.mcaddon']);
  });

  it.each([
    ['a map', { typeId: '3' }, '/ext/mcpe/1001/gun_001.mcworld'],
    ['a type outside the table', { typeId: '9' }, '/ext/mcpe/1001/gun_001.'],
    ['no item id', { itemId: null }, '/ext/mcpe/1700000000123/gun_001.mcaddon'],
  ])('%s', async (_n, fields, path) => {
    const { log, run } = setup(fields);
    await run();
    expect(log.at(-1)).toBe(`done ${path}`);
    expect(await listAll()).toEqual([path]);
  });

  it('follows a redirect and stores the final 2xx reply', async () => {
    await server.control('status', { path: '/files/gun_001.mcaddon', status: 301 });
    const { log, run } = setup({});
    await run();
    expect(log.at(-1)).toBe('done /ext/mcpe/1001/gun_001.mcaddon');
    expect(new TextDecoder().decode(await files.read('/ext/mcpe/1001/gun_001.mcaddon'))).toBe('ok');
  });

  it.each([
    ['a 404 reply', async () => server.control('status', { path: '/files/gun_001.mcaddon', status: 404 }), {}],
    ['a 500 reply', async () => server.control('status', { path: '/files/gun_001.mcaddon', status: 500 }), {}],
    ['no file url', async () => {}, { fileUrl: null }],
    ['a transport error', async () => {}, { fileUrl: 'http://127.0.0.1:1/files/x.mcaddon' }],
    ['an id that would leave the folder', async () => {}, { itemId: '../../escape' }],
  ])('%s leaves nothing on disk, closes the dialog once and fails once', async (_n, arrange, fields) => {
    await arrange();
    const { log, run } = setup(fields);
    await run();
    expect(log).toEqual(['open Downloading...', 'close', 'fail']);
    expect(await listAll()).toEqual([]);
  });

  it('keeps an earlier download when a new attempt fails', async () => {
    const first = setup({});
    await first.run();
    await server.control('status', { path: '/files/gun_001.mcaddon', status: 404 });
    const second = setup({});
    await second.run();
    expect(second.log.at(-1)).toBe('fail');
    expect(await listAll()).toEqual(['/ext/mcpe/1001/gun_001.mcaddon']);
  });

  it('CANCEL closes the dialog once, removes the partial file and fails once', async () => {
    await server.control('delay', { path: '/files/gun_001.mcaddon', ms: 2000 });
    const { log, run, cancel } = setup({});
    const done = run();
    await new Promise((r) => setTimeout(r, 100));
    cancel();
    await done;
    expect(log).toEqual(['open Downloading...', 'close', 'fail']);
    expect(await listAll()).toEqual([]);
  });

  it('with no current add-on fails at once and shows nothing', async () => {
    const { log, run } = setup(null);
    await run();
    expect(log).toEqual(['fail']);
  });
});
