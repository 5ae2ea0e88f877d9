/*
 * Holds read-only collision box settings, off and 1 by 1 unless told otherwise; a change makes a
 * new object.
 */
import { definedOnly } from './jsonRead';

export interface KvCollisionBoxPropertyFields {
  enable: boolean;
  width: number;
  height: number;
}

/** The projectile's collision box. */
export class KvCollisionBoxProperty implements KvCollisionBoxPropertyFields {
  readonly enable: boolean;
  readonly width: number;
  readonly height: number;

  constructor(init: Partial<KvCollisionBoxPropertyFields> = {}) {
    this.enable = init.enable ?? false;
    this.width = init.width ?? 1;
    this.height = init.height ?? 1;
  }

  copyWith(changes: Partial<KvCollisionBoxPropertyFields> = {}): KvCollisionBoxProperty {
    // Changes are spread last, so they win: width 2 on a default box gives 2 by 1.
    return new KvCollisionBoxProperty({ ...this, ...definedOnly(changes) });
  }
}
