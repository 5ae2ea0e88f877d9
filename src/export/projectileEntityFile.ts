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

/** The explosion the item asks for, if any: its power and whether it sets fire. */
export function explosionOf(entities: JsonValue | null): { power: JsonValue; causesFire: boolean } | null {
  const entity = obj(obj(entities)?.get('minecraft:entity'));
  const group = obj(obj(entity?.get('component_groups'))?.get(EXPLODING_GROUP));
  const explode = obj(group?.get('minecraft:explode'));
  if (!explode) return null;
  return { power: read(explode, 'power') ?? 3, causesFire: read(explode, 'causes_fire') === true };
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
 * like a snowball (runtime identifier), and is removed on hit unless it
 * explodes or sticks in the ground.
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
  const groups = obj(entity.get('component_groups'));
  if (groups) {
    groups.delete(EXPLODING_GROUP);
    if (explosion) {
      groups.set(
        EXPLODING_GROUP,
        m({ 'minecraft:explode': m({ fuse_length: 0, fuse_lit: true, power: explosion.power, causes_fire: explosion.causesFire }) }),
      );
    }
    if (groups.size === 0) entity.delete('component_groups');
  } else if (explosion) {
    entity.set(
      'component_groups',
      m({ [EXPLODING_GROUP]: m({ 'minecraft:explode': m({ fuse_length: 0, fuse_lit: true, power: explosion.power, causes_fire: explosion.causesFire }) }) }),
    );
  }

  const components = obj(entity.get('components')) ?? new Map();
  entity.set('components', components);
  const projectile = obj(components.get('minecraft:projectile')) ?? new Map<string, JsonValue>();
  components.set('minecraft:projectile', projectile);
  // Physics and the collision box are components of the entity, not members of the projectile.
  projectile.delete('physics');
  projectile.delete('collision_box');
  if (!components.has('minecraft:collision_box')) components.set('minecraft:collision_box', m({ width: real(0.25), height: real(0.25) }));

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
  if (events.size > 0) entity.set('events', events);
  else entity.delete('events');
  return file;
}
