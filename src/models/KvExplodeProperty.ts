/*
 * Holds read-only explosion settings and writes the body of their component, in which the fuse is
 * always lit.
 */
import { jsonObject, real, type JsonObject } from '../utils/json';

export interface KvExplodePropertyFields {
  enable: boolean;
  power: number;
  fuseLength: number;
  causesFire: boolean;
}

/** An explosion where the projectile hits. */
export class KvExplodeProperty implements KvExplodePropertyFields {
  readonly enable: boolean;
  readonly power: number;
  readonly fuseLength: number;
  readonly causesFire: boolean;

  constructor(init: Partial<KvExplodePropertyFields> = {}) {
    this.enable = init.enable ?? false;
    this.power = init.power ?? 3;
    this.fuseLength = init.fuseLength ?? 1.5;
    this.causesFire = init.causesFire ?? false;
  }

  /**
   * Takes the fuse and fire changes under snake_case names, unlike the constructor. Only null or
   * undefined keeps the old value, so power 0 and causes_fire false both take effect.
   */
  copyWith(changes: { enable?: boolean; power?: number; fuse_length?: number; causes_fire?: boolean } = {}): KvExplodeProperty {
    return new KvExplodeProperty({
      enable: changes.enable ?? this.enable,
      power: changes.power ?? this.power,
      fuseLength: changes.fuse_length ?? this.fuseLength,
      causesFire: changes.causes_fire ?? this.causesFire,
    });
  }

  /** The "minecraft:explode" component; `enable` is not part of it. */
  toJson(): JsonObject {
    // The result is the same whether `enable` is true or false, so a caller that cares must test
    // it first.
    return jsonObject([
      ['fuseLength', real(this.fuseLength)],
      ['power', this.power],
      ['fuseLit', true],
      ['causesFire', this.causesFire],
    ]);
  }
}
