/*
 * Checks how one screen measurement turns design units into sizes, and that the brand colours come
 * out with the right values and CSS text. The size helpers read a shared instance, so each size
 * test starts from a reset one and measures its own screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MyAppSize, h, sh, sw, swSP, w } from './MyAppSize';
import { AppThemeHelper } from './AppThemeHelper';

const padding = { left: 0, top: 24, right: 0, bottom: 16 };

describe('MyAppSize', () => {
  beforeEach(() => MyAppSize.resetForTest());

  it('gives zero sizes before the first measure', () => {
    // Every scale and side starts at 0, so the helpers multiply by zero instead of failing.
    expect([w(10), h(10), sw(0.5), sh(0.5), swSP(0.1)]).toEqual([0, 0, 0, 0, 0]);
  });

  it('scales design sizes on the design screen', async () => {
    await MyAppSize.instance.initSize({ width: 393, height: 851, padding });
    expect(w(10)).toBeCloseTo(10);
    expect(h(10)).toBeCloseTo(10);
    expect(sw(0.5)).toBeCloseTo(196.5);
    expect(swSP(0.1)).toBeCloseTo(39.3);
    expect(MyAppSize.instance.safeAreaPadding.top).toBe(24);
    expect(MyAppSize.instance.isPhone).toBe(true);
  });

  it('caps swSP at a short side of 500 on tablets', async () => {
    await MyAppSize.instance.initSize({ width: 800, height: 1280, padding });
    // The short side of 800 is cut to 500, giving 0.1 * 500 = 50, while sw uses the full 800 and
    // gives 80.
    expect(swSP(0.1)).toBeCloseTo(50);
    expect(sw(0.1)).toBeCloseTo(80);
    expect(MyAppSize.instance.isPhone).toBe(false);
  });

  it('lays the design on the short side in landscape and measures only once', async () => {
    await MyAppSize.instance.initSize({ width: 851, height: 393, padding });
    expect(MyAppSize.instance.shortSide).toBe(393);
    expect(MyAppSize.instance.longSide).toBe(851);
    // The second call returns early because the instance is already initialised, so 393 stays.
    await MyAppSize.instance.initSize({ width: 1000, height: 2000, padding });
    expect(MyAppSize.instance.shortSide).toBe(393);
  });
});

describe('AppThemeHelper', () => {
  it('gives the brand colours, a new object each time', () => {
    const t = AppThemeHelper.instance;
    expect([t.iconColor.value, t.themeColor.value, t.activeIcon.value, t.blackBackground.value]).toEqual([0xffe3c15d, 0xff8e6400, 0xffcf9924, 0xff212121]);
    expect(t.iconColor).not.toBe(t.iconColor);
    // 0.5 * 255 rounds to an alpha of 128, and 128 / 255 to three decimals is 0.502.
    expect(t.iconColor.withOpacity(0.5).css).toBe('rgba(227, 193, 93, 0.502)');
  });
});
