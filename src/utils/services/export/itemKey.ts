import { ExportError } from './ExportError';

/** An identifier with every ":" replaced by "_", lower-cased: names every per-item file. */
export function itemKeyOf(identifier: string): string {
  return identifier.replaceAll(':', '_').toLowerCase();
}

/**
 * Refuses a path taken from an item (its key, its sound's path) that would
 * not stay inside its pack folder: an empty, "." or ".." segment ("\"
 * counts as a separator too), or control characters.
 */
export function checkPackPath(path: string, label: string, what: string): void {
  const segs = path.split(/[/\\]/);
  if (segs.some((s) => s === '' || s === '..' || s === '.')) {
    throw new ExportError(`The item ${label} cannot be exported: ${what} makes the file path "${path}", which would leave its pack folder.`);
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(path)) throw new ExportError(`The item ${label} cannot be exported: ${what} holds control characters.`);
}
