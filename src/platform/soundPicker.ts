// Sounds picked from the device: the picker port and the copy into the app's own storage.
import { joinPath, type Files } from './Files';

/** One file the user picked. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface SoundPicker {
  /** One audio file, or null when the user picked nothing. */
  pickSound(): Promise<PickedFile | null>;
}

/** The sound kinds the game reads. */
export const SOUND_EXTENSIONS = ['ogg', 'wav', 'fsb'] as const;

/** The part after the last ".", in lower case; empty when there is none. */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export const isSoundPath = (path: string): boolean => (SOUND_EXTENSIONS as readonly string[]).includes(extensionOf(path));

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** Whether the bytes start as a file of the kind their extension names (RIFF/WAVE, Ogg, FMOD bank). */
export function looksLikeSound(extension: string, bytes: Uint8Array): boolean {
  switch (extension) {
    case 'wav':
      return bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE';
    case 'ogg':
      return bytes.length >= 4 && ascii(bytes, 0, 4) === 'OggS';
    case 'fsb':
      return bytes.length >= 4 && ascii(bytes, 0, 3) === 'FSB';
    default:
      return false;
  }
}

/** A picked file's name as it may stand in a path: separators and control characters become "_". */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return 'sound';
  return cleaned;
}

/**
 * Copies a picked sound into the app's storage, in a folder of its own under
 * `dir`, and returns the copy's path; the name keeps its file name.
 */
export async function copyPickedSound(files: Files, dir: string, file: PickedFile, uuid: string = crypto.randomUUID()): Promise<string> {
  const path = joinPath(dir, 'picked_sounds', uuid, safeFileName(file.name));
  await files.write(path, file.bytes);
  return path;
}

let current: SoundPicker | null = null;

/** The picker of this platform (the browser's file input unless replaced). */
export async function soundPicker(): Promise<SoundPicker> {
  if (current) return current;
  const { WebSoundPicker } = await import('./soundPickerWeb');
  return (current = new WebSoundPicker());
}
