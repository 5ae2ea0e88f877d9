// Screen metrics measured once; design sizes (393 x 851 portrait) scale from them.

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What `initSize` reads: the screen's logical size and its safe-area insets. */
export interface MediaMetrics {
  width: number;
  height: number;
  padding: EdgeInsets;
}

export const DESIGN_WIDTH = 393;
export const DESIGN_HEIGHT = 851;

/** Reads the browser window and the CSS safe-area insets. */
export function browserMediaMetrics(): MediaMetrics {
  const padding: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
  if (typeof document !== 'undefined' && document.body) {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(probe);
    const cs = getComputedStyle(probe);
    padding.left = parseFloat(cs.paddingLeft) || 0;
    padding.top = parseFloat(cs.paddingTop) || 0;
    padding.right = parseFloat(cs.paddingRight) || 0;
    padding.bottom = parseFloat(cs.paddingBottom) || 0;
    probe.remove();
  }
  return { width: window.innerWidth, height: window.innerHeight, padding };
}

export class MyAppSize {
  private static current: MyAppSize | null = null;
  static get instance(): MyAppSize {
    return (MyAppSize.current ??= new MyAppSize());
  }
  static resetForTest(): void {
    MyAppSize.current = null;
  }

  shortSide = 0;
  longSide = 0;
  scaleWidth = 0;
  scaleHeight = 0;
  initialized = false;
  isPhone = true;
  safeAreaPadding: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

  private constructor() {}

  /** Measures once; later calls change nothing. */
  async initSize(media: MediaMetrics | (() => MediaMetrics) = browserMediaMetrics): Promise<void> {
    if (this.initialized) return;
    const m = typeof media === 'function' ? media() : media;
    this.shortSide = Math.min(m.width, m.height);
    this.longSide = Math.max(m.width, m.height);
    this.scaleWidth = this.shortSide / DESIGN_WIDTH;
    this.scaleHeight = this.longSide / DESIGN_HEIGHT;
    this.safeAreaPadding = { ...m.padding };
    this.isPhone = Math.min(m.width, m.height) < 600;
    this.initialized = true;
  }
}

// The size extension: design sizes turned into sizes for this screen.
/** Widths, paddings and font sizes in design pixels. */
export const w = (v: number): number => v * MyAppSize.instance.scaleWidth;
/** Heights in design pixels. */
export const h = (v: number): number => v * MyAppSize.instance.scaleHeight;
/** A fraction of the short side. */
export const sw = (v: number): number => v * MyAppSize.instance.shortSide;
/** A fraction of the long side. */
export const sh = (v: number): number => v * MyAppSize.instance.longSide;
/** A fraction of the short side, which stops growing past 500. */
export const swSP = (v: number): number => v * Math.min(Math.max(MyAppSize.instance.shortSide, 0), 500);

export const MyCustomSize = { w, h, sw, sh, swSP } as const;
