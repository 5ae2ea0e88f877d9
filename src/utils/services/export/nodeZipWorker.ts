// Node worker thread that writes the add-on archive (benchmarks and tests on Node).
import { parentPort } from 'node:worker_threads';
import { answerZipRequest, type ZipRequest } from './zipWorkerProtocol';

const port = parentPort;
if (!port) throw new Error('nodeZipWorker runs as a worker thread');
port.on('message', async (req: ZipRequest) => {
  const reply = await answerZipRequest(req);
  port.postMessage(reply, 'bytes' in reply ? [reply.bytes.buffer as ArrayBuffer] : []);
});
