// One 2-D weapon item as a set of item components, written as the body of a "minecraft:item"
// definition, and read back from a stored item document.
import { jsonObject, JsonReal, type JsonObject } from '../utils/json';
import { isInteger, optBool, optObject, optText, recordMap, toInt, wrongKind } from './jsonRead';
import {
  AllowOffHandComponent,
  CanDestroyInCreativeComponent,
  DamageChanceComponent,
  DamageComponent,
  DescriptionComponent,
  DisplayNameComponent,
  DurabilityComponent,
  GlintComponent,
  HandEquippedComponent,
  HoverTextColorComponent,
  IconComponent,
  MaxStackSizeComponent,
  MenuCategoryComponent,
} from './MinecraftBaseComponent';
import { isHoverTextColor, type MinecraftHoverTextColor } from './MinecraftHoverTextColor';

/** The format version of the stored item document. */
export const WEAPON_2D_FORMAT_VERSION = '1.20.50';

export interface Weapon2dComponents {
  description: DescriptionComponent;
  displayName: DisplayNameComponent;
  icon: IconComponent;
  canDestroyInCreative: CanDestroyInCreativeComponent;
  allowOffHand: AllowOffHandComponent;
  handEquipped: HandEquippedComponent;
  damage: DamageComponent;
  durability: DurabilityComponent;
  maxStackSize: MaxStackSizeComponent;
  hoverTextColor: HoverTextColorComponent;
  glint: GlintComponent;
}

export class Weapon2dModel implements Weapon2dComponents {
  description = new DescriptionComponent();
  displayName = new DisplayNameComponent();
  icon = new IconComponent();
  canDestroyInCreative = new CanDestroyInCreativeComponent();
  allowOffHand = new AllowOffHandComponent();
  handEquipped = new HandEquippedComponent();
  damage = new DamageComponent();
  durability = new DurabilityComponent();
  maxStackSize = new MaxStackSizeComponent();
  hoverTextColor = new HoverTextColorComponent();
  glint = new GlintComponent();

  constructor(components: Partial<Weapon2dComponents> = {}) {
    Object.assign(this, components);
  }

  /** A model sharing this model's component objects. */
  copyWith(changes: Partial<Weapon2dComponents> = {}): Weapon2dModel {
    const { description, displayName, icon, canDestroyInCreative, allowOffHand, handEquipped, damage, durability, maxStackSize, hoverTextColor, glint } = this;
    return new Weapon2dModel({ description, displayName, icon, canDestroyInCreative, allowOffHand, handEquipped, damage, durability, maxStackSize, hoverTextColor, glint, ...changes });
  }

  /** The body of the item definition: "description", then "components" in the stored order. */
  toMinecraftItemJson(): JsonObject {
    const components: JsonObject = jsonObject();
    for (const c of [this.icon, this.displayName, this.canDestroyInCreative, this.allowOffHand, this.damage, this.handEquipped, this.glint, this.hoverTextColor, this.maxStackSize, this.durability]) {
      for (const [k, v] of c.toMinecraftComponent()) components.set(k, v);
    }
    return jsonObject([
      ['description', this.description.toMinecraftComponent()],
      ['components', components],
    ]);
  }
}

/** The icon's short texture name for an identifier: "kv:weapon" gives "kv_weapon". */
export function iconTextureOf(identifier: string): string {
  return identifier.replace(':', '_').toLowerCase();
}

/** The stored document {"format_version", "minecraft:item"} around a model's body. */
export function weapon2dDocument(model: Weapon2dModel): JsonObject {
  return jsonObject([
    ['format_version', WEAPON_2D_FORMAT_VERSION],
    ['minecraft:item', model.toMinecraftItemJson()],
  ]);
}

/** The values a stored item document holds, with the reader's defaults for absent ones. */
export interface Weapon2dValues {
  identifier: string | null;
  displayName: string | null;
  damage: number;
  glint: boolean;
  allowOffHand: boolean;
  handEquipped: boolean;
  canDestroyInCreative: boolean;
  maxStackSize: number;
  maxDurability: number;
  damageChanceMin: number;
  damageChanceMax: number;
  hoverTextColor: MinecraftHoverTextColor;
}

/** An integer or a real, truncated to an integer; `fallback` when absent or null. */
function optTruncated(m: JsonObject, key: string, owner: string, fallback: number): number {
  const v = m.get(key);
  if (v === undefined || v === null) return fallback;
  if (isInteger(v)) return toInt(v, `${owner}.${key}`);
  const n = v instanceof JsonReal ? v.value : v;
  if (typeof n === 'number' && Number.isFinite(n)) return Math.trunc(n);
  return wrongKind(`${owner}.${key}`, 'a number', v);
}

/** An enclosing object; an absent one reads as empty, so its members take their defaults. */
function section(m: JsonObject, key: string, owner: string): JsonObject {
  return optObject(m, key, owner) ?? new Map();
}

/**
 * Reads a stored 2-D item document. Absent values and absent enclosing objects take the
 * defaults, an unknown colour reads as white; a member of the wrong kind throws an error
 * that names it.
 */
export function readWeapon2dDocument(data: unknown, owner = 'ProjectItems.data'): Weapon2dValues {
  const doc = recordMap(data, owner);
  const itemPath = `${owner}.minecraft:item`;
  const item = section(doc, 'minecraft:item', owner);
  const description = section(item, 'description', itemPath);
  const cPath = `${itemPath}.components`;
  const c = section(item, 'components', itemPath);
  const dPath = `${cPath}.minecraft:durability`;
  const durability = section(c, 'minecraft:durability', cPath);
  const chancePath = `${dPath}.damage_chance`;
  const chance = section(durability, 'damage_chance', dPath);
  const colour = optText(c, 'minecraft:hover_text_color', cPath);
  return {
    identifier: optText(description, 'identifier', `${itemPath}.description`),
    displayName: optText(section(c, 'minecraft:display_name', cPath), 'value', `${cPath}.minecraft:display_name`),
    damage: optTruncated(c, 'minecraft:damage', cPath, 0),
    glint: optBool(c, 'minecraft:glint', cPath) ?? false,
    allowOffHand: optBool(c, 'minecraft:allow_off_hand', cPath) ?? false,
    handEquipped: optBool(c, 'minecraft:hand_equipped', cPath) ?? false,
    canDestroyInCreative: optBool(c, 'minecraft:can_destroy_in_creative', cPath) ?? false,
    maxStackSize: optTruncated(c, 'minecraft:max_stack_size', cPath, 1),
    maxDurability: optTruncated(durability, 'max_durability', dPath, 1),
    damageChanceMin: optTruncated(chance, 'min', chancePath, 1),
    damageChanceMax: optTruncated(chance, 'max', chancePath, 1),
    hoverTextColor: colour !== null && isHoverTextColor(colour) ? colour : 'white',
  };
}

/** A model holding read values; the icon, menu category and damage chance are derived. */
export function weapon2dModelOf(v: Weapon2dValues): Weapon2dModel {
  const m = new Weapon2dModel();
  m.description.identifier = v.identifier;
  m.description.menuCategory = new MenuCategoryComponent('equipment', false);
  m.icon.texture = v.identifier === null ? null : iconTextureOf(v.identifier);
  m.displayName.value = v.displayName;
  m.damage.value = v.damage;
  m.glint.value = v.glint;
  m.allowOffHand.value = v.allowOffHand;
  m.handEquipped.value = v.handEquipped;
  m.canDestroyInCreative.value = v.canDestroyInCreative;
  m.maxStackSize.value = v.maxStackSize;
  m.durability.maxDurability = v.maxDurability;
  m.durability.damageChance = new DamageChanceComponent(v.damageChanceMin, v.damageChanceMax);
  m.hoverTextColor.value = v.hoverTextColor;
  return m;
}
