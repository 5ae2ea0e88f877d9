// The gun's shot sound (RP/sounds/<name>.ogg) and its entry in
// RP/sounds/sound_definitions.json, after the creator documentation's
// "Creating and Adding Custom Sounds" page
// (learn.microsoft.com/minecraft/creator/documents/addcustomsounds: sounds are
// .ogg files) and the sound definitions form with "format_version" 1.14.0 and
// a "sound_definitions" object that the game's own resource pack uses. A
// picked .wav, which the documentation does not list, is converted to .ogg.
import { jsonObject as m } from '../utils/json';
import { ExportError } from './ExportError';
import { objectAt } from './jsonPath';
import { wavToOgg } from './oggVorbis';
import type { PackTree } from './PackTree';

export const SOUND_DEFINITIONS = 'sounds/sound_definitions.json';

export function soundDefinitionsStartText(): string {
  return '{"format_version":"1.14.0","sound_definitions":{}}';
}

/** Extension of a file name, from its last "." (dot included), or "". */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

export interface ShotSound {
  /** Where the sound comes from: an asset path ("assets/...") or a file path. */
  source: string;
  bytes: Uint8Array;
}

/** Sound files the game plays. */
const PLAYED = ['.ogg', '.fsb'];

/**
 * Writes the sound file at RP/<outPath>.<ext> and adds the definition named
 * after the last part of outPath, unless one of that name is there. Returns
 * the sound's name.
 */
export async function writeShotSound(tree: PackTree, rp: string, outPath: string, sound: ShotSound, label: string): Promise<string> {
  let ext = extensionOf(sound.source);
  let bytes = sound.bytes;
  if (ext === '.wav') {
    bytes = await wavToOgg(bytes, label);
    ext = '.ogg';
  } else if (!PLAYED.includes(ext)) {
    throw new ExportError(`The sound of ${label} is a "${ext || 'file without extension'}" file; the game plays .ogg sounds. Pick an .ogg or .wav file.`);
  }
  tree.writeBytes(`${rp}/${outPath}${ext}`, bytes);
  const defs = objectAt(tree.editJson(`${rp}/${SOUND_DEFINITIONS}`), ['sound_definitions'], SOUND_DEFINITIONS);
  const name = outPath.slice(outPath.lastIndexOf('/') + 1);
  if (!defs.has(name)) defs.set(name, m({ category: 'neutral', sounds: [outPath] }));
  return name;
}
