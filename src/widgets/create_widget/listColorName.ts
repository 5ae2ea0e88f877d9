/** A named text colour of a 2-D weapon's hover text; colours are told apart by name. */
export class MinecraftColor {
  constructor(
    readonly name: string,
    /** Opaque RGB, 0xRRGGBB. */
    readonly rgb: number,
  ) {}

  get css(): string {
    return '#' + this.rgb.toString(16).padStart(6, '0');
  }
}

/** The 17 colours of the colour picker, with the game's text-formatting values. */
export const listColorName: readonly MinecraftColor[] = Object.freeze([
  new MinecraftColor('black', 0x000000),
  new MinecraftColor('dark_blue', 0x0000aa),
  new MinecraftColor('dark_green', 0x00aa00),
  new MinecraftColor('dark_aqua', 0x00aaaa),
  new MinecraftColor('dark_red', 0xaa0000),
  new MinecraftColor('dark_purple', 0xaa00aa),
  new MinecraftColor('gold', 0xffaa00),
  new MinecraftColor('gray', 0xaaaaaa),
  new MinecraftColor('dark_gray', 0x555555),
  new MinecraftColor('blue', 0x5555ff),
  new MinecraftColor('green', 0x55ff55),
  new MinecraftColor('aqua', 0x55ffff),
  new MinecraftColor('red', 0xff5555),
  new MinecraftColor('light_purple', 0xff55ff),
  new MinecraftColor('yellow', 0xffff55),
  new MinecraftColor('white', 0xffffff),
  new MinecraftColor('minecoin_gold', 0xddd605),
]);
