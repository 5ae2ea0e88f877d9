// The archive writer of the app: compression on browser workers where there are some.
import type { Zipper } from './mcaddonZip';
import { workerZipper, type ZipReply } from './zipWorkerProtocol';

/** Workers to compress on: a few, leaving a core to the UI. */
const LANES = Math.min(4, Math.max(1, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));

export function browserZipper(): Zipper {
  return workerZipper(() => {
    if (typeof Worker === 'undefined') throw new Error('no workers');
    const worker = new Worker(new URL('./zipWorker.ts', import.meta.url), { type: 'module' });
    return {
      // The entries are copied into the worker: their bytes stay in use for the work folder's files.
      post: (req) => worker.postMessage(req),
      onReply: (f) => worker.addEventListener('message', (ev: MessageEvent<ZipReply>) => f(ev.data)),
      onFailure: (f) =>
        worker.addEventListener('error', (ev) => {
          ev.preventDefault();
          worker.terminate();
          f(new Error(`the archive worker stopped: ${ev.message}`));
        }),
    };
  }, LANES);
}
