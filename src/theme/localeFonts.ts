// Fallback faces for the languages whose glyphs the app's fonts lack (Chinese, Japanese, Korean).
// The faces join the app's own families with their unicode ranges, so Latin text keeps its look;
// a language's faces load when that language is chosen, and only the subsets a page uses download.

import { S } from '../generated/l10n';
import { lookupState } from '../generated/intl/message_lookup';

type CssLoader = () => Promise<string>;

const loaders: Record<string, CssLoader[]> = {
  zh: [
    () => import('@fontsource/noto-sans-sc/400.css?inline').then((m: { default: string }) => m.default),
    () => import('@fontsource/noto-sans-sc/700.css?inline').then((m: { default: string }) => m.default),
  ],
  ja: [
    () => import('@fontsource/noto-sans-jp/400.css?inline').then((m: { default: string }) => m.default),
    () => import('@fontsource/noto-sans-jp/700.css?inline').then((m: { default: string }) => m.default),
  ],
  ko: [
    () => import('@fontsource/noto-sans-kr/400.css?inline').then((m: { default: string }) => m.default),
    () => import('@fontsource/noto-sans-kr/700.css?inline').then((m: { default: string }) => m.default),
  ],
};

/** The app's families that get the fallback faces; `VxCjk` is for text set in no app family. */
export const fallbackFamilies = ['ProText', 'FontPlay', 'PlayBold', 'Minecraft', 'MinecraftRegular', 'VxCjk'];

/**
 * The faces of the script subsets only (the numbered files); the Latin, Cyrillic and Vietnamese
 * faces are left out so that those letters keep the app's own fonts. Reads plain and minified CSS.
 */
export function scriptFaces(css: string, families: readonly string[] = fallbackFamilies): string {
  const script = (css.match(/@font-face\s*\{[^}]*\}/g) ?? []).filter((f) => /-\d+-\d{3}-normal[^/]*\.woff2?/.test(f));
  const faces = script.flatMap((f) => [f, ...alsoAt(f)]);
  return families
    .map((family) => faces.map((f) => f.replace(/font-family:\s*(?:'[^']*'|"[^"]*"|[^;}]+)/, `font-family: '${family}'`)).join('\n'))
    .join('\n');
}

/**
 * The app's own faces come in weights 400, 500, 600 and 700, and a browser looks for a letter only
 * among the faces of the weight it picked: the regular face also serves 500, the bold one 600.
 */
const neighbours: Record<string, string> = { '400': '500', '700': '600' };

function alsoAt(face: string): string[] {
  const weight = /font-weight:\s*(\d+)/.exec(face)?.[1];
  const other = weight && neighbours[weight];
  return other ? [face.replace(/font-weight:\s*\d+/, `font-weight: ${other}`)] : [];
}

const loaded = new Map<string, Promise<void>>();

/** Adds the fallback faces of `code` (once); languages the app's fonts cover need none. */
export function loadLocaleFont(locale: string): Promise<void> {
  const code = locale.split(/[-_]/)[0];
  const list = loaders[code];
  if (!list || typeof document === 'undefined') return Promise.resolve();
  let p = loaded.get(code);
  if (!p) {
    p = Promise.all(list.map((l) => l())).then(
      (parts) => {
        const style = document.createElement('style');
        style.dataset.localeFont = code;
        style.textContent = parts.map((c) => scriptFaces(c)).join('\n');
        // before the app's own faces: where both cover a letter, the later (the app's) face wins
        document.head.prepend(style);
      },
      (e: unknown) => {
        loaded.delete(code);
        console.log('locale font failed to load', code, e);
      },
    );
    loaded.set(code, p);
  }
  return p;
}

/** Keeps the faces in step with the catalogue: every load of a language adds its faces. */
export function followLocaleFonts(): () => void {
  return S.addLoadListener(() => void loadLocaleFont(lookupState.defaultLocale));
}
