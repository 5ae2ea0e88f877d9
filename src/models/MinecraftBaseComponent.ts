/*
 * Turns weapon settings kept in small mutable objects into ordered JSON maps through one abstract
 * method. A parent calls that method on the child it holds, so the menu category ends up inside
 * the description and the damage chance inside the durability. Each call reads the fields as they
 * stand and builds new maps, so fields have to be set before the call and later changes do not
 * reach a result already made.
 */
import { jsonObject } from '../utils/json';
// Item components of a 2-D weapon. Each one writes the JSON fragment it stands for; the top-level
// ones as a one-member object keyed by the game's component name, the nested ones as their inner object.
// An unset value is written as null (the editor always sets them before a save).
import type { JsonObject, JsonValue } from '../utils/json';
import type { ItemCategoryComponentValue, MinecraftHoverTextColor } from './MinecraftHoverTextColor';

export abstract class MinecraftBaseComponent {
  abstract toMinecraftComponent(): JsonObject;
}

/**
 * Calls can be nested for the two-level form: a texture "x" in IconComponent becomes
 * {"minecraft:icon":{"texture":"x"}}.
 */
const one = (key: string, value: JsonValue): JsonObject => jsonObject([[key, value]]);

/**
 * Gives only the inner object; DescriptionComponent supplies the "menu_category" key around it.
 */
export class MenuCategoryComponent extends MinecraftBaseComponent {
  constructor(
    public category: ItemCategoryComponentValue,
    public isHiddenInCommands: boolean,
  ) {
    super();
  }
  toMinecraftComponent(): JsonObject {
    return jsonObject([
      ['category', this.category],
      ['is_hidden_in_commands', this.isHiddenInCommands],
    ]);
  }
}

export class DescriptionComponent extends MinecraftBaseComponent {
  identifier: string | null = null;
  menuCategory: MenuCategoryComponent | null = null;
  toMinecraftComponent(): JsonObject {
    const m: JsonObject = jsonObject([['identifier', this.identifier]]);
    // Without a menu category the key is left out altogether, whereas an unset identifier still
    // goes out as null.
    if (this.menuCategory) m.set('menu_category', this.menuCategory.toMinecraftComponent());
    return m;
  }
}

export class DisplayNameComponent extends MinecraftBaseComponent {
  value: string | null = null;
  toMinecraftComponent(): JsonObject {
    return one('minecraft:display_name', one('value', this.value));
  }
}

export class IconComponent extends MinecraftBaseComponent {
  texture: string | null = null;
  toMinecraftComponent(): JsonObject {
    return one('minecraft:icon', one('texture', this.texture));
  }
}

export class CanDestroyInCreativeComponent extends MinecraftBaseComponent {
  value = true;
  toMinecraftComponent(): JsonObject {
    return one('minecraft:can_destroy_in_creative', this.value);
  }
}

export class AllowOffHandComponent extends MinecraftBaseComponent {
  value = false;
  toMinecraftComponent(): JsonObject {
    return one('minecraft:allow_off_hand', this.value);
  }
}

export class HandEquippedComponent extends MinecraftBaseComponent {
  value: boolean | null = null;
  toMinecraftComponent(): JsonObject {
    // Unset becomes true here instead of null; an explicit false survives, because ?? replaces
    // only null and undefined.
    return one('minecraft:hand_equipped', this.value ?? true);
  }
}

export class DamageComponent extends MinecraftBaseComponent {
  value: number | null = null;
  toMinecraftComponent(): JsonObject {
    return one('minecraft:damage', this.value);
  }
}

/** A percentage range, nested in the durability component. */
export class DamageChanceComponent extends MinecraftBaseComponent {
  constructor(
    public min: number,
    public max: number,
  ) {
    super();
  }
  toMinecraftComponent(): JsonObject {
    return jsonObject([
      ['min', this.min],
      ['max', this.max],
    ]);
  }
}

export class DurabilityComponent extends MinecraftBaseComponent {
  damageChance: DamageChanceComponent | null = null;
  maxDurability: number | null = null;
  toMinecraftComponent(): JsonObject {
    const inner: JsonObject = jsonObject([['max_durability', this.maxDurability]]);
    // Set after max_durability, so it follows it in the output; with no chance given, the
    // durability object has that one member alone.
    if (this.damageChance) inner.set('damage_chance', this.damageChance.toMinecraftComponent());
    return one('minecraft:durability', inner);
  }
}

export class MaxStackSizeComponent extends MinecraftBaseComponent {
  value: number | null = null;
  toMinecraftComponent(): JsonObject {
    return one('minecraft:max_stack_size', this.value);
  }
}

export class HoverTextColorComponent extends MinecraftBaseComponent {
  value: MinecraftHoverTextColor | null = null;
  toMinecraftComponent(): JsonObject {
    return one('minecraft:hover_text_color', this.value);
  }
}

export class GlintComponent extends MinecraftBaseComponent {
  value: boolean | null = null;
  toMinecraftComponent(): JsonObject {
    // Unset is written as false, so this component never carries null.
    return one('minecraft:glint', this.value ?? false);
  }
}
