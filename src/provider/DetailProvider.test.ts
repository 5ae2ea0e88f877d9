/*
 * Checks the recommendations and the download engine of DetailProvider, the latter against a local
 * HTTP server and a scratch folder on disk. In the download tests `setup` builds a provider whose
 * dialog and callbacks write into one log, `run` starts a download, and the test compares the log
 * and the files found by `listAll`. The server is shared by those tests and reset before each,
 * while the folder and the file store are new each time. Replies with unusual bodies come from a
 * replaced `fetchFn` or from small servers opened within a test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:http';
import { createServer as createTcpServer, type AddressInfo } from 'node:net';
import { readFileSync, rmSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';
import { startTestServer, type TestServer } from '../../server/testServer';
import { AddonDateTime, AddonsItem, type AddonsItemFields } from '../models/AddonsItem';
import { NodeFiles } from '../platform/NodeFiles';
import { DetailProvider, type DetailProviderOptions, type DownloadDialogHost } from './DetailProvider';
import { scratchDir } from '../testing/scratch';

const created = AddonDateTime.parse('2024-01-01');
const item = (f: Partial<AddonsItemFields>) => new AddonsItem({ createTime: created, ...f });

describe('recommendations', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => item({ itemId: `id${i}` }));
  // random() = 0.999.. keeps the order unchanged in the shuffle.
  const keepOrder = () => 0.9999999;

  // A phone takes the first 7 of the shuffled list, drops the current add-on and cuts to 6; a
  // tablet does the same with 9 and 8. With id3 current, id0 to id6 lose id3 and six remain. With
  // id15 nothing is dropped, so the last cut removes id6.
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

  // No `random` is passed, so the order comes from Math.random. At most one of the 7 taken can be
  // the current add-on, which is why 6 remain at each read.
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
    dir = scratchDir('vexmoor-dl-');
    // Running downloads are kept per file store, so a new store also keeps a test from joining a
    // download begun in another.
    files = new NodeFiles(dir);
    // Vitest runs the returned function after the test, even when the test failed.
    return () => rmSync(dir, { recursive: true, force: true });
  });

  // With null for `fields` the provider has no current add-on. Two calls within one test give
  // separate providers and logs over the same file store, which is what the joining test needs.
  function setup(fields: Partial<AddonsItemFields> | null, options: DetailProviderOptions = {}) {
    // `host` is declared further down; the arrow reads it only when a download opens its dialog,
    // by which time it exists. `options` comes last so that a test can replace these defaults.
    const p = DetailProvider.createForTest({ now: () => 1700000000123, dialogs: { showLoadingDialog: (text, o) => host.showLoadingDialog(text, o) }, ...options });
    const log: string[] = [];
    let cancel: (() => void) | null = null;
    const host: DownloadDialogHost = {
      showLoadingDialog: (text, o) => {
        log.push(`open ${text}`);
        // Plays the host's part on CANCEL: it tells the engine first and then closes its own
        // dialog. If the engine closed it again, the log would show a second `close`.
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

  // Returns the paths of files, not of folders. An empty `/ext/mcpe/1001` therefore counts as
  // nothing left on disk, while a leftover `.part` file is listed.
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
    // A finished download logs no `close`: the engine leaves the dialog open and hands over to
    // `onDone`.
    expect(log).toEqual(['open Downloading...', 'done /ext/mcpe/1001/gun_001.mcaddon']);
    const expected = readFileSync(new URL('../../server/fixtures/files/gun_001.mcaddon', import.meta.url));
    expect(Buffer.from(await files.read('/ext/mcpe/1001/gun_001.mcaddon')).equals(expected)).toBe(true);
    expect(await listAll()).toEqual(['/ext/mcpe/1001/gun_001.mcaddon']);
  });

  // The name comes from the address and the extension from the type, so gun_001.mcaddon of type 3
  // becomes gun_001.mcworld. Type 9 has an empty extension, which leaves a name ending in a dot,
  // and a null item id is replaced by the fixed clock value.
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

  // The destination is worked out from the item's own address before the request, so a redirect
  // changes the bytes but not the name: the content of gun_002 is stored as gun_001.mcaddon.
  it('follows a redirect that lands on the add-on; one that lands on something else fails', async () => {
    await server.control('status', { path: '/files/gun_001.mcaddon', status: 302, location: '/files/gun_002.mcaddon' });
    const moved = setup({});
    await moved.run();
    expect(moved.log.at(-1)).toBe('done /ext/mcpe/1001/gun_001.mcaddon');
    const expected = readFileSync(new URL('../../server/fixtures/files/gun_002.mcaddon', import.meta.url));
    expect(Buffer.from(await files.read('/ext/mcpe/1001/gun_001.mcaddon')).equals(expected)).toBe(true);

    // Without this the file of the first half would remain and the empty listing at the end could
    // not hold.
    await files.unlink('/ext');
    await server.control('status', { path: '/files/gun_001.mcaddon', status: 301, location: '/health' });
    const elsewhere = setup({});
    await elsewhere.run();
    expect(elsewhere.log).toEqual(['open Downloading...', 'close', 'fail']);
    expect(await listAll()).toEqual([]);
  });

  it.each([
    ['a 404 reply', async () => server.control('status', { path: '/files/gun_001.mcaddon', status: 404 }), {}],
    ['a 500 reply', async () => server.control('status', { path: '/files/gun_001.mcaddon', status: 500 }), {}],
    ['no file url', async () => {}, { fileUrl: null }],
    ['a transport error', async () => {}, { fileUrl: 'http://127.0.0.1:1/files/x.mcaddon' }],
    ['an id that would leave the folder', async () => {}, { itemId: '../../escape' }],
    ['an HTML page with status 200', async () => server.control('status', { path: '/files/gun_001.mcaddon', status: 200, body: '<!doctype html><p>Sign in to continue</p>' }), {}],
    ['an empty 200 reply', async () => server.control('status', { path: '/files/gun_001.mcaddon', status: 200, body: '' }), {}],
    ['a 204 reply', async () => server.control('status', { path: '/files/gun_001.mcaddon', status: 204 }), {}],
    ['a 205 reply', async () => server.control('status', { path: '/files/gun_001.mcaddon', status: 205 }), {}],
    ['a data: address', async () => {}, { fileUrl: 'data:application/octet-stream;base64,UEsDBAo=' }],
    ['a file: address', async () => {}, { fileUrl: 'file:///etc/passwd.mcaddon' }],
  ])('%s leaves nothing on disk, closes the dialog once and fails once', async (_n, arrange, fields) => {
    await arrange();
    const { log, run } = setup(fields);
    await run();
    // The dialog opens before the address is looked at, so even the rows without a usable address
    // log `open` and `close`.
    expect(log).toEqual(['open Downloading...', 'close', 'fail']);
    expect(await listAll()).toEqual([]);
  });

  describe('replies that are no add-on', () => {
    const zip = readFileSync(new URL('../../server/fixtures/files/gun_001.mcaddon', import.meta.url));
    // A constructed Response has the type `default`, not `cors`, so the engine compares its
    // Content-Length with the body.
    const reply = (body: BodyInit | null, init: ResponseInit) => async () => new Response(body, init);
    const octets = { 'Content-Type': 'application/octet-stream' };
    const end = zip.length - 22;
    // `end` is where the 22-byte end record starts, and its byte 16 holds the offset of the
    // central directory. Filling from that offset up to `end` keeps the signature, the length and
    // the end record, so only opening the archive can find the damage.
    const withCentralDirectoryOverwritten = Uint8Array.from(zip).fill(0x41, zip.readUInt32LE(end + 16), end);
    // one stored entry, so that bytes 100..199 are its data
    const stored = zipSync({ 'behavior_pack/manifest.json': [strToU8('{"format_version": 2} '.repeat(40)), { level: 0 }] });
    // a local header and an end record of an empty directory after it
    const noEntries = new Uint8Array(52);
    // Lays out 30 bytes of local header and 22 of end record. Written little-endian, the first
    // value puts 50 4b 03 04 at the front, so the signature check passes and the length of 52
    // matches. Byte 46 is 30 + 16, the directory offset, which points at 30 because the directory
    // is empty.
    new DataView(noEntries.buffer).setUint32(0, 0x04034b50, true);
    new DataView(noEntries.buffer).setUint32(30, 0x06054b50, true);
    new DataView(noEntries.buffer).setUint32(46, 30, true);
    // The two rows of type 9 are refused without the zip checks, by Content-Type and by a total of
    // zero. The cut, damaged and overwritten zips, the flipped bytes and the empty archive start
    // with the right signature and contradict no announced length, so they get as far as the check
    // of the whole archive.
    it.each([
      ['an HTML page of a type outside the table', { typeId: '9' }, reply('<html><body>Not found</body></html>', { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' } })],
      ['zip bytes labelled as a web page', {}, reply(zip, { status: 200, headers: { 'Content-Type': 'text/html' } })],
      ['bytes that are no zip', {}, reply('just some text, long enough', { status: 200, headers: octets })],
      ['a zip shorter than its Content-Length', {}, reply(zip.subarray(0, 100), { status: 200, headers: { ...octets, 'Content-Length': String(zip.length) } })],
      ['a zip longer than its Content-Length', {}, reply(zip, { status: 200, headers: { ...octets, 'Content-Length': '100' } })],
      ['an empty body of a type outside the table', { typeId: '9' }, reply('', { status: 200, headers: octets })],
      ['no body at all', {}, reply(null, { status: 200 })],
      ['a zip cut short in a reply without Content-Length', {}, reply(new Blob([zip.subarray(0, zip.length - 30)]).stream(), { status: 200, headers: octets })],
      ['a zip whose end record is damaged', {}, reply(new Blob([zip.subarray(0, zip.length - 22), new Uint8Array(22)]).stream(), { status: 200, headers: octets })],
      ['a zip of the right length whose central directory is overwritten', {}, reply(withCentralDirectoryOverwritten, { status: 200, headers: { ...octets, 'Content-Length': String(zip.length) } })],
      ['a zip with 100 data bytes flipped', {}, reply(stored.map((b, i) => (i >= 100 && i < 200 ? b ^ 0xff : b)), { status: 200, headers: octets })],
      ['a 52-byte archive with no entries', {}, reply(noEntries, { status: 200, headers: { ...octets, 'Content-Length': '52' } })],
    ])('%s fails: nothing on disk, onFail once', async (_n, fields, fetchFn) => {
      const { log, run } = setup(fields, { fetchFn });
      await run();
      expect(log).toEqual(['open Downloading...', 'close', 'fail']);
      expect(await listAll()).toEqual([]);
    });

    it('a body cut off by the server fails', async () => {
      const cutter = createServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(zip.length) });
        res.write(zip.subarray(0, 200), () => res.destroy());
      });
      // Port 0 lets the system choose a free port, which `address()` can report only once
      // listening has begun.
      await new Promise<void>((r) => cutter.listen(0, '127.0.0.1', r));
      try {
        const { log, run } = setup({ fileUrl: `http://127.0.0.1:${(cutter.address() as AddressInfo).port}/files/gun_001.mcaddon` });
        await run();
        expect(log).toEqual(['open Downloading...', 'close', 'fail']);
        expect(await listAll()).toEqual([]);
      } finally {
        // `close` waits for open connections to end, so they are closed first.
        cutter.closeAllConnections();
        await new Promise((r) => cutter.close(r));
      }
    });

    // Node's HTTP server would send a body without length in chunks, where an early close is an
    // error. This raw TCP reply has neither length nor chunks, so the closing connection is the
    // regular end of the body and only the archive check can notice that half is missing.
    it('a reply without length whose connection closes early is no finished download', async () => {
      const closer = createTcpServer((socket) => {
        socket.once('data', () => {
          socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/octet-stream\r\nConnection: close\r\n\r\n');
          socket.end(zip.subarray(0, Math.floor(zip.length / 2)));
        });
      });
      await new Promise<void>((r) => closer.listen(0, '127.0.0.1', r));
      try {
        const { log, run } = setup({ fileUrl: `http://127.0.0.1:${(closer.address() as AddressInfo).port}/files/gun_001.mcaddon` });
        await run();
        expect(log).toEqual(['open Downloading...', 'close', 'fail']);
        expect(await listAll()).toEqual([]);
      } finally {
        await new Promise((r) => closer.close(r));
      }
    });

    // Counterpart of the failures: type 9 skips the zip checks and there is no length to compare,
    // so a body that is neither empty nor labelled as HTML is enough.
    it('a zip of a type outside the table and a body without Content-Length are stored', async () => {
      const { log, run } = setup({ typeId: '9' }, { fetchFn: reply(new Blob([zip]).stream(), { status: 200, headers: octets }) });
      await run();
      expect(log.at(-1)).toBe('done /ext/mcpe/1001/gun_001.');
      expect(Buffer.from(await files.read('/ext/mcpe/1001/gun_001.')).equals(zip)).toBe(true);
    });
  });

  it('a body that sends nothing for 30 s fails and leaves nothing behind', async () => {
    // Records the idle timers instead of waiting. Firing `fn` by hand leaves `live` true and only
    // `clear` resets it, so the last assertion shows that the engine cleared what it had set.
    const armed: { fn: () => void; ms: number; live: boolean }[] = [];
    const timers = {
      set: (fn: () => void, ms: number) => {
        const t = { fn, ms, live: true };
        armed.push(t);
        return t;
      },
      clear: (t: unknown) => void ((t as { live: boolean }).live = false),
    };
    let cancelled = false;
    // Sends six bytes, the first four being the zip signature, and then neither closes nor sends
    // more: the first read passes the signature check and the second stays pending.
    const stalled = new ReadableStream<Uint8Array>({
      start: (c) => c.enqueue(new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2])),
      cancel: () => void (cancelled = true),
    });
    // This fetch ignores the abort signal, so the stall has to end through the engine's own race
    // and its cancel of the reader.
    const fetchFn = async () => new Response(stalled, { status: 200 });
    const { log, run } = setup({}, { fetchFn, timers });
    const done = run();
    // the limit is set again after the first bytes; then nothing comes
    await vi.waitFor(() => expect(armed.filter((t) => t.live)).toHaveLength(1));
    await vi.waitFor(async () => expect(await listAll()).toEqual(['/ext/mcpe/1001/gun_001.mcaddon.part']));
    expect(armed.length).toBeGreaterThanOrEqual(2);
    const live = armed.find((t) => t.live)!;
    expect(live.ms).toBe(30_000);
    // Stands for 30 s of silence: it aborts the transfer, which cancels the reader and deletes the
    // `.part` file.
    live.fn();
    await done;
    expect(log).toEqual(['open Downloading...', 'close', 'fail']);
    expect(await listAll()).toEqual([]);
    expect(cancelled).toBe(true);
    expect(armed.every((t) => !t.live)).toBe(true);
  });

  /** Until the server has the file's request in hand (its delay then runs). */
  const fileRequested = () =>
    vi.waitFor(async () => expect((await server.requests()).some((r) => r.path === '/files/gun_001.mcaddon')).toBe(true), { interval: 5 });

  it('two downloads of one item at once write one file: the second joins the first', async () => {
    await server.control('delay', { path: '/files/gun_001.mcaddon', ms: 200 });
    const { log, run } = setup({});
    // Since `files` is set, the first call registers its job before it yields, and the second call
    // finds it. Each keeps its own callbacks, hence two `done` lines for one request.
    await Promise.all([run(), run()]);
    expect(log.filter((l) => l.startsWith('done'))).toEqual(['done /ext/mcpe/1001/gun_001.mcaddon', 'done /ext/mcpe/1001/gun_001.mcaddon']);
    const expected = readFileSync(new URL('../../server/fixtures/files/gun_001.mcaddon', import.meta.url));
    expect(Buffer.from(await files.read('/ext/mcpe/1001/gun_001.mcaddon')).equals(expected)).toBe(true);
    expect((await server.requests()).filter((r) => r.path === '/files/gun_001.mcaddon')).toHaveLength(1);
    // once it has ended, a new request downloads afresh
    await run();
    expect((await server.requests()).filter((r) => r.path === '/files/gun_001.mcaddon')).toHaveLength(2);
  });

  it('CANCEL of the joined request stops only its wait', async () => {
    await server.control('delay', { path: '/files/gun_001.mcaddon', ms: 300 });
    const first = setup({});
    // A different provider, yet it joins, because running downloads are looked up by file store
    // and path.
    const second = setup({});
    const a = first.run();
    await fileRequested();
    const b = second.run();
    await vi.waitFor(() => expect(second.log).toEqual(['open Downloading...']));
    second.cancel();
    await Promise.all([a, b]);
    expect(second.log).toEqual(['open Downloading...', 'close', 'fail']);
    expect(first.log.at(-1)).toBe('done /ext/mcpe/1001/gun_001.mcaddon');
    expect(await listAll()).toEqual(['/ext/mcpe/1001/gun_001.mcaddon']);
  });

  it('keeps an earlier download when a new attempt fails', async () => {
    const first = setup({});
    await first.run();
    await server.control('status', { path: '/files/gun_001.mcaddon', status: 404 });
    const second = setup({});
    // A failing attempt deletes only its `.part` path; the finished file is replaced by the final
    // rename, which a 404 does not reach.
    await second.run();
    expect(second.log.at(-1)).toBe('fail');
    expect(await listAll()).toEqual(['/ext/mcpe/1001/gun_001.mcaddon']);
  });

  it('CANCEL closes the dialog once, removes the partial file and fails once', async () => {
    // The long delay keeps the reply outstanding, so CANCEL arrives while the request is in
    // flight.
    await server.control('delay', { path: '/files/gun_001.mcaddon', ms: 2000 });
    const { log, run, cancel } = setup({});
    const done = run();
    await fileRequested();
    cancel();
    await done;
    expect(log).toEqual(['open Downloading...', 'close', 'fail']);
    expect(await listAll()).toEqual([]);
  });

  it('with no current add-on fails at once and shows nothing', async () => {
    const { log, run } = setup(null);
    await run();
    // The missing item is noticed before a dialog is opened, so there is no `open` to match with a
    // `close`.
    expect(log).toEqual(['fail']);
  });
});
