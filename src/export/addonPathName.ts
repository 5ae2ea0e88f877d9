// Path cleaning for every name that becomes part of a file path in an export:
// the add-on name and each segment of an item key or sound path. Path
// separators, the characters Windows file names forbid and control characters
// become "_", so a name can never leave its folder and the archive unpacks on
// every system. The manifests keep the name as typed.

// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** One path segment made safe: unsafe characters become "_"; "." and ".." become "_" and "__". */
export function cleanSegment(segment: string): string {
  const cleaned = segment.replace(UNSAFE, '_');
  return cleaned === '.' || cleaned === '..' ? cleaned.replace(/\./g, '_') : cleaned;
}

export function addonPathName(name: string): string {
  return cleanSegment(name);
}

/** A "/"-separated path with each segment cleaned ("/" stays the folder separator). */
export function cleanPackPath(path: string): string {
  return path.split('/').map((s) => (s === '' || s === '.' || s === '..' ? s : cleanSegment(s))).join('/');
}

/** Bytes of a text in UTF-8, as file systems count a name. */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Most bytes a file system takes for one name. */
export const MAX_NAME_BYTES = 255;
