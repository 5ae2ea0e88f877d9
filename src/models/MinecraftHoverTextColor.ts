// The hover-text colours of a 2-D weapon, the item categories, and the colours shown for them.

/** Hover-text colours in the game's order; each value is its JSON form. */
export const MinecraftHoverTextColor = [
  'black',
  'dark_blue',
  'dark_green',
  'dark_aqua',
  'dark_red',
  'dark_purple',
  'gold',
  'gray',
  'dark_gray',
  'blue',
  'green',
  'aqua',
  'red',
  'light_purple',
  'yellow',
  'white',
  'minecoin_gold',
] as const;
export type MinecraftHoverTextColor = (typeof MinecraftHoverTextColor)[number];

export function isHoverTextColor(name: string): name is MinecraftHoverTextColor {
  return (MinecraftHoverTextColor as readonly string[]).includes(name);
}

/** Item categories of the creative menu; each value is its JSON form. */
export const ItemCategoryComponentValue = ['construction', 'nature', 'equipment', 'items', 'none'] as const;
export type ItemCategoryComponentValue = (typeof ItemCategoryComponentValue)[number];

/** A hover-text colour with the colour it is drawn in (ARGB, alpha always FF). */
export class MinecraftColor {
  constructor(
    readonly name: MinecraftHoverTextColor,
    readonly color: number,
  ) {}

  /** The colour as CSS text, "#RRGGBB". */
  get css(): string {
    return `#${(this.color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  }
}

const RGB: Record<MinecraftHoverTextColor, number> = {
  black: 0x000000,
  dark_blue: 0x0000aa,
  dark_green: 0x00aa00,
  dark_aqua: 0x00aaaa,
  dark_red: 0xaa0000,
  dark_purple: 0xaa00aa,
  gold: 0xffaa00,
  gray: 0xaaaaaa,
  dark_gray: 0x555555,
  blue: 0x5555ff,
  green: 0x55ff55,
  aqua: 0x55ffff,
  red: 0xff5555,
  light_purple: 0xff55ff,
  yellow: 0xffff55,
  white: 0xffffff,
  minecoin_gold: 0xddd605,
};

let colours: readonly MinecraftColor[] | null = null;

/** The 17 colours in the order of `MinecraftHoverTextColor`, made once. */
export function listColorName(): readonly MinecraftColor[] {
  colours ??= Object.freeze(MinecraftHoverTextColor.map((n) => new MinecraftColor(n, (0xff000000 | RGB[n]) >>> 0)));
  return colours;
}

/** The entry of `listColorName` for a colour. */
export function minecraftColorOf(name: MinecraftHoverTextColor): MinecraftColor {
  return listColorName()[MinecraftHoverTextColor.indexOf(name)];
}
