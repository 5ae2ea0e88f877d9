// Vector frames, buttons and menu icons.
import { writeAsset } from './out.ts';

/**
 * `extra` is pasted straight after the height attribute, so it must bring its own leading space.
 * `body` goes in unescaped and uses the same units as `w` and `h`, because the viewBox equals the
 * nominal size.
 */
const svg = (w: number, h: number, body: string, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"${extra}>\n${body}\n</svg>\n`;

/** A blocky bevelled panel: light top-left edge, dark bottom-right edge. */
function bevelPanel(w: number, h: number, fill: string, light: string, dark: string, t = 4): string {
  // Paint order matters: black base, inset fill, then light and dark strokes. Each stroke is
  // centred `t / 2` inside the edge, so it covers the outer `t` units. With 300 x 100 and `t` = 8,
  // the fill is 292 x 92 at (4, 4) and the strokes span 0 to 8. They end 4 units short of the
  // top-right and bottom-left corners, where a small black square stays visible.
  return [
    `<rect x="0" y="0" width="${w}" height="${h}" fill="#000000"/>`,
    `<rect x="${t / 2}" y="${t / 2}" width="${w - t}" height="${h - t}" fill="${fill}"/>`,
    `<path d="M${t / 2} ${h - t / 2}V${t / 2}H${w - t / 2}" fill="none" stroke="${light}" stroke-width="${t}"/>`,
    `<path d="M${t / 2} ${h - t / 2}H${w - t / 2}V${t / 2}" fill="none" stroke="${dark}" stroke-width="${t}"/>`,
  ].join('\n');
}

/**
 * The round caps also make dots: the `h.01` segment in the tutorial icon is almost without length
 * and shows only as its cap, 2 units across.
 */
const ICON = 'fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

/**
 * Keys become file names, and the shapes must fit the 24 x 24 box they are wrapped in below.
 */
export const MENU_ICONS: Record<string, string> = {
  account_settings: `<circle cx="12" cy="8" r="4" ${ICON}/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" ${ICON}/>`,
  bug_report: `<rect x="7" y="8" width="10" height="12" rx="5" ${ICON}/><path d="M12 8v12M7 12H3M21 12h-4M7 17H4M20 17h-3M9 8 7 4M15 8l2-4" ${ICON}/>`,
  language: `<circle cx="12" cy="12" r="9" ${ICON}/><path d="M3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18" ${ICON}/>`,
  moreapp: `<rect x="3" y="3" width="7" height="7" rx="1" ${ICON}/><rect x="14" y="3" width="7" height="7" rx="1" ${ICON}/><rect x="3" y="14" width="7" height="7" rx="1" ${ICON}/><rect x="14" y="14" width="7" height="7" rx="1" ${ICON}/>`,
  policy: `<path d="M12 3 4 6v6c0 5 3.5 8 8 9 4.5-1 8-4 8-9V6z" ${ICON}/><path d="m9 12 2 2 4-4" ${ICON}/>`,
  rating: `<path d="m12 3 2.8 5.7 6.2.9-4.5 4.4 1 6.2-5.5-2.9-5.5 2.9 1-6.2L3 9.6l6.2-.9z" ${ICON}/>`,
  tutorial: `<path d="M4 5a2 2 0 0 1 2-2h13v16H6a2 2 0 0 0-2 2z" ${ICON}/><path d="M4 21V5M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6M12 16h.01" ${ICON}/>`,
};

/**
 * Frames pass `preserveAspectRatio="none"` so they fill whatever box they are given; the icons
 * leave it out and keep their proportions.
 */
export function generateSvgs(): void {
  writeAsset('assets/images/background_button_left.svg', svg(300, 100, bevelPanel(300, 100, '#5b8c32', '#8fcf5a', '#2f4f18', 8), ' preserveAspectRatio="none"'));
  writeAsset('assets/images/background_button_right.svg', svg(300, 100, bevelPanel(300, 100, '#8a5a2b', '#c88c4e', '#4a2c10', 8), ' preserveAspectRatio="none"'));
  // The gold corner squares come last to cover the corners of both frames and the rounded
  // background. Their offsets are the card size less 12: 400 - 12 = 388 and 300 - 12 = 288.
  writeAsset(
    'assets/images/background_square_card.svg',
    svg(
      400,
      300,
      [
        `<rect x="0" y="0" width="400" height="300" rx="6" fill="#2a2a33"/>`,
        `<rect x="4" y="4" width="392" height="292" rx="4" fill="none" stroke="#7b3fe4" stroke-width="4"/>`,
        `<rect x="10" y="10" width="380" height="280" fill="none" stroke="#ffcc33" stroke-width="2" stroke-dasharray="8 4"/>`,
        ...[
          [0, 0],
          [388, 0],
          [0, 288],
          [388, 288],
        ].map(([x, y]) => `<rect x="${x}" y="${y}" width="12" height="12" fill="#ffcc33"/>`),
      ].join('\n'),
      ' preserveAspectRatio="none"',
    ),
  );
  // The shade is clear down to 45 % of the height (54 of 120), then darkens evenly to 0.75 at the
  // bottom, passing 0.375 at 87. The fill finds the gradient by its id, so the two must change
  // together.
  writeAsset(
    'assets/images/category_background.svg',
    svg(
      200,
      120,
      [
        `<defs><linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.75"/></linearGradient></defs>`,
        `<rect x="0" y="0" width="200" height="120" rx="8" fill="url(#shade)"/>`,
        `<rect x="1.5" y="1.5" width="197" height="117" rx="7" fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="3"/>`,
      ].join('\n'),
      ' preserveAspectRatio="none"',
    ),
  );
  // `non-scaling-stroke` keeps the outline equally thick on all sides when the frame is stretched
  // unevenly.
  writeAsset(
    'assets/images/search.svg',
    svg(
      360,
      48,
      [
        // the frame alone: it is stretched over the field, and the field draws its magnifier at its own shape
        `<rect x="1" y="1" width="358" height="46" rx="23" fill="#ffffff" fill-opacity="0.12" stroke="#ffffff" stroke-opacity="0.5" stroke-width="2" vector-effect="non-scaling-stroke"/>`,
      ].join('\n'),
      ' preserveAspectRatio="none"',
    ),
  );
  writeAsset(
    'assets/images/manage_switcher.svg',
    svg(400, 60, [`<rect x="0" y="0" width="400" height="60" rx="10" fill="#1f1f27"/>`, `<rect x="2" y="2" width="396" height="56" rx="9" fill="none" stroke="#3b3b48" stroke-width="2"/>`].join('\n'), ' preserveAspectRatio="none"'),
  );
  // The radius is half the height, which makes the ends semicircles at the nominal size.
  writeAsset(
    'assets/images/manage_selected.svg',
    svg(
      180,
      30,
      [
        `<defs><linearGradient id="pill" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#7b3fe4"/><stop offset="1" stop-color="#b36bff"/></linearGradient></defs>`,
        `<rect x="0" y="0" width="180" height="30" rx="15" fill="url(#pill)"/>`,
      ].join('\n'),
      ' preserveAspectRatio="none"',
    ),
  );
  // Spells out its stroke because it is black and 2.5 wide, unlike the shared white style.
  writeAsset(
    'assets/images/icons/download.svg',
    svg(24, 24, `<path d="M12 3v12M7 10l5 5 5-5" fill="none" stroke="#000000" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/><path d="M4 17v3h16v-3" fill="none" stroke="#000000" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`),
  );
  for (const [name, body] of Object.entries(MENU_ICONS)) writeAsset(`assets/profile_assets/svg/${name}.svg`, svg(24, 24, body));
}
