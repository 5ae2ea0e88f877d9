/*
 * Compares archives made through `workerZipper` with those `zipPackFolders` writes directly, byte
 * for byte. `channelWorker` stands in for a browser worker: a port whose requests cross a message
 * channel to an answering function, plus a way to report failure. The cases cover lane counts,
 * workers that cannot start, a worker lost mid-request and an error reply.
 */
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { zipPackFolders } from './mcaddonZip';
import { PackTree } from './PackTree';
import { answerZipRequest, workerZipper, type ZipPort, type ZipReply, type ZipRequest } from './zipWorkerProtocol';

/**
 * Fixed and passed to both writers, so time stamps cannot make the bytes differ.
 */
const mtime = new Date(2024, 5, 10, 12, 30, 8);
function tree(): PackTree {
  const t = new PackTree();
  t.writeText('P_resource_pack/manifest.json', '{"a":1}');
  t.writeJson('P_resource_pack/textures/item_texture.json', new Map([['texture_data', new Map()]]));
  // Values wrap at 256, so index 37 holds 259 - 256 = 3. At 5000 bytes this entry outweighs the
  // rest together: with three lanes it gets one to itself, and the parts must be put back in
  // order.
  t.writeBytes('P_behavior_pack/items/kv_ä.json', new Uint8Array(5000).map((_, i) => i * 7));
  t.mkdir('P_resource_pack/animation_controllers');
  return t;
}
const folders = ['P_resource_pack', 'P_behavior_pack'];

const channels: MessageChannel[] = [];
// `splice(0)` also empties the list, so no later test closes these channels again.
afterEach(() => channels.splice(0).forEach((c) => (c.port1.close(), c.port2.close())));

/** A worker in this process, reached through a real message channel (so requests and replies are cloned). */
function channelWorker(answer: (req: ZipRequest) => ZipReply | null = answerZipRequest): { port: ZipPort; fail(e: Error): void } {
  const ch = new MessageChannel();
  channels.push(ch);
  ch.port2.onmessage = async (ev: MessageEvent<ZipRequest>) => {
    const reply = answer(ev.data);
    if (reply) ch.port2.postMessage(reply);
  };
  // Does nothing until the lane registers its handler; `fail` looks the variable up at call time
  // and so reaches the handler set later.
  let failed: (e: Error) => void = () => {};
  return {
    port: {
      post: (req) => ch.port1.postMessage(req),
      onReply: (f) => (ch.port1.onmessage = (ev: MessageEvent<ZipReply>) => f(ev.data)),
      onFailure: (f) => (failed = f),
    },
    fail: (e) => failed(e),
  };
}

describe('archive written by a worker', () => {
  it.each([1, 3])('gives the bytes of the writer on this thread over %i workers, request after request', async (lanes) => {
    const zip = workerZipper(() => channelWorker().port, lanes);
    const want = await zipPackFolders(tree(), folders, mtime);
    expect(await zip(tree(), folders, mtime)).toEqual(want);
    expect(await zip(tree(), folders, mtime)).toEqual(want);
    expect(Object.keys(unzipSync(want))).toEqual([
      'P_resource_pack/animation_controllers/',
      'P_resource_pack/manifest.json',
      'P_resource_pack/textures/',
      'P_resource_pack/textures/item_texture.json',
      'P_behavior_pack/items/',
      'P_behavior_pack/items/kv_ä.json',
    ]);
  });

  it('uses the workers it can start', async () => {
    let opened = 0;
    const zip = workerZipper(() => {
      // The third call throws, which leaves a pool of two lanes out of the four wanted.
      if (++opened > 2) throw new Error('no more workers');
      return channelWorker().port;
    }, 4);
    expect(await zip(tree(), folders, mtime)).toEqual(await zipPackFolders(tree(), folders, mtime));
  });

  it('writes on this thread when no worker can be started', async () => {
    const zip = workerZipper(() => {
      throw new Error('no workers');
    }, 2);
    expect(await zip(tree(), folders, mtime)).toEqual(await zipPackFolders(tree(), folders, mtime));
  });

  it('writes on this thread when the worker stops during a request, and from then on', async () => {
    let opened = 0;
    let received = () => {};
    const atWorker = new Promise<void>((r) => (received = r));
    // Signals arrival and returns null, so no reply is posted and the request stays pending until
    // `fail` rejects it.
    const w = channelWorker(() => (received(), null));
    const zip = workerZipper(() => {
      if (opened++ > 0) throw new Error('no more workers');
      return w.port;
    }, 1);
    const result = zip(tree(), folders, mtime);
    await atWorker;
    w.fail(new Error('worker crashed'));
    expect(await result).toEqual(await zipPackFolders(tree(), folders, mtime));
    // The dead lane is dropped and reopening throws, so the pool is empty.
    expect(await zip(tree(), folders, mtime)).toEqual(await zipPackFolders(tree(), folders, mtime));
    expect(opened).toBe(2); // the first worker, then one try for a new one after it stopped
  });

  it("passes on the archive writer's own failure", async () => {
    // An error reply rejects with a plain `Error`, not `LostWorker`, so it is rethrown instead of
    // starting the fallback.
    const w = channelWorker((req) => ({ id: req.id, error: 'deflate failed' }));
    await expect(workerZipper(() => w.port, 1)(tree(), folders, mtime)).rejects.toThrow('deflate failed');
  });
});
