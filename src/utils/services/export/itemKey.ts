import { ExportError } from './ExportError';

/** An identifier with every ":" replaced by "_", lower-cased: names every per-item file. */
export function itemKeyOf(identifier: string): string {
  return identifier.replaceAll(':', '_').toLowerCase();
}

/**
 * Refuses a key that would not stay inside its pack folder once used as a
 * path: an empty segment or a ".." segment ("\" counts as a separator too).
 */
export function checkItemKeyPath(key: string, label: string): void {
  const segs = key.split(/[/\\]/);
  if (segs.some((s) => s === '' || s === '..' || s === '.')) {
    throw new ExportError(`The item ${label} cannot be exported: its identifier makes the file path "${key}", which would leave its pack folder.`);
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(key)) throw new ExportError(`The item ${label} cannot be exported: its identifier holds control characters.`);
}
