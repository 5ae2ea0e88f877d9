/*
 * Holds read-only physics switches; by default the group is enabled while collision and gravity
 * are both off.
 */
import { definedOnly } from './jsonRead';

export interface KvPhysicsPropertyFields {
  enable: boolean;
  hasCollision: boolean;
  hasGravity: boolean;
}

/** The projectile's physics. */
export class KvPhysicsProperty implements KvPhysicsPropertyFields {
  readonly enable: boolean;
  readonly hasCollision: boolean;
  readonly hasGravity: boolean;

  constructor(init: Partial<KvPhysicsPropertyFields> = {}) {
    this.enable = init.enable ?? true;
    this.hasCollision = init.hasCollision ?? false;
    this.hasGravity = init.hasGravity ?? false;
  }

  copyWith(changes: Partial<KvPhysicsPropertyFields> = {}): KvPhysicsProperty {
    // The current values come first and the changes after them, so a changed switch replaces the
    // old one.
    return new KvPhysicsProperty({ ...this, ...definedOnly(changes) });
  }
}
