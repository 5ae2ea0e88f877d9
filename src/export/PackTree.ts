// The files of one export, built in memory and written out in one pass.
// Shared JSON files (atlas, player files, sound definitions) are held as
// parsed trees and encoded once at the end: the codec round-trips exactly, so
// the bytes equal those of reading, changing and rewriting them per item.
import { encodeJson, isJsonObject, parseJsonBytes, type JsonInput, type JsonObject } from '../utils/json';
import { ExportError } from './ExportError';

type Entry = { bytes: Uint8Array } | { doc: JsonObject };

export class PackTree {
  private readonly dirs = new Set<string>();
  private readonly files = new Map<string, Entry>();

  /** Creates a folder and its parents (paths are relative, "/"-separated). */
  mkdir(path: string): void {
    const segs = path.split('/');
    for (let i = 1; i <= segs.length; i++) {
      const dir = segs.slice(0, i).join('/');
      if (this.files.has(dir)) throw new ExportError(`Two items need the same path, once as a file and once as a folder: ${dir}`);
      this.dirs.add(dir);
    }
  }

  private parentOf(path: string): void {
    const i = path.lastIndexOf('/');
    if (i > 0) this.mkdir(path.slice(0, i));
  }

  /** Creates or replaces a file. */
  writeBytes(path: string, bytes: Uint8Array): void {
    if (this.dirs.has(path)) throw new ExportError(`Two items need the same path, once as a file and once as a folder: ${path}`);
    this.parentOf(path);
    this.files.set(path, { bytes });
  }

  writeText(path: string, text: string): void {
    this.writeBytes(path, new TextEncoder().encode(text));
  }

  /** Writes a JSON value as compact text. */
  writeJson(path: string, value: JsonInput): void {
    this.writeBytes(path, encodeJson(value));
  }

  /**
   * A JSON file kept open for edits: read (an object is required at the top)
   * and from then on held as a tree, written as compact JSON at the end.
   */
  editJson(path: string): JsonObject {
    const e = this.files.get(path);
    if (!e) throw new ExportError(`missing file in the pack: ${path}`);
    if ('doc' in e) return e.doc;
    let v;
    try {
      v = parseJsonBytes(e.bytes);
    } catch (err) {
      throw new ExportError(`${path} is not valid JSON: ${(err as Error).message}`, { cause: err });
    }
    if (!isJsonObject(v)) throw new ExportError(`${path} does not hold a JSON object`);
    this.files.set(path, { doc: v });
    return v;
  }

  hasFile(path: string): boolean {
    return this.files.has(path);
  }

  /** Bytes of a file as they will be written (an edited JSON file is encoded once, and read afresh if edited again). */
  bytesOf(path: string): Uint8Array {
    const e = this.files.get(path);
    if (!e) throw new ExportError(`missing file in the pack: ${path}`);
    if (!('doc' in e)) return e.bytes;
    const bytes = encodeJson(e.doc);
    this.files.set(path, { bytes });
    return bytes;
  }

  /** Every folder and file below `root` (not `root` itself), depth first, names sorted within each folder. */
  walk(root: string): { path: string; dir: boolean }[] {
    const children = new Map<string, { name: string; dir: boolean }[]>();
    const add = (path: string, dir: boolean) => {
      const i = path.lastIndexOf('/');
      const parent = i < 0 ? '' : path.slice(0, i);
      let list = children.get(parent);
      if (!list) children.set(parent, (list = []));
      list.push({ name: path.slice(i + 1), dir });
    };
    for (const d of this.dirs) add(d, true);
    for (const f of this.files.keys()) add(f, false);
    const out: { path: string; dir: boolean }[] = [];
    const visit = (folder: string) => {
      const list = (children.get(folder) ?? []).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      for (const c of list) {
        const path = `${folder}/${c.name}`;
        out.push({ path, dir: c.dir });
        if (c.dir) visit(path);
      }
    };
    visit(root);
    return out;
  }

  /** Folders with nothing below them. */
  emptyDirs(): string[] {
    const parents = new Set<string>();
    for (const p of [...this.dirs, ...this.files.keys()]) {
      const i = p.lastIndexOf('/');
      if (i > 0) parents.add(p.slice(0, i));
    }
    return [...this.dirs].filter((d) => !parents.has(d));
  }

  allFiles(): string[] {
    return [...this.files.keys()];
  }
}
