// The gun's behaviour-pack item (BP/items/<key>.json), after the item
// reference of the creator documentation
// (learn.microsoft.com/minecraft/creator/reference/content/itemreference:
// minecraft:display_name, minecraft:icon, minecraft:cooldown,
// minecraft:hand_equipped, minecraft:allow_off_hand, minecraft:max_stack_size).
// Firing is the add-on script's work, so the item needs no use duration and
// no food or render-offset components. Both kinds of export write format
// 1.20.50: the script module needs a game of 1.20.80 or later, which reads it,
// and the icon takes its short form (a texture name), which that format reads.
import { real, type JsonObject, type JsonValue, jsonObject as m } from '../utils/json';

export interface GunItemFields {
  identifier: string;
  key: string;
  name: string;
  /** Seconds between shots. */
  cooldownSeconds: number;
  stack: JsonValue;
  handEquipped: boolean;
}

export const ITEM_FORMAT = '1.20.50';

export function gunItemFile(f: GunItemFields): JsonObject {
  const description = m({ identifier: f.identifier, menu_category: m({ category: 'equipment', is_hidden_in_commands: false }) });
  return m({
    format_version: ITEM_FORMAT,
    'minecraft:item': m({
      description,
      components: m({
        'minecraft:display_name': m({ value: f.name }),
        // Each gun cools down on its own: the category is the gun's key.
        'minecraft:cooldown': m({ category: f.key, duration: real(f.cooldownSeconds) }),
        'minecraft:allow_off_hand': false,
        'minecraft:hand_equipped': f.handEquipped,
        'minecraft:max_stack_size': f.stack,
        'minecraft:icon': f.key,
      }),
    }),
  });
}
