// The archive writer of the app: a browser worker where there is one.
import type { Zipper } from './mcaddonZip';
import { workerZipper, type ZipReply } from './zipWorkerProtocol';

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
  });
}
