// Rules of the detail screen that need no view: one download at a time, the linear scroll back
// to the top, and the cut of a plain description.

/** Runs one task at a time: a start while a task runs is refused. */
export class SingleFlight {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Starts `task` unless one is running; false when refused. */
  run(task: () => Promise<unknown>): boolean {
    if (this.running) return false;
    this.running = true;
    let p: Promise<unknown>;
    try {
      p = task();
    } catch (e) {
      this.running = false;
      throw e;
    }
    void p.finally(() => {
      this.running = false;
    }).catch(() => {});
    return true;
  }
}

/** Scroll offset at `elapsed` ms of a linear move from `from` to 0 over `durationMs`. */
export function linearScrollOffset(from: number, elapsed: number, durationMs: number): number {
  if (durationMs <= 0 || elapsed >= durationMs) return 0;
  return from * (1 - Math.max(0, elapsed) / durationMs);
}

/**
 * The longest prefix of `text` that still fits, found by halving: `fits(n)` tells whether the
 * first n characters (with the "see more" ending) fit. The cut never splits a surrogate pair and
 * prefers the end of a word.
 */
export function fittingPrefix(text: string, fits: (n: number) => boolean): number {
  if (fits(text.length)) return text.length;
  let lo = 0;
  let hi = text.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  let n = lo;
  if (n > 0 && n < text.length && /[\uDC00-\uDFFF]/.test(text[n])) n--;
  const space = text.lastIndexOf(' ', n);
  if (space > n * 0.7) n = space;
  return n;
}
