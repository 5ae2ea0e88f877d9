// Node worker thread that compresses add-on archive entries (benchmarks on Node).
import { parentPort } from 'node:worker_threads';
import { answerZipRequest, replyTransfer, type ZipRequest } from './zipWorkerProtocol';

const port = parentPort;
if (!port) throw new Error('nodeZipWorker runs as a worker thread');
port.on('message', (req: ZipRequest) => {
  const reply = answerZipRequest(req);
  port.postMessage(reply, replyTransfer(reply));
});
