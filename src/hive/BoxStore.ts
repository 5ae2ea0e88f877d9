// The box store: a home folder and the boxes open in it (each opened once, shared after).
import type { Files } from '../platform/Files';
import { Box, type BoxOptions } from './Box';

export class BoxStore {
  private home: string | null = null;
  private readonly boxes = new Map<string, Promise<Box>>();

  constructor(private readonly files: Files, private readonly options: BoxOptions = {}) {}

  /** Sets the folder the box files live in. */
  init(home: string): void {
    this.home = home;
  }

  /** Opens a box by name; a box already open (or opening) is handed back as it is. */
  openBox(name: string): Promise<Box> {
    const home = this.home;
    if (home === null) throw new Error('box store has no home folder: call init first');
    const key = name.toLowerCase();
    let box = this.boxes.get(key);
    if (!box) {
      box = Box.open(this.files, home, key, this.options);
      this.boxes.set(key, box);
      box.catch(() => this.boxes.delete(key));
    }
    return box;
  }

  /** Closes every open box (tests). */
  async close(): Promise<void> {
    const boxes = [...this.boxes.values()];
    this.boxes.clear();
    for (const b of boxes) await (await b.catch(() => null))?.close();
  }
}
