/*
 * Holds read-only settings for spawning mobs; by default it is off and describes one adult
 * chicken.
 */
import { definedOnly } from './jsonRead';

export interface KvSpawnMobPropertyFields {
  enable: boolean;
  /** A Minecraft mob id without the "minecraft:" prefix. */
  entityId: string;
  spawnCount: number;
  spawnBaby: boolean;
}

/** Mobs spawned where the projectile hits. */
export class KvSpawnMobProperty implements KvSpawnMobPropertyFields {
  readonly enable: boolean;
  readonly entityId: string;
  readonly spawnCount: number;
  readonly spawnBaby: boolean;

  constructor(init: Partial<KvSpawnMobPropertyFields> = {}) {
    this.enable = init.enable ?? false;
    // Only null or undefined brings in the default, so an empty id stays empty, just as a
    // spawnCount of 0 stays 0.
    this.entityId = init.entityId ?? 'chicken';
    this.spawnCount = init.spawnCount ?? 1;
    this.spawnBaby = init.spawnBaby ?? false;
  }

  copyWith(changes: Partial<KvSpawnMobPropertyFields> = {}): KvSpawnMobProperty {
    return new KvSpawnMobProperty({ ...this, ...definedOnly(changes) });
  }
}
