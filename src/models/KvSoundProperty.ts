/*
 * Holds a read-only sound choice, off and without a path by default, and writes it as an ordered
 * JSON map.
 */
import type { JsonObject } from '../utils/json';
import { definedOnly } from './jsonRead';

export interface KvSoundPropertyFields {
  enable: boolean;
  /** An asset path beginning "assets/" or a file path. */
  filePath: string | null;
}

/** The gun's shot sound. */
export class KvSoundProperty implements KvSoundPropertyFields {
  readonly enable: boolean;
  readonly filePath: string | null;

  constructor(init: Partial<KvSoundPropertyFields> = {}) {
    this.enable = init.enable ?? false;
    this.filePath = init.filePath ?? null;
  }

  copyWith(changes: Partial<KvSoundPropertyFields> = {}): KvSoundProperty {
    return new KvSoundProperty({ ...this, ...definedOnly(changes) });
  }

  /**
   * Both members are written even when the sound is off, and a missing path goes out as null; the
   * map keeps `enable` first.
   */
  toJson(): JsonObject {
    return new Map<string, boolean | string | null>([
      ['enable', this.enable],
      ['filePath', this.filePath],
    ]);
  }
}
