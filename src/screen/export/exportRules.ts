// Rules of the export form: defaults and a square pack icon.
import { decodePicture, encodeCrop } from '../../platform/imagePicker';

export const DEFAULT_AUTHOR = '3V Ade Ved';
export const DEFAULT_DESCRIPTION = 'This weapon mods made by a TRVO app - Vexmoor. Find us on Google Play and Apple Store';

/** The name as typed; an author or description with no character at all takes its default. */
export function exportFields(name: string, author: string, description: string): { name: string; author: string; description: string } {
  return { name, author: author === '' ? DEFAULT_AUTHOR : author, description: description === '' ? DEFAULT_DESCRIPTION : description };
}

/** The largest centred square of a PNG picture (the picture itself when it is square). */
export async function squarePng(png: Uint8Array): Promise<Uint8Array> {
  const blob = new Blob([png as BlobPart], { type: 'image/png' });
  const { width, height } = await decodePicture(blob);
  if (width === height) return png;
  const side = Math.min(width, height);
  return encodeCrop(blob, { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), width: side, height: side });
}
