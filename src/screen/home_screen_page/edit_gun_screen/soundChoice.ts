// What the sound picker accepts from the device and where it keeps the copy.
import { appFiles } from '../../../platform/appFiles';
import { copyPickedSound, extensionOf, isSoundPath, looksLikeSound, type PickedFile } from '../../../platform/soundPicker';

export const WRONG_SOUND_TOAST = 'Wrong sound type, please select a wav,ogg,fsb file !';
export const DAMAGED_SOUND_TOAST = 'This sound file is damaged and cannot be used';

export type SoundChoice = { readonly path: string } | { readonly refused: string };

/**
 * Checks a picked file and copies it into the app's storage at once, so the
 * path the gun keeps stays readable by the export. Another kind, or a file
 * that does not start as its kind does, is refused with the toast to show.
 */
export async function acceptPickedSound(file: PickedFile): Promise<SoundChoice> {
  if (!isSoundPath(file.name)) return { refused: WRONG_SOUND_TOAST };
  if (!looksLikeSound(extensionOf(file.name), file.bytes)) return { refused: DAMAGED_SOUND_TOAST };
  const env = await appFiles();
  return { path: await copyPickedSound(env.files, env.dirs.documents, file) };
}
