/*
 * Checks how a 2-D weapon travels between its stored document, the component model and the editor
 * provider. Most tests load an item from JSON text with updateProjectItem or start one with
 * createNewWeapon, then export it with getProjectItem and compare the resulting text. Comparing
 * text rather than objects also pins the order of members and which optional ones are written. The
 * remaining tests cover the component defaults, the colour list, documents with absent members and
 * the refusal of malformed ones.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../utils/json';
import { MinecraftItemData } from '../models/MinecraftItemData';
import { ProjectItems } from '../models/ProjectItems';
import { Weapon2dModel, readWeapon2dDocument } from '../models/Weapon2dModel';
import { DamageChanceComponent, DescriptionComponent, DurabilityComponent, MenuCategoryComponent } from '../models/MinecraftBaseComponent';
import { listColorName, minecraftColorOf } from '../models/MinecraftHoverTextColor';
import { Weapon2dEditorProvider } from './Weapon2dEditorProvider';

const diamond = new MinecraftItemData({ id: 264, stackSize: 64, name: 'diamond', displayName: 'Diamond', texturePath: 'items/diamond' });
const stick = new MinecraftItemData({ id: 280, stackSize: 64, name: 'stick', displayName: 'Stick', texturePath: 'items/stick' });
/**
 * Each call gives a provider with its own state. The injected catalogue holds just these two
 * items, so a stored recipe is read against them instead of the default stored catalogue.
 */
const provider = () => new Weapon2dEditorProvider({ itemCatalogue: () => [diamond, stick] });

/**
 * Compared as exact text, so moving a member in the written document breaks the tests even when
 * its value is unchanged.
 */
const DEFAULT_DOC =
  '{"format_version":"1.20.50","minecraft:item":{"description":{"identifier":"kv:weapon","menu_category":{"category":"equipment","is_hidden_in_commands":false}},' +
  '"components":{"minecraft:icon":{"texture":"kv_weapon"},"minecraft:display_name":{"value":"My Custom Weapon"},"minecraft:can_destroy_in_creative":true,' +
  '"minecraft:allow_off_hand":false,"minecraft:damage":3,"minecraft:hand_equipped":true,"minecraft:glint":false,"minecraft:hover_text_color":"white",' +
  '"minecraft:max_stack_size":1,"minecraft:durability":{"max_durability":33,"damage_chance":{"min":0,"max":100}}}}}';

/** Every value away from its default. */
const EDITED_DOC =
  '{"format_version":"1.20.50","minecraft:item":{"description":{"identifier":"kv:Sword","menu_category":{"category":"equipment","is_hidden_in_commands":false}},' +
  '"components":{"minecraft:icon":{"texture":"kv_sword"},"minecraft:display_name":{"value":"Épée ☆"},"minecraft:can_destroy_in_creative":false,' +
  '"minecraft:allow_off_hand":true,"minecraft:damage":17,"minecraft:hand_equipped":false,"minecraft:glint":true,"minecraft:hover_text_color":"minecoin_gold",' +
  '"minecraft:max_stack_size":64,"minecraft:durability":{"max_durability":1500,"damage_chance":{"min":20,"max":80}}}}}';

/**
 * Passes the item through JSON text and back, so the result shares no object with the original and
 * holds only what toJson writes.
 */
function stored(item: ProjectItems): ProjectItems {
  return ProjectItems.fromJson(parseJson(stringifyJson(item.toJson())));
}

describe('Weapon2dModel', () => {
  it('writes a fresh model with the component defaults, and optional parts only when set', () => {
    const m = new Weapon2dModel();
    // Unset required values appear as null, whereas menu_category and damage_chance are left out
    // entirely until they are assigned, as the steps below show.
    expect(stringifyJson(m.toMinecraftItemJson())).toBe(
      '{"description":{"identifier":null},"components":{"minecraft:icon":{"texture":null},"minecraft:display_name":{"value":null},' +
        '"minecraft:can_destroy_in_creative":true,"minecraft:allow_off_hand":false,"minecraft:damage":null,"minecraft:hand_equipped":true,' +
        '"minecraft:glint":false,"minecraft:hover_text_color":null,"minecraft:max_stack_size":null,"minecraft:durability":{"max_durability":null}}}',
    );
    const d = new DescriptionComponent();
    d.identifier = 'kv:x';
    expect(stringifyJson(d.toMinecraftComponent())).toBe('{"identifier":"kv:x"}');
    d.menuCategory = new MenuCategoryComponent('nature', true);
    expect(stringifyJson(d.toMinecraftComponent())).toBe('{"identifier":"kv:x","menu_category":{"category":"nature","is_hidden_in_commands":true}}');
    const dur = new DurabilityComponent();
    dur.maxDurability = 5;
    dur.damageChance = new DamageChanceComponent(1, 2);
    // The durability component writes its own "minecraft:durability" key around its values, unlike
    // the description above, which writes just its members.
    expect(stringifyJson(dur.toMinecraftComponent())).toBe('{"minecraft:durability":{"max_durability":5,"damage_chance":{"min":1,"max":2}}}');
  });

  it('copyWith shares the components', () => {
    const m = new Weapon2dModel();
    // getProjectItem writes its document from such a copy, so a change made to a component of the
    // copy would also alter the model being edited.
    m.copyWith().damage.value = 9;
    expect(m.damage.value).toBe(9);
  });

  it('lists the 17 colours in order with their display colours', () => {
    const list = listColorName();
    expect(list).toHaveLength(17);
    expect(list[0].name).toBe('black');
    expect(list[16].name).toBe('minecoin_gold');
    expect(minecraftColorOf('minecoin_gold').css).toBe('#DDD605');
    // The number is the css colour with a fully opaque alpha byte in front: ff, then dd, d6, 05.
    expect(minecraftColorOf('minecoin_gold').color).toBe(0xffddd605);
    // Identity check: repeated calls hand out the same array, so a caller that changed it would
    // change it for everyone.
    expect(listColorName()).toBe(list);
  });
});

describe('Weapon2dEditorProvider', () => {
  it('a new weapon from a picture is the default item in create mode, whatever was edited before', () => {
    const p = provider();
    // Leaves edited values and a filled recipe slot behind, so that anything createNewWeapon
    // failed to reset would show up in the exported item.
    p.updateProjectItem(ProjectItems.fromJson(parseJson(`{"iconB64":"T0xE","data":${EDITED_DOC}}`)));
    p.recipe.updateRecipeBySlot(0, diamond);
    let notified = 0;
    p.addListener(() => notified++);
    p.createNewWeapon('TkVX');
    // The default model is built twice on this path, but building it does not notify, so listeners
    // hear of the new weapon once.
    expect(notified).toBe(1);
    expect([p.isNew, p.isEdit, p.textureB64]).toEqual([true, false, 'TkVX']);
    const item = p.getProjectItem();
    expect(stringifyJson(item.data)).toBe(DEFAULT_DOC);
    expect(item.type_gun).toBeNull();
    expect(item.item_entity_texture).toEqual([]);
    expect([item.iconB64, item.textureB64]).toEqual(['TkVX', 'TkVX']);
    // With all nine slots empty the pattern keeps three rows of three blanks and the key stays
    // empty. The identifier appears twice, as the recipe's name and as its result.
    expect(stringifyJson(item.recipe)).toBe(
      '{"format_version":"1.17","minecraft:recipe_shaped":{"description":{"identifier":"kv:weapon"},"tags":["crafting_table"],' +
        '"pattern":["   ","   ","   "],"key":{},"result":{"item":"kv:weapon"}}}',
    );
  });

  it.each([
    ['every value set', EDITED_DOC],
    ['the defaults', DEFAULT_DOC],
  ])('round-trips a stored item with %s to the same document text', (_name, doc) => {
    const p = provider();
    // The stored item has an icon but no texture, and the provider takes its picture from the
    // icon.
    p.updateProjectItem(stored(ProjectItems.fromJson(parseJson(`{"iconB64":"SUNP","data":${doc}}`))));
    expect([p.isEdit, p.isNew, p.textureB64]).toEqual([true, false, 'SUNP']);
    const item = p.getProjectItem();
    expect(stringifyJson(item.data)).toBe(doc);
    // Exporting must be repeatable: every call builds a new item, and the recipe identifier it
    // sets on the way is the same the second time.
    const again = p.getProjectItem();
    expect(again).not.toBe(item);
    expect(stringifyJson(again.toJson())).toBe(stringifyJson(item.toJson()));
  });

  it('rebuilds the recipe from the stored file, and names it after a changed identifier', () => {
    const p = provider();
    p.createNewWeapon('UE5H');
    p.recipe.updateRecipeBySlot(4, diamond);
    p.recipe.updateRecipeBySlot(7, stick);
    // Only the model is renamed here. The recipe still carries the old name until getProjectItem
    // copies the identifier over, just before the recipe file is written.
    p.model.description.identifier = 'kv:sword';
    const saved = stored(p.getProjectItem());
    const q = provider();
    q.updateProjectItem(saved);
    // Slots run row by row, three to a row: 4 is row 1, column 1 and 7 is row 2, column 1,
    // counting from 0. In the file they become " A " and " B ", letters given in slot order.
    expect(q.recipe.slots.map((s) => s?.name ?? null)).toEqual([null, null, null, null, 'diamond', null, null, 'stick', null]);
    const file = q.getProjectItem().recipe as JsonObject;
    expect(stringifyJson(file)).toContain('"description":{"identifier":"kv:sword"}');
    expect(stringifyJson(file)).toContain('"result":{"item":"kv:sword"}');
    expect(stringifyJson(file)).toContain('"pattern":["   "," A "," B "]');
  });

  it('an item without a recipe file gets an empty recipe named after the item', () => {
    const p = provider();
    p.updateProjectItem(ProjectItems.fromJson(parseJson(`{"iconB64":"SUNP","data":${EDITED_DOC}}`)));
    // Without a recipe file, the name comes from the identifier read from the document, with its
    // capital letter kept.
    expect(p.recipe.identifier).toBe('kv:Sword');
    expect(p.recipe.slots.every((s) => s === null)).toBe(true);
  });

  // Values used for absent members differ from those of a new weapon: hand-equipped reads as
  // false, not true, and both damage chance bounds as 1, not 0 and 100. A fractional damage loses
  // its fraction, 3.9 becoming 3, and an unknown colour falls back to white.
  it.each([
    ['absent hand-equipped, damage chance and colour; a real damage', '{"minecraft:item":{"description":{"identifier":"kv:a"},"components":{"minecraft:damage":3.9,"minecraft:display_name":{"value":"A"},"minecraft:durability":{"max_durability":7}}}}', { handEquipped: false, damage: 3, hoverTextColor: 'white', damageChanceMin: 1, damageChanceMax: 1, maxDurability: 7 }],
    ['a colour the game does not know', '{"minecraft:item":{"description":{"identifier":"kv:a"},"components":{"minecraft:hover_text_color":"pink"}}}', { hoverTextColor: 'white' }],
    ['no enclosing objects at all', '{"format_version":"1.16.0"}', { identifier: null, displayName: null, damage: 0, maxStackSize: 1, maxDurability: 1, canDestroyInCreative: false }],
    ['minecoin gold', '{"minecraft:item":{"components":{"minecraft:hover_text_color":"minecoin_gold"}}}', { hoverTextColor: 'minecoin_gold' }],
  ])('reads an older document: %s', (_name, doc, expected) => {
    // Compares just the members listed in each row; other values that were read are not checked.
    expect(readWeapon2dDocument(parseJson(doc))).toMatchObject(expected);
  });

  // Nothing is converted between kinds: "3" is not accepted as a number, nor 1 as a bool. The
  // message gives the full path to the member, so a bad value deep in the document can be located.
  it.each([
    ['"minecraft:item":[]', 'ProjectItems.data.minecraft:item: expected an object, found a list'],
    ['"minecraft:item":{"components":{"minecraft:damage":"3"}}', 'ProjectItems.data.minecraft:item.components.minecraft:damage: expected a number, found a text'],
    ['"minecraft:item":{"components":{"minecraft:glint":1}}', 'ProjectItems.data.minecraft:item.components.minecraft:glint: expected a bool, found an integer'],
    ['"minecraft:item":{"description":{"identifier":5}}', 'ProjectItems.data.minecraft:item.description.identifier: expected a text, found an integer'],
    ['"minecraft:item":{"components":{"minecraft:durability":{"damage_chance":{"min":true}}}}', 'ProjectItems.data.minecraft:item.components.minecraft:durability.damage_chance.min: expected a number, found a bool'],
  ])('refuses a member of the wrong kind by name and keeps its state: %s', (body, message) => {
    const p = provider();
    p.createNewWeapon('S0VQ');
    // Taken as text because getProjectItem returns a new object on each call, so the states before
    // and after can't be compared by identity.
    const before = stringifyJson(p.getProjectItem().toJson());
    // The state survives because updateProjectItem reads the document before it resets anything.
    // Moving the reset ahead of the read would lose the open weapon and fail the checks below.
    expect(() => p.updateProjectItem(ProjectItems.fromJson(parseJson(`{"iconB64":"WA==","data":{${body}}}`)))).toThrow(message);
    expect([p.isNew, p.textureB64]).toEqual([true, 'S0VQ']);
    expect(stringifyJson(p.getProjectItem().toJson())).toBe(before);
  });
});
