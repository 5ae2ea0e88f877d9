import { cleanPackPath, MAX_NAME_BYTES, utf8Length } from './addonPathName';
import { ExportError } from './ExportError';

/**
 * The item key that names every per-item file: the identifier in Unicode
 * normal form C, every ":" replaced by "_", lower-cased, and each "/"-separated
 * segment cleaned of characters a file name cannot hold. Identifiers that
 * differ only in case, normalisation or such characters share one key.
 */
export function itemKeyOf(identifier: string): string {
  return cleanPackPath(identifier.normalize('NFC').replaceAll(':', '_').toLowerCase());
}

/** The longest ending an item's file name gets after its key (the 2-D weapon's render controller). */
export const LONGEST_FILE_ENDING = '.render_controllers.json';

/**
 * Refuses a path taken from an item (its key, its sound's path) that would
 * not stay inside its pack folder: an empty, "." or ".." segment ("\" counts
 * as a separator too), or control characters; and one whose file or folder
 * names, with the ending the file gets, pass what a file system holds.
 */
export function checkPackPath(path: string, label: string, what: string, ending = LONGEST_FILE_ENDING): void {
  const segs = path.split(/[/\\]/);
  if (segs.some((s) => s === '' || s === '..' || s === '.')) {
    throw new ExportError(`The item ${label} cannot be exported: ${what} makes the file path "${path}", which would leave its pack folder.`);
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(path)) throw new ExportError(`The item ${label} cannot be exported: ${what} holds control characters.`);
  const longest = Math.max(...segs.map((s, i) => utf8Length(s) + (i === segs.length - 1 ? utf8Length(ending) : 0)));
  if (longest > MAX_NAME_BYTES) {
    throw new ExportError(`The item ${label} cannot be exported: ${what} makes a file name of ${longest} bytes; a file name holds at most ${MAX_NAME_BYTES}. Use a shorter ID.`);
  }
}
