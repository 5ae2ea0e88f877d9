// The one place that turns a catalogue item into the path of its downloaded file.
// Item ids and file names come from the server, so they are checked before they
// become part of a path.
import { joinPath } from '../platform/Files';

export class UnsafeDownloadNameError extends Error {
  constructor(what: string, value: string) {
    super(`refusing ${what} ${JSON.stringify(value)} as part of a download path`);
    this.name = 'UnsafeDownloadNameError';
  }
}

/** What the path depends on (an `AddonsItem` fits). */
export interface DownloadableItem {
  readonly itemId: string | null;
  readonly fileUrl: string | null;
  readonly typeId: string | null;
}

/** The download folder: "mcpe" inside the external files directory. */
export function downloadBaseDir(externalStoragePath: string): string {
  return joinPath(externalStoragePath, 'mcpe');
}

/** The file extension for an item's type; empty for a type outside the table. */
export function addonExtension(typeId: string | null): string {
  switch (typeId) {
    case '1':
      return 'mcaddon';
    case '3':
    case '6':
      return 'mcworld';
    case '4':
    case '5':
      return 'mcpack';
    default:
      return '';
  }
}

/** Last "/"-separated segment of the file URL, up to its first ".". */
export function downloadFileStem(fileUrl: string): string {
  const segment = fileUrl.slice(fileUrl.lastIndexOf('/') + 1);
  const dot = segment.indexOf('.');
  return dot < 0 ? segment : segment.slice(0, dot);
}

function checkName(what: string, name: string): string {
  // eslint-disable-next-line no-control-regex
  if (name === '' || name === '.' || name.includes('..') || /[/\\\u0000-\u001f]/.test(name)) {
    throw new UnsafeDownloadNameError(what, name);
  }
  return name;
}

/**
 * Path of a downloaded file: base folder / folder name / stem "." extension.
 * Throws `UnsafeDownloadNameError` when the folder name or the stem could leave its folder.
 */
export function downloadPath(baseDir: string, folderName: string, fileUrl: string, typeId: string | null): string {
  const folder = checkName('item id', folderName);
  const stem = checkName('file name', downloadFileStem(fileUrl));
  return joinPath(baseDir, folder, `${stem}.${addonExtension(typeId)}`);
}

/** Path of an item's downloaded file, or null when the item has no id or no file URL. */
export function itemDownloadPath(baseDir: string, item: DownloadableItem): string | null {
  if (item.itemId === null || item.fileUrl === null) return null;
  return downloadPath(baseDir, item.itemId, item.fileUrl, item.typeId);
}
