// Browser worker that compresses add-on archive entries off the UI thread.
import { answerZipRequest, replyTransfer, type ZipRequest } from './zipWorkerProtocol';

self.onmessage = (ev: MessageEvent<ZipRequest>) => {
  const reply = answerZipRequest(ev.data);
  (self as unknown as Worker).postMessage(reply, replyTransfer(reply));
};
