// Where the results list puts its native-ad slots.

/** Separator i (between result i and i + 1) holds an ad slot when i is 2 or a positive multiple of 10. */
export function searchSeparatorIsAd(i: number): boolean {
  return i === 2 || (i > 0 && i % 10 === 0);
}
