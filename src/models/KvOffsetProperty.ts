/*
 * Holds a read-only starting offset for the projectile, changed only by building a new object
 * through the constructor.
 */
import { definedOnly } from './jsonRead';

export interface KvOffsetPropertyFields {
  enable: boolean;
  offset1: number;
  offset2: number;
  offset3: number;
}

/** Where the projectile starts, relative to the shooter (x, y, z). */
export class KvOffsetProperty implements KvOffsetPropertyFields {
  readonly enable: boolean;
  readonly offset1: number;
  readonly offset2: number;
  readonly offset3: number;

  constructor(init: Partial<KvOffsetPropertyFields> = {}) {
    this.enable = init.enable ?? true;
    this.offset1 = init.offset1 ?? 0.0;
    // Half a unit up when left out; an explicit 0 is kept, because ?? replaces only null and
    // undefined.
    this.offset2 = init.offset2 ?? 0.5;
    this.offset3 = init.offset3 ?? 0.0;
  }

  copyWith(changes: Partial<KvOffsetPropertyFields> = {}): KvOffsetProperty {
    return new KvOffsetProperty({ ...this, ...definedOnly(changes) });
  }
}
