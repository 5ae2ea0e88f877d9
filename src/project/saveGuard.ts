// The double-save guard of the editors: a second SAVE within 500 ms of the last one is ignored.

export const SAVE_GUARD_MS = 500;

export class SaveGuard {
  private last: number | null = null;

  constructor(private readonly now: () => number = Date.now, private readonly ms = SAVE_GUARD_MS) {}

  /** true when a save may run now; it then holds off the next for the guard's time. */
  take(): boolean {
    const t = this.now();
    if (this.last !== null && t - this.last < this.ms) return false;
    this.last = t;
    return true;
  }
}
