/*
 * Checks how a 3 x 3 recipe grid is written to a shaped-recipe file and read back. Most tests fill
 * a recipe from a few shared items, write it, and compare the JSON text, which also pins the order
 * of keys and letters. The remaining tests cover reading against a catalogue, failed reads that
 * must leave the recipe alone, and the separation between a recipe and the files it writes or
 * reads. The static catalogue source is shared by the tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../utils/json';
import { MinecraftItemData } from './MinecraftItemData';
import { MinecraftShapedRecipe } from './MinecraftShapedRecipe';

/**
 * With `metadataId` left null the key entry has no "data" member; any number, 0 included, adds
 * one.
 */
function item(name: string, metadataId: number | null = null): MinecraftItemData {
  return new MinecraftItemData({ id: 1, stackSize: 64, name, displayName: name, texturePath: 'items/' + name, metadataId });
}

const diamond = item('diamond');
const iron = item('iron_ingot');
/**
 * The two planks share a name and differ only in data value, so they must get separate letters and
 * be told apart on reading.
 */
const plankOak = item('planks', 0);
const plankSpruce = item('planks', 1);
const air = item('air');
const CATALOGUE = [air, diamond, iron, plankOak, plankSpruce];

/**
 * `Object.entries` hands the slot numbers over as texts, and `updateRecipeBySlot` refuses anything
 * but an integer, hence the `Number` call.
 */
function recipeWith(slots: Record<number, MinecraftItemData>): MinecraftShapedRecipe {
  const r = new MinecraftShapedRecipe();
  for (const [i, it] of Object.entries(slots)) r.updateRecipeBySlot(Number(i), it);
  return r;
}

/**
 * Writing the file also replaces `r.key`, so this helper changes the recipe it is given.
 */
function patternAndKey(r: MinecraftShapedRecipe): string {
  const body = r.toJsonRecipeFile().get('minecraft:recipe_shaped') as JsonObject;
  return stringifyJson(body.get('pattern')!) + ' ' + stringifyJson(body.get('key')!);
}

describe('MinecraftShapedRecipe', () => {
  // `toJsonRecipeFile` logs the joined cells on each call; the empty mock keeps that out of the
  // test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Taken while the suite is being set up, before a test can replace the static source.
  const storedCatalogue = MinecraftShapedRecipe.itemCatalogue;
  afterEach(() => {
    MinecraftShapedRecipe.itemCatalogue = storedCatalogue;
  });

  // Slot 4 is row 1, column 1 counted from zero, which gives " A " in the middle. The blank rows
  // and columns must stay, and the identifier appears both in the description and as the result
  // item.
  it('writes the whole file of a recipe with one centre item, rows untrimmed', () => {
    const r = recipeWith({ 4: diamond });
    r.identifier = 'kv:ak47';
    expect(stringifyJson(r.toJsonRecipeFile())).toBe(
      '{"format_version":"1.17","minecraft:recipe_shaped":{"description":{"identifier":"kv:ak47"},"tags":["crafting_table"],' +
        '"pattern":["   "," A ","   "],"key":{"A":{"item":"minecraft:diamond"}},"result":{"item":"kv:ak47"}}}',
    );
  });

  // Letters follow the first slot in which an item occurs. In the last case slot 0 makes iron A,
  // slot 1 makes diamond B, slot 3 reuses A and slot 6 makes planks C. Items match by name and
  // data value, not by object, so two separately built sticks share one letter.
  it.each([
    ['an empty grid', {}, '["   ","   ","   "] {}'],
    ['one item everywhere', Object.fromEntries([...Array(9).keys()].map((i) => [i, diamond])), '["AAA","AAA","AAA"] {"A":{"item":"minecraft:diamond"}}'],
    ['two corners', { 0: diamond, 8: iron }, '["A  ","   ","  B"] {"A":{"item":"minecraft:diamond"},"B":{"item":"minecraft:iron_ingot"}}'],
    [
      'one name with two data values',
      { 0: plankOak, 1: plankSpruce, 2: plankOak },
      '["ABA","   ","   "] {"A":{"item":"minecraft:planks","data":0},"B":{"item":"minecraft:planks","data":1}}',
    ],
    ['one name, both without data', { 0: item('stick'), 5: item('stick') }, '["A  ","  A","   "] {"A":{"item":"minecraft:stick"}}'],
    [
      'letters by first slot',
      { 0: iron, 1: diamond, 3: iron, 6: plankOak },
      '["AB ","A  ","C  "] {"A":{"item":"minecraft:iron_ingot"},"B":{"item":"minecraft:diamond"},"C":{"item":"minecraft:planks","data":0}}',
    ],
  ])('letters %s', (_name, slots, expected) => {
    expect(patternAndKey(recipeWith(slots as Record<number, MinecraftItemData>))).toBe(expected);
  });

  // The two ends differ on purpose: index 9 returns without a change, while -1 throws.
  it('empties a slot picked as air, ignores slots past the grid and refuses negative ones', () => {
    const r = recipeWith({ 0: diamond, 1: iron });
    r.updateRecipeBySlot(1, air);
    r.updateRecipeBySlot(9, iron);
    expect(patternAndKey(r)).toBe('["A  ","   ","   "] {"A":{"item":"minecraft:diamond"}}');
    expect(() => r.updateRecipeBySlot(-1, iron)).toThrow(RangeError);
  });

  it('does not change a file it wrote earlier when it writes again', () => {
    const r = recipeWith({ 0: diamond });
    const first = r.toJsonRecipeFile();
    const text = stringifyJson(first);
    r.updateRecipeBySlot(0, iron);
    r.toJsonRecipeFile();
    // The file holds a clone of the key. If it shared the map with `r.key`, this extra letter
    // would show up in `first`.
    r.key.set('Z', new Map());
    expect(stringifyJson(first)).toBe(text);
  });

  it('reads back a file it wrote; items missing from the catalogue leave their slot empty', () => {
    const r = recipeWith({ 0: diamond, 4: plankSpruce, 8: item('unknown') });
    r.identifier = 'kv:x';
    const file = r.toJsonRecipeFile();
    const back = new MinecraftShapedRecipe();
    back.updateRecipeFromJson(file, CATALOGUE);
    expect(back.identifier).toBe('kv:x');
    expect(back.slots).toEqual([diamond, null, null, null, plankSpruce, null, null, null, null]);
    // The key is copied whole from the file, so the letter C for the unknown item survives even
    // though slot 8 was left null.
    expect(stringifyJson(back.key)).toBe(stringifyJson(r.key));
  });

  // Rows are joined before the slots are filled, so "I" and "I" become "II" and land in slots 0
  // and 1. The second row does not start at slot 3.
  it('uses the configured catalogue when none is passed, and fills cells of a short pattern in order', () => {
    // The default argument calls the source at the time of the read, so replacing it here is
    // enough.
    MinecraftShapedRecipe.itemCatalogue = () => CATALOGUE;
    const r = new MinecraftShapedRecipe();
    r.updateRecipeFromJson(
      parseJson('{"minecraft:recipe_shaped":{"description":{"identifier":"kv:y"},"key":{"I":{"item":"minecraft:iron_ingot"}},"pattern":["I","I"]}}'),
    );
    expect(r.slots.slice(0, 3)).toEqual([iron, iron, null]);
  });

  // Each message is matched as a part of the thrown text. The rows of 4, 4 and 2 characters add up
  // to the 10 cells in the error, one more than the grid holds.
  it.each([
    ['{}', 'recipe.minecraft:recipe_shaped: expected an object, found nothing'],
    ['{"minecraft:recipe_shaped":{"key":{},"pattern":[]}}', 'recipe.minecraft:recipe_shaped.description: expected an object, found nothing'],
    ['{"minecraft:recipe_shaped":{"description":{},"key":{},"pattern":[]}}', 'description.identifier: expected a text, found nothing'],
    ['{"minecraft:recipe_shaped":{"description":{"identifier":"i"},"pattern":[]}}', 'recipe.minecraft:recipe_shaped.key: expected an object, found nothing'],
    ['{"minecraft:recipe_shaped":{"description":{"identifier":"i"},"key":{}}}', 'recipe.minecraft:recipe_shaped.pattern: expected a list, found nothing'],
    ['{"minecraft:recipe_shaped":{"description":{"identifier":"i"},"key":{},"pattern":["    ","    ","  "]}}', 'has 10 cells'],
    ['{"minecraft:recipe_shaped":{"description":{"identifier":"i"},"key":{},"pattern":["A  "]}}', 'the pattern uses "A", which the key does not hold'],
    ['{"minecraft:recipe_shaped":{"description":{"identifier":"i"},"key":{"A":{"item":"minecraft:x","data":"1"}},"pattern":["A"]}}', 'key.A.data: expected an integer'],
  ])('rejects %s and keeps its state', (text, message) => {
    const r = recipeWith({ 0: diamond });
    r.identifier = 'kv:keep';
    r.toJsonRecipeFile();
    // The slots are spread into a new array and the key is turned into text, so a change made in
    // place could not alter the snapshot too. The earlier write gives the recipe a key that is not
    // empty, so losing it would be noticed.
    const before = [r.identifier, [...r.slots], stringifyJson(r.key)];
    expect(() => r.updateRecipeFromJson(parseJson(text), CATALOGUE)).toThrow(message);
    expect([r.identifier, [...r.slots], stringifyJson(r.key)]).toEqual(before);
  });

  it('never changes the file it reads from', () => {
    const file = recipeWith({ 0: diamond }).toJsonRecipeFile();
    const text = stringifyJson(file);
    const r = new MinecraftShapedRecipe();
    r.updateRecipeFromJson(file, CATALOGUE);
    // Clearing the recipe's key would empty the key inside `file` if the read had kept a reference
    // to it.
    r.key.clear();
    r.toJsonRecipeFile();
    expect(stringifyJson(file)).toBe(text);
  });
});
