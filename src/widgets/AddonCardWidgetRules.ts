// Pure rules of the catalogue card: the compact download count and the outline of its frame.

/** A download count text as a whole number; 0 when missing or not a whole number. */
export function parseDownloadCount(text: string | null | undefined): number {
  const t = text?.trim();
  if (!t || !/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

const formats = new Map<string, Intl.NumberFormat>();

const tags = new Map<string, string>();

/** The platform's tag of a catalogue locale name ("zh_CN" -> "zh-CN"); English when unknown. */
function languageTag(locale: string): string {
  let tag = tags.get(locale);
  if (tag === undefined) {
    tag = locale.replace(/_/g, '-');
    try {
      if (!Intl.NumberFormat.supportedLocalesOf([tag]).length) tag = 'en';
    } catch {
      tag = 'en';
    }
    tags.set(locale, tag);
  }
  return tag;
}

/**
 * The count in the language's compact form with three significant digits: in English 1234 reads
 * "1.23K" and 950 reads "950". Counts below a thousand are shown whole.
 */
export function compactDownloadCount(text: string | null | undefined, locale = 'en'): string {
  const n = parseDownloadCount(text);
  const tag = languageTag(locale);
  let f = formats.get(tag);
  if (!f) {
    f = new Intl.NumberFormat(tag, { notation: 'compact', minimumSignificantDigits: 3, maximumSignificantDigits: 3 });
    formats.set(tag, f);
  }
  if (Math.abs(n) < 1000) return String(n);
  return f.format(n);
}

export type Point = readonly [number, number];

/** The card's outline: a rectangle with its top-right and bottom-left corners cut at 45 degrees. */
export function frameOutline(w: number, h: number): Point[] {
  const c = 0.15 * h;
  return [[0, 0], [0, h - c], [c, h], [w, h], [w, c], [w - c, 0]];
}

/** The same outline moved inwards by `p` on every side. */
export function innerOutline(w: number, h: number, p: number): Point[] {
  const c = 0.15 * h;
  return [[p, p], [p, h - c - p], [c + p, h - p], [w - p, h - p], [w - p, c + p], [w - c - p, p]];
}

const n2 = (v: number) => Number(v.toFixed(2));

/** SVG path text of a closed polygon. */
export function polygonPath(points: readonly Point[]): string {
  return points.map(([x, y], i) => `${i ? 'L' : 'M'}${n2(x)} ${n2(y)}`).join(' ') + ' Z';
}

/** CSS clip-path of a polygon in pixels. */
export function polygonClip(points: readonly Point[]): string {
  return `polygon(${points.map(([x, y]) => `${n2(x)}px ${n2(y)}px`).join(', ')})`;
}

/** SVG path of a rectangle whose corners each have their own radius (tl, tr, br, bl). */
export function roundedRectPath(x0: number, y0: number, x1: number, y1: number, [tl, tr, br, bl]: readonly [number, number, number, number]): string {
  const max = Math.min(x1 - x0, y1 - y0) / 2;
  const [a, b, c, d] = [tl, tr, br, bl].map((r) => Math.max(0, Math.min(r, max)));
  return [
    `M${n2(x0 + a)} ${n2(y0)}`,
    `H${n2(x1 - b)}`,
    b ? `A${n2(b)} ${n2(b)} 0 0 1 ${n2(x1)} ${n2(y0 + b)}` : '',
    `V${n2(y1 - c)}`,
    c ? `A${n2(c)} ${n2(c)} 0 0 1 ${n2(x1 - c)} ${n2(y1)}` : '',
    `H${n2(x0 + d)}`,
    d ? `A${n2(d)} ${n2(d)} 0 0 1 ${n2(x0)} ${n2(y1 - d)}` : '',
    `V${n2(y0 + a)}`,
    a ? `A${n2(a)} ${n2(a)} 0 0 1 ${n2(x0 + a)} ${n2(y0)}` : '',
    'Z',
  ]
    .filter(Boolean)
    .join(' ');
}
