// Messages between the picture thread and the worker that crops, resizes and encodes pictures.

/** A rectangle of the source picture, in its pixels. */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface EncodeRequest {
  readonly id: number;
  readonly source: Blob;
  readonly area: CropArea;
  /** When the longer side of the crop exceeds it, the picture is scaled down to it. */
  readonly maxSide?: number;
  /** When given, the crop is resized to exactly this size (`maxSide` is then not used). */
  readonly size?: { readonly width: number; readonly height: number };
}

export type EncodeReply = { readonly id: number; readonly png: Uint8Array } | { readonly id: number; readonly error: string };

/** The output size of a crop: its own size, or scaled so its longer side is `maxSide` (by width when not narrower). */
export function outputSize(area: CropArea, maxSide?: number, size?: { width: number; height: number }): { width: number; height: number } {
  if (size) return { width: Math.max(1, Math.round(size.width)), height: Math.max(1, Math.round(size.height)) };
  const w = Math.max(1, Math.round(area.width));
  const h = Math.max(1, Math.round(area.height));
  if (!maxSide || Math.max(w, h) <= maxSide) return { width: w, height: h };
  return w >= h ? { width: maxSide, height: Math.max(1, Math.round((h * maxSide) / w)) } : { width: Math.max(1, Math.round((w * maxSide) / h)), height: maxSide };
}

/** Decodes, crops, resizes and encodes as PNG; runs in the worker, or on this thread when no worker can be had. */
export async function encodeCropPng(req: Omit<EncodeRequest, 'id'>): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(req.source);
  try {
    const { width, height } = outputSize(req.area, req.maxSide, req.size);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2-D canvas');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, req.area.x, req.area.y, req.area.width, req.area.height, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
