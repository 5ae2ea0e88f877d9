// Where the rows of a windowed list sit and which of them are mounted: offsets from row heights,
// the rows under a band of the scrolled content, and one step of the mounted range toward the
// rows wanted.

/** Rows `start` (included) to `end` (excluded). */
export interface RowRange {
  start: number;
  end: number;
}

export const emptyRange: RowRange = { start: 0, end: 0 };

/** Offsets of the rows' tops, one more than the rows: the last entry is the list's height. */
export function rowOffsets(count: number, height: (index: number) => number): Float64Array {
  const out = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) out[i + 1] = out[i] + height(i);
  return out;
}

/** The row whose box holds `y` (clamped to the list). */
function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The rows that have some part between `top` and `bottom` of the list's content. */
export function rowsBetween(offsets: Float64Array, top: number, bottom: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0 || bottom <= 0 || top >= offsets[count] || bottom <= top) return emptyRange;
  const start = rowAt(offsets, Math.max(0, top));
  let end = rowAt(offsets, bottom) + 1;
  // a row that starts exactly at the bottom is not in the band
  if (end - 1 > start && offsets[end - 1] >= bottom) end--;
  return { start, end };
}

export const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;

/** Every row of `inner` is in `outer` (always so for no rows). */
export const covers = (outer: RowRange, inner: RowRange) => inner.end <= inner.start || (inner.start >= outer.start && inner.end <= outer.end);

/**
 * The next mounted range. Rows on screen that are missing are mounted at once (with those already
 * mounted next to them); otherwise one row more toward `want` (below first, the way a list is
 * read), and rows outside `keep` are let go.
 */
export function nextRange(mounted: RowRange, visible: RowRange, want: RowRange, keep: RowRange): RowRange {
  let { start, end } = mounted;
  if (end <= start) return visible.end > visible.start ? visible : { start: want.start, end: Math.min(want.end, want.start + 1) };
  if (!covers(mounted, visible)) {
    // what is still mounted next to the rows on screen stays; a range apart from them goes
    if (end < visible.start || start > visible.end) return visible;
    return { start: Math.max(Math.min(start, visible.start), keep.start), end: Math.min(Math.max(end, visible.end), keep.end) };
  }
  start = Math.max(start, keep.start);
  end = Math.min(end, keep.end);
  if (end < want.end) end++;
  else if (start > want.start) start--;
  return { start, end };
}
