/*
 * Pins the card's pure rules with fixed inputs: how count texts are parsed and shortened, and the
 * exact points and path text of the frame shapes.
 */
import { describe, expect, it } from 'vitest';
import { compactDownloadCount, frameOutline, innerOutline, parseDownloadCount, roundedRectPath } from './AddonCardWidgetRules';

describe('download count', () => {
  // 49999 rounds to three digits as 50.0K, while the twenty-digit text exceeds the safe integer
  // range and counts as 0.
  it.each([
    ['1234', '1.23K'],
    ['950', '950'],
    ['0', '0'],
    ['49999', '50.0K'],
    ['1000000', '1.00M'],
    [' 12 ', '12'],
    [null, '0'],
    ['abc', '0'],
    ['12.5', '0'],
    ['99999999999999999999', '0'],
  ])('%s reads %s in English', (text, shown) => {
    expect(compactDownloadCount(text)).toBe(shown);
  });

  it('follows the language, and an unknown locale falls back to English', () => {
    // The optional whitespace also matches a no-break space before the unit.
    expect(compactDownloadCount('1234', 'es')).toMatch(/^1,23\s?mil$/);
    expect(compactDownloadCount('1234', 'xx_not_a_locale!')).toBe('1.23K');
    expect(parseDownloadCount('+7')).toBe(7);
  });
});

describe('frame outline', () => {
  it('cuts the top-right and bottom-left corners at 45 degrees by 0.15 of the height', () => {
    // The cut is 0.15 * 200 = 30.
    expect(frameOutline(300, 200)).toEqual([[0, 0], [0, 170], [30, 200], [300, 200], [300, 30], [270, 0]]);
    const inner = innerOutline(300, 200, 6);
    expect(inner[0]).toEqual([6, 6]);
    expect(inner[3]).toEqual([294, 194]);
    // the cut edges stay parallel to the outer ones
    expect(inner[2][0] - inner[1][0]).toBeCloseTo(inner[2][1] - inner[1][1]);
  });

  it('rounds only the corners asked for, never past half the shorter side', () => {
    // Half the shorter side is 4 / 2 = 2, so radius 3 becomes 2; zero radii emit no arc.
    expect(roundedRectPath(0, 0, 10, 4, [0, 3, 3, 0])).toBe('M0 0 H8 A2 2 0 0 1 10 2 V2 A2 2 0 0 1 8 4 H0 V0 Z');
  });
});
