/*
 * Checks how `scriptFaces` rewrites font CSS: it keeps the numbered subset faces, drops the named
 * Latin ones, renames the rest to each app family and adds a neighbouring weight. Small
 * hand-written style sheets stand for the packaged fonts, in plain and minified form.
 */
import { describe, expect, it } from 'vitest';
import { scriptFaces } from './localeFonts';

/**
 * Neither face states a weight, so no neighbour is added and the count depends on families alone.
 */
const css = `/* noto-sans-jp-[0]-400-normal */
@font-face {
  font-family: 'Noto Sans JP';
  src: url(./files/noto-sans-jp-0-400-normal.woff2) format('woff2');
  unicode-range: U+3000-30ff;
}

/* noto-sans-jp-latin-400-normal */
@font-face {
  font-family: 'Noto Sans JP';
  src: url(./files/noto-sans-jp-latin-400-normal.woff2) format('woff2');
  unicode-range: U+0000-00FF;
}
`;

describe('scriptFaces', () => {
  it('reads minified CSS too', () => {
    const min =
      '@font-face{font-family:Noto Sans JP;font-weight:400;src:url(/bundle/noto-sans-jp-0-400-normal-DBpd.woff2)format("woff2");unicode-range:U+3000}' +
      '@font-face{font-family:Noto Sans JP;font-weight:400;src:url(/bundle/noto-sans-jp-latin-400-normal-X1.woff2)format("woff2");unicode-range:U+0000-00FF}';
    const out = scriptFaces(min, ['ProText']);
    // One numbered face at weight 400 plus its copy at 500 gives two.
    expect(out.match(/@font-face/g)).toHaveLength(2);
    expect(out).toContain("font-family: 'ProText';font-weight:400");
    expect(out).not.toContain('latin');
  });

  it('gives each app family the script subsets and leaves the Latin faces to the app fonts', () => {
    const out = scriptFaces(css, ['ProText', 'FontPlay']);
    // One kept face times two families gives two; the comments between faces are not carried over.
    expect(out.match(/@font-face/g)).toHaveLength(2);
    expect(out).toContain("font-family: 'ProText'");
    expect(out).toContain("font-family: 'FontPlay'");
    expect(out).not.toContain('latin');
    expect(out).not.toContain('Noto Sans JP');
  });

  it('serves the weights between regular and bold too: 500 from the regular face, 600 from the bold one', () => {
    const faces = (w: number) => `@font-face{font-family:Noto Sans JP;font-weight:${w};src:url(/b/noto-sans-jp-7-${w}-normal.woff2)format("woff2");unicode-range:U+540D}`;
    // Lists the weights in output order, the original before its added copy.
    const weights = (css: string) => [...scriptFaces(css, ['ProText']).matchAll(/font-weight:\s*(\d+)/g)].map((m) => m[1]);
    expect(weights(faces(400))).toEqual(['400', '500']);
    expect(weights(faces(700))).toEqual(['700', '600']);
  });
});
