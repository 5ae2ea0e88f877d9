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

export interface FrameColours {
  bronze: string;
  gold: string;
  dark: string;
}

/** How far the under layer's stroke reaches past the card's box (its half width at a right-angle miter, rounded up). */
export const frameBleed = (w: number) => Math.ceil(0.03 * w);

/**
 * The SVG document of one layer of the card's frame. "under" (drawn beneath the picture) is the
 * bronze outline, whose stroke reaches `frameBleed(w)` past the box on every side, so its view box
 * is grown by that much; "over" (above the picture) is the dark inner edge, the gold outline, bars
 * and the right tab, clipped to the outline.
 */
export function frameSvg(w: number, h: number, layer: 'under' | 'over', { bronze, gold, dark }: FrameColours): string {
  const outline = polygonPath(frameOutline(w, h));
  const svg = (box: string, bw: number, bh: number, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n2(bw)}" height="${n2(bh)}" viewBox="${box}">${body}</svg>`;
  if (layer === 'under') {
    const b = frameBleed(w);
    return svg(`${-b} ${-b} ${n2(w + 2 * b)} ${n2(h + 2 * b)}`, w + 2 * b, h + 2 * b, `<path d="${outline}" fill="none" stroke="${bronze}" stroke-width="${n2(0.03 * w)}"/>`);
  }
  const p = 0.02 * w;
  const r = 0.015 * w;
  const m = 0.2 * h;
  const thin = n2(0.005 * w);
  const barX0 = w / 2 - 0.175 * w;
  const barX1 = w / 2 + 0.175 * w;
  const body = [
    `<defs><clipPath id="c" clipPathUnits="userSpaceOnUse"><path d="${outline}"/></clipPath></defs>`,
    '<g clip-path="url(#c)">',
    `<path d="${outline}" fill="none" stroke="${dark}" stroke-width="${n2(0.05 * w)}"/>`,
    `<path d="${polygonPath(innerOutline(w, h, p))}" fill="none" stroke="${gold}" stroke-width="${thin}"/>`,
    `<path d="${roundedRectPath(p, h / 2 - m, p + r, h / 2 + m, [0, r, r, 0])}" fill="${gold}"/>`,
    `<path d="${roundedRectPath(barX0, p, barX1, p + 0.02 * h, [0, 0, r, r])}" fill="${gold}"/>`,
    `<path d="${roundedRectPath(w - 0.25 * h, h / 2 - m, w - p, h / 2 + m, [3 * r, 0, 0, 3 * r])}" fill="${dark}" stroke="${gold}" stroke-width="${thin}"/>`,
    `<path d="${roundedRectPath(barX0, h - p - 0.02 * h, barX1, h - p, [r, r, 0, 0])}" fill="${gold}"/>`,
    `<line x1="${n2(w - p)}" y1="${n2(h / 2 - 0.195 * h)}" x2="${n2(w - p)}" y2="${n2(h / 2 + 0.195 * h)}" stroke="${dark}" stroke-width="${n2(0.01 * w)}"/>`,
    '</g>',
  ].join('');
  return svg(`0 0 ${n2(w)} ${n2(h)}`, w, h, body);
}
