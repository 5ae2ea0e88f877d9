// The app's brand colours.

/** An opaque-or-not colour held as ARGB. */
export class Color {
  constructor(readonly value: number) {}
  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** The same colour with the given opacity (0 to 1). */
  withOpacity(opacity: number): Color {
    const a = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
    return new Color(((a << 24) | (this.value & 0xffffff)) >>> 0);
  }
  /** CSS text of the colour. */
  get css(): string {
    const a = this.alpha / 255;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(a.toFixed(3))})`;
  }
  toString(): string {
    return this.css;
  }
}

export class AppThemeHelper {
  private static current: AppThemeHelper | null = null;
  static get instance(): AppThemeHelper {
    return (AppThemeHelper.current ??= new AppThemeHelper());
  }
  private constructor() {}

  /** Gold accent: frames, borders, cursors, selected marks. */
  get iconColor(): Color {
    return new Color(0xffe3c15d);
  }
  /** Dark gold of filled buttons. */
  get themeColor(): Color {
    return new Color(0xff8e6400);
  }
  /** Dot of the current page under the search slider. */
  get activeIcon(): Color {
    return new Color(0xffcf9924);
  }
  /** Background of the privacy-policy dialog. */
  get blackBackground(): Color {
    return new Color(0xff212121);
  }
}
