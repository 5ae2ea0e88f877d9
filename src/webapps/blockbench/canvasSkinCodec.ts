// Skin pixels in the page: decoded by the browser, encoded as PNG by a canvas.

import type { SkinCodec } from './EditorStore';
import { SkinImage } from './SkinImage';

function canvas(w: number, h: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  // The flag tells the browser that pixels will be read back, as decode does with getImageData.
  return [c, c.getContext('2d', { willReadFrequently: true })!];
}

export const canvasSkinCodec: SkinCodec = {
  async decode(dataUrl) {
    const img = new Image();
    img.src = dataUrl;
    // The natural size is known only once this settles, and a picture that cannot be decoded
    // rejects here.
    await img.decode();
    const [, ctx] = canvas(img.naturalWidth, img.naturalHeight);
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, img.naturalWidth, img.naturalHeight);
    return new SkinImage(d.width, d.height, new Uint8ClampedArray(d.data));
  },
  encode(skin) {
    const [c, ctx] = canvas(skin.width, skin.height);
    // ImageData demands exactly width x height x 4 bytes, which SkinImage's constructor has
    // already enforced.
    ctx.putImageData(new ImageData(new Uint8ClampedArray(skin.data), skin.width, skin.height), 0, 0);
    return c.toDataURL('image/png');
  },
};
