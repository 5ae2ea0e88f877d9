// Browser worker that writes the add-on archive off the UI thread.
import { answerZipRequest, type ZipRequest } from './zipWorkerProtocol';

self.onmessage = async (ev: MessageEvent<ZipRequest>) => {
  const reply = await answerZipRequest(ev.data);
  (self as unknown as Worker).postMessage(reply, 'bytes' in reply ? [reply.bytes.buffer] : []);
};
