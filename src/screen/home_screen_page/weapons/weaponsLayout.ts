// Layout rules of the WEAPONS tab's two lists.

/** Separator `i` (between row i and row i + 1) holds a native-ad slot: the second one, then every 14th. */
export function isAdSeparator(i: number): boolean {
  return i === 1 || (i > 0 && i % 14 === 0);
}

/** Cuts `list` in order into rows of `perRow`; the last row may be shorter. */
export function rowsOf<T>(list: readonly T[], perRow: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += perRow) rows.push(list.slice(i, i + perRow));
  return rows;
}

/** Textures in one row of the texture grid. */
export function texturesPerRow(isPhone: boolean): number {
  return isPhone ? 4 : 6;
}
