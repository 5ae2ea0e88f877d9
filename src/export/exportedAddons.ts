// The folder the exports write into, and the check that a stored path names a file inside it.
import { joinPath } from '../platform/Files';

/** The exported add-ons' folder: "addon" in the application support folder. */
export function exportedAddonsDir(applicationSupportDir: string): string {
  return joinPath(applicationSupportDir, 'addon');
}

/** true when `path` names a file inside that folder, with no empty, "." or ".." step. */
export function isExportedAddonPath(path: string, applicationSupportDir: string): boolean {
  const dir = exportedAddonsDir(applicationSupportDir);
  if (!path.startsWith(`${dir}/`)) return false;
  return path
    .slice(dir.length + 1)
    .split('/')
    .every((s) => s !== '' && s !== '.' && s !== '..');
}
