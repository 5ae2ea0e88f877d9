// The ".mcaddon" archive: each pack folder under its own name, an entry per
// sub-folder and per file, Deflate, UTF-8 names.
import { zip, zipSync, type AsyncZippable, type Zippable } from 'fflate';
import type { PackTree } from './PackTree';

export const DEFLATE_LEVEL = 6;

function entriesOf(tree: PackTree, folders: string[], mtime: Date): Zippable {
  const out: Zippable = {};
  const none = new Uint8Array(0);
  for (const folder of folders) {
    for (const e of tree.walk(folder)) {
      if (e.dir) out[`${e.path}/`] = [none, { level: 0, mtime }];
      else out[e.path] = [tree.bytesOf(e.path), { level: DEFLATE_LEVEL, mtime }];
    }
  }
  return out;
}

export function zipPackFoldersSync(tree: PackTree, folders: string[], mtime: Date): Uint8Array {
  return zipSync(entriesOf(tree, folders, mtime));
}

/** Same archive; large files are compressed on worker threads where the platform has them. */
export function zipPackFolders(tree: PackTree, folders: string[], mtime: Date): Promise<Uint8Array> {
  const entries = entriesOf(tree, folders, mtime) as AsyncZippable;
  return new Promise((resolve, reject) => zip(entries, (err, data) => (err ? reject(err) : resolve(data))));
}
