// Picks the asset lists of the asset import out of the asset manifest's paths (manifest order kept).
import { isJsonObject, parseJson } from '../utils/json';

/** The member names of the asset manifest, in file order (integer-like names included). */
export function manifestAssetPaths(text: string): string[] {
  const manifest = parseJson(text);
  if (!isJsonObject(manifest)) throw new TypeError('AssetManifest.json is not a JSON object');
  return [...manifest.keys()];
}

export interface AssetLists {
  weapon2d: string[];
  soundEffect: string[];
  gunIcon: string[];
  gunBullet: string[];
  /** Skin folder name -> its pictures. */
  gunTexture: Map<string, string[]>;
}

const pick = (paths: readonly string[], part: string, ending: string) => paths.filter((p) => p.includes(part) && p.endsWith(ending));

export function selectAssetLists(paths: readonly string[]): AssetLists {
  const gunTexture = new Map<string, string[]>();
  for (const p of pick(paths, 'assets/images/gun/skins/', '.png')) {
    const pieces = p.split('/');
    const folder = pieces[pieces.length - 2] ?? '';
    const list = gunTexture.get(folder);
    if (list) list.push(p);
    else gunTexture.set(folder, [p]);
  }
  return {
    weapon2d: pick(paths, 'assets/images/weapon_2d', '.png'),
    soundEffect: pick(paths, 'assets/sound', '.ogg'),
    gunIcon: pick(paths, 'assets/images/gun/textures/', '.png'),
    gunBullet: pick(paths, 'assets/images/gun/bullet/', '.png'),
    gunTexture,
  };
}

/** The number in the texture-version asset; 0 when the text is not a whole number. */
export function parseTextureVersion(text: string): number {
  const t = text.trim();
  if (!/^[-+]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}
