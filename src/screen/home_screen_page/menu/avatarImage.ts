// The stored avatar: the cropped part of a picture as a 300 x 300 PNG in Base64.

export const AVATAR_SIZE = 300;

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class AvatarDecodeError extends Error {
  constructor(message: string) {
    super(`The picture could not be read: ${message}`);
    this.name = 'AvatarDecodeError';
  }
}

/** Decodes the bytes on a worker. */
export function decodeOnWorker(bytes: ArrayBuffer): Promise<ImageBitmap> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./avatarDecodeWorker.ts', import.meta.url), { type: 'module' });
    const done = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<{ bitmap?: ImageBitmap; error?: string }>) => {
      done();
      if (e.data.bitmap) resolve(e.data.bitmap);
      else reject(new AvatarDecodeError(e.data.error ?? 'unknown error'));
    };
    worker.onerror = (e) => {
      done();
      reject(new AvatarDecodeError(e.message || 'worker failed'));
    };
    worker.postMessage(bytes, [bytes]);
  });
}

/** The whole picture when no area is given; an area is kept inside the picture. */
export function clampArea(area: CropArea | null, width: number, height: number): CropArea {
  if (!area) return { x: 0, y: 0, width, height };
  const x = Math.min(Math.max(Math.round(area.x), 0), Math.max(width - 1, 0));
  const y = Math.min(Math.max(Math.round(area.y), 0), Math.max(height - 1, 0));
  return { x, y, width: Math.max(1, Math.min(Math.round(area.width), width - x)), height: Math.max(1, Math.min(Math.round(area.height), height - y)) };
}

function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Cuts `area` out of the file's picture, scales it to 300 x 300 with smooth (cubic-quality) filtering, PNG, Base64. */
export async function avatarBase64(file: Blob, area: CropArea | null, decode: (b: ArrayBuffer) => Promise<ImageBitmap> = decodeOnWorker): Promise<string> {
  const bitmap = await decode(await file.arrayBuffer());
  try {
    const a = clampArea(area, bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = AVATAR_SIZE;
    canvas.height = AVATAR_SIZE;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new AvatarDecodeError('no drawing surface');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, a.x, a.y, a.width, a.height, 0, 0, AVATAR_SIZE, AVATAR_SIZE);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
    if (!blob) throw new AvatarDecodeError('PNG encoding failed');
    return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
  } finally {
    bitmap.close();
  }
}
