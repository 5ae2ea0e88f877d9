// The picture worker: crops, resizes and encodes as PNG off the UI thread.
import { encodeCropPng, type EncodeReply, type EncodeRequest } from './imagePickerProtocol';

self.onmessage = async (e: MessageEvent<EncodeRequest>) => {
  const { id, ...req } = e.data;
  let reply: EncodeReply;
  try {
    reply = { id, png: await encodeCropPng(req) };
  } catch (err) {
    reply = { id, error: err instanceof Error ? err.message : String(err) };
  }
  (self as unknown as Worker).postMessage(reply, 'png' in reply ? [reply.png.buffer] : []);
};
