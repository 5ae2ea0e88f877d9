/*
 * Turns a fixed table of effect names into the effect picker's entries, each unselected and with
 * the same starting duration, chance and amplifier. The first call builds the array and later
 * calls return that same one.
 */
import { MobEffect } from '../../models/MobEffect';

const NAMES = [
  'absorption', 'bad_omen', 'blindness', 'conduit_power', 'fatal_poison', 'fire_resistance', 'haste', 'health_boost',
  'village_hero', 'hunger', 'instant_damage', 'instant_health', 'invisibility', 'jump_boost', 'levitation',
  'mining_fatigue', 'nausea', 'night_vision', 'poison', 'regeneration', 'resistance', 'saturation', 'slow_falling',
  'slowness', 'speed', 'strength', 'water_breathing', 'weakness', 'wither',
] as const;

let built: readonly MobEffect[] | null = null;

/** The 29 effects the effect picker offers, in its grid order; built once on first use. */
export function listEffects(): readonly MobEffect[] {
  // The freeze covers the array, not the MobEffect objects in it, and those are shared by all
  // callers.
  return (built ??= Object.freeze(NAMES.map((data) => new MobEffect({ data, duration: 30, chance: 1, amplifier: 1, isSelected: false }))));
}
