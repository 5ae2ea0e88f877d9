// The gun's projectile entity (BP/entities/<key>.json), in the form the game
// reads: the entity reference of the creator documentation
// (learn.microsoft.com/minecraft/creator/reference/content/entityreference,
// components minecraft:projectile and minecraft:explode) and the game's own
// projectiles in Mojang's bedrock-samples (snowball.json, egg.json,
// wither_skull.json).
//
// The item keeps the fragment the gun editor saved; older saves spell some
// members in camelCase, so both spellings are read and snake_case is written.
import { cloneJson, isJsonObject, real, type JsonObject, type JsonValue, jsonObject as m } from '../utils/json';
import { asObject } from './jsonPath';

/** Event that the projectile raises on itself when it hits, when it explodes. */
export const EXPLODE_EVENT = 'on:hit';
export const EXPLODING_GROUP = 'exploding';

/**
 * Every bullet leaves the world this long after it is fired (one that
 * explodes, this long plus its fuse): a stuck bullet stays a moment, and a
 * fast gun never fills the world with saved entities.
 */
export const BULLET_LIFETIME_SECONDS = 5;
/** The timer's event and the group it adds, which removes the bullet. */
export const EXPIRE_EVENT = 'kv:expire';
export const EXPIRED_GROUP = 'kv:expired';

/** Members written in camelCase by earlier saves, with the game's names. */
const SNAKE: Record<string, string> = {
  eventTrigger: 'event_trigger',
  fuseLength: 'fuse_length',
  fuseLit: 'fuse_lit',
  causesFire: 'causes_fire',
  firstSpawnChance: 'first_spawn_chance',
  secondSpawnChance: 'second_spawn_chance',
  firstSpawnCount: 'first_spawn_count',
  secondSpawnCount: 'second_spawn_count',
  spawnDefinition: 'spawn_definition',
  spawnBaby: 'spawn_baby',
};

function read(o: JsonObject | undefined, snake: string): JsonValue | undefined {
  if (!o) return undefined;
  if (o.has(snake)) return o.get(snake);
  const camel = Object.keys(SNAKE).find((k) => SNAKE[k] === snake);
  return camel === undefined ? undefined : o.get(camel);
}

const obj = (v: JsonValue | undefined): JsonObject | undefined => (isJsonObject(v) ? v : undefined);

interface Explosion {
  power: JsonValue;
  causesFire: boolean;
  /** Seconds from the hit to the explosion. */
  fuse: number;
}

/** The explosion the item asks for, if any: its power, whether it sets fire, and its fuse. */
export function explosionOf(entities: JsonValue | null): Explosion | null {
  const entity = obj(obj(entities)?.get('minecraft:entity'));
  const group = obj(obj(entity?.get('component_groups'))?.get(EXPLODING_GROUP));
  const explode = obj(group?.get('minecraft:explode'));
  if (!explode) return null;
  const fuse = Number(read(explode, 'fuse_length') ?? 0);
  return { power: read(explode, 'power') ?? 3, causesFire: read(explode, 'causes_fire') === true, fuse: Number.isFinite(fuse) && fuse > 0 ? fuse : 0 };
}

/** Seconds a bullet of this item lives before the game removes it. */
export function bulletLifetimeSeconds(entities: JsonValue | null): number {
  return BULLET_LIFETIME_SECONDS + (explosionOf(entities)?.fuse ?? 0);
}

/**
 * The exploding group, after the game's wither skull (bedrock-samples,
 * behavior_pack/entities/wither_skull.json): added by the hit with its fuse
 * already lit; the explosion removes the bullet.
 */
function explodingGroup(e: Explosion): JsonObject {
  return m({ 'minecraft:explode': m({ fuse_length: real(e.fuse), fuse_lit: true, power: e.power, causes_fire: e.causesFire }) });
}

/** The spawn roll: the first roll always spawns the count, the second spawns none. */
function spawnChance(s: JsonObject): JsonObject | null {
  const mob = s.get('spawnMob');
  const definition = read(s, 'spawn_definition') ?? (typeof mob === 'string' ? `minecraft:${mob}` : undefined);
  if (typeof definition !== 'string' || definition === '') return null;
  return m({
    first_spawn_chance: 1,
    second_spawn_chance: 1,
    first_spawn_count: read(s, 'first_spawn_count') ?? 1,
    second_spawn_count: 0,
    spawn_definition: definition,
    spawn_baby: read(s, 'spawn_baby') === true,
  });
}

/** The status effect, or null when the gun has none (the editor writes an empty effect name then). */
function mobEffect(e: JsonObject): JsonObject | null {
  const effect = e.get('effect');
  return typeof effect === 'string' && effect !== '' ? cloneJson(e) : null;
}

/**
 * The projectile entity the game spawns for one shot. The bullet is summoned
 * by the add-on's script and shot with the player as its owner; it behaves
 * like a snowball (runtime identifier), is removed on hit unless it explodes
 * or sticks in the ground, and leaves the world when its timer runs out.
 */
export function projectileEntityFile(entities: JsonValue | null, identifier: string, what: string): JsonObject {
  const file = cloneJson(asObject(entities ?? undefined, what));
  const entity = asObject(file.get('minecraft:entity'), `${what}.minecraft:entity`);
  const description = asObject(entity.get('description'), `${what}.minecraft:entity.description`);
  description.set('identifier', identifier);
  description.set('is_spawnable', false);
  description.set('is_summonable', true);
  description.set('runtime_identifier', 'minecraft:snowball');
  description.delete('is_experimental');

  const explosion = explosionOf(entities);
  const groups = obj(entity.get('component_groups')) ?? new Map<string, JsonValue>();
  entity.set('component_groups', groups);
  groups.delete(EXPLODING_GROUP);
  if (explosion) groups.set(EXPLODING_GROUP, explodingGroup(explosion));
  groups.set(EXPIRED_GROUP, m({ 'minecraft:instant_despawn': new Map() }));

  const components = obj(entity.get('components')) ?? new Map();
  entity.set('components', components);
  const projectile = obj(components.get('minecraft:projectile')) ?? new Map<string, JsonValue>();
  components.set('minecraft:projectile', projectile);
  // Physics and the collision box are components of the entity, not members of the projectile.
  projectile.delete('physics');
  projectile.delete('collision_box');
  if (!components.has('minecraft:collision_box')) components.set('minecraft:collision_box', m({ width: real(0.25), height: real(0.25) }));
  // The bullet's time in the world (entity reference, minecraft:timer and minecraft:instant_despawn).
  components.set(
    'minecraft:timer',
    m({ looping: false, time: real(bulletLifetimeSeconds(entities)), time_down_event: m({ event: EXPIRE_EVENT, target: 'self' }) }),
  );

  const hit = obj(projectile.get('on_hit')) ?? new Map<string, JsonValue>();
  const onHit: JsonObject = new Map();
  for (const [k, v] of hit) {
    if (k === 'mob_effect') {
      const effect = isJsonObject(v) ? mobEffect(v) : null;
      if (effect) onHit.set(k, effect);
    } else if (k === 'spawn_chance') {
      const spawn = isJsonObject(v) ? spawnChance(v) : null;
      if (spawn) onHit.set(k, spawn);
    } else if (k === 'definition_event' || k === 'remove_on_hit' || k === 'arrow_effect') {
      // Written below from what the gun does; an arrow effect belongs to arrows.
    } else if (k === 'teleport_owner') {
      onHit.set(k, new Map());
    } else if (k === 'impact_damage' && explosion && isJsonObject(v)) {
      // The explosion removes an exploding bullet, as the wither skull's; a hit that destroyed it would come first.
      const damage = cloneJson(v);
      damage.delete('destroy_on_hit');
      onHit.set(k, damage);
    } else {
      onHit.set(k, v);
    }
  }
  if (explosion) {
    onHit.set('definition_event', m({ affect_projectile: true, event_trigger: m({ event: EXPLODE_EVENT, target: 'self' }) }));
  } else if (!onHit.has('stick_in_ground')) {
    onHit.set('remove_on_hit', new Map());
  }
  projectile.set('on_hit', onHit);

  // The hit event adds the exploding group; the editor's empty placeholder event goes, other events stay.
  const events = obj(entity.get('events')) ?? new Map<string, JsonValue>();
  if (explosion) events.set(EXPLODE_EVENT, m({ add: m({ component_groups: [EXPLODING_GROUP] }) }));
  else if (isJsonObject(events.get(EXPLODE_EVENT)) && (events.get(EXPLODE_EVENT) as JsonObject).size === 0) events.delete(EXPLODE_EVENT);
  events.set(EXPIRE_EVENT, m({ add: m({ component_groups: [EXPIRED_GROUP] }) }));
  entity.set('events', events);
  return file;
}
