// Pictures picked from the device: the picker port, decoding, and the crop encoded as PNG in a worker.
import { encodeCropPng, type CropArea, type EncodeReply, type EncodeRequest } from './imagePickerProtocol';

export type { CropArea } from './imagePickerProtocol';

export interface ImagePicker {
  /** One picture file (camera or gallery where the platform offers them), or null when none was picked. */
  pickImage(): Promise<File | null>;
}

/** A file that is not a picture the browser can read. */
export class PictureDecodeError extends Error {
  constructor(readonly fileName: string, cause?: unknown) {
    super(`the picture ${fileName} cannot be read`, { cause });
    this.name = 'PictureDecodeError';
  }
}

/** The picture's size; rejects with PictureDecodeError when it cannot be decoded. */
export async function decodePicture(file: Blob & { name?: string }): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    if (size.width === 0 || size.height === 0) throw new Error('empty picture');
    return size;
  } catch (e) {
    throw new PictureDecodeError(file.name ?? 'picture', e);
  }
}

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();

function pictureWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./imagePickerWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<EncodeReply>) => {
      const p = pending.get(e.data.id);
      if (!p) return;
      pending.delete(e.data.id);
      if ('png' in e.data) p.resolve(e.data.png);
      else p.reject(new Error(e.data.error));
    };
    worker.onerror = (e) => {
      for (const p of pending.values()) p.reject(new Error(e.message || 'the picture worker failed'));
      pending.clear();
      worker = null;
    };
  } catch {
    worker = null;
  }
  return worker;
}

/**
 * The `area` of the picture as PNG bytes, scaled down so its longer side is at
 * most `maxSide` when that is given, or resized to exactly `size`. Rejects with PictureDecodeError when the
 * picture cannot be read.
 */
export async function encodeCrop(source: Blob & { name?: string }, area: CropArea, maxSide?: number, size?: { width: number; height: number }): Promise<Uint8Array> {
  const w = typeof OffscreenCanvas === 'undefined' ? null : pictureWorker();
  try {
    if (!w) return await encodeCropPng({ source, area, maxSide, size });
    const id = nextId++;
    return await new Promise<Uint8Array>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      const req: EncodeRequest = { id, source, area, maxSide, size };
      w.postMessage(req);
    });
  } catch (e) {
    throw new PictureDecodeError(source.name ?? 'picture', e);
  }
}

let current: ImagePicker | null = null;

/** The picker of this platform (the browser's file input unless replaced). */
export async function imagePicker(): Promise<ImagePicker> {
  if (current) return current;
  const { WebImagePicker } = await import('./imagePickerWeb');
  return (current = new WebImagePicker());
}
