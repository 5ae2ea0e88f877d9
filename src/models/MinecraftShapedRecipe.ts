import { cloneJson, jsonObject, type JsonObject } from '../utils/json';
import { RecordFormatError, asList, asObject, optInt, reqText, wrongKind } from './jsonRead';
import { HiveManager } from '../hive/HiveManager';
import type { MinecraftItemData } from './MinecraftItemData';

const OWNER = 'recipe';

/** Where `updateRecipeFromJson` looks items up when no catalogue is passed: the stored item catalogue. */
export type ItemCatalogueSource = () => readonly MinecraftItemData[];

function keyEntry(item: MinecraftItemData): JsonObject {
  const e: JsonObject = jsonObject([['item', 'minecraft:' + item.name]]);
  if (item.metadataId !== null) e.set('data', item.metadataId);
  return e;
}

/** A 3 x 3 shaped crafting recipe of catalogue items; slot 0 is top left, row by row. */
export class MinecraftShapedRecipe {
  /** The catalogue that recipes are read against: the stored one (tests may replace it). */
  static itemCatalogue: ItemCatalogueSource = () => HiveManager.instance.itemWithTexture;

  identifier = '';
  slots: (MinecraftItemData | null)[] = new Array(9).fill(null);
  key: JsonObject = jsonObject();
  letters: string[] = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'];

  /** Puts `item` into slot `index`; "air" empties the slot; an index of 9 or more changes nothing. */
  updateRecipeBySlot(index: number, item: MinecraftItemData | null): void {
    if (!Number.isInteger(index) || index < 0) throw new RangeError(`recipe slot ${index} does not exist`);
    if (index >= 9) return;
    this.slots[index] = item === null || item.name === 'air' ? null : item;
  }

  /** Empties the grid and forgets the identifier and key. */
  clear(): void {
    this.identifier = '';
    this.slots = new Array(9).fill(null);
    this.key = new Map();
  }

  /** The shaped-recipe file of the grid; the distinct items are lettered A, B, C... by their first slot. */
  toJsonRecipeFile(): JsonObject {
    const cells: string[] = new Array(9).fill(' ');
    const key: JsonObject = jsonObject();
    for (let i = 0; i < 9; i++) {
      const item = this.slots[i];
      if (!item) continue;
      const itemText = 'minecraft:' + item.name;
      const data = item.metadataId;
      let letter: string | null = null;
      for (const [l, e] of key) {
        const entry = e as JsonObject;
        if (entry.get('item') === itemText && (entry.get('data') ?? null) === data) {
          letter = l;
          break;
        }
      }
      if (letter === null) {
        letter = this.letters[key.size];
        key.set(letter, keyEntry(item));
      }
      cells[i] = letter;
    }
    this.key = key;
    console.log('patternJson: ' + cells.join(''));
    const file: JsonObject = jsonObject();
    file.set('format_version', '1.17');
    file.set(
      'minecraft:recipe_shaped',
      jsonObject([
        ['description', jsonObject([['identifier', this.identifier]])],
        ['tags', ['crafting_table']],
        ['pattern', [cells.slice(0, 3).join(''), cells.slice(3, 6).join(''), cells.slice(6, 9).join('')]],
        ['key', cloneJson(key)],
        ['result', jsonObject([['item', this.identifier]])],
      ]),
    );
    return file;
  }

  /**
   * Fills the recipe from a shaped-recipe file, looking each item up in the
   * catalogue (an item not found leaves its slot empty). The file is checked
   * in full first: on an error the recipe is left as it was. `json` is not changed.
   */
  updateRecipeFromJson(json: unknown, catalogue: readonly MinecraftItemData[] = MinecraftShapedRecipe.itemCatalogue()): void {
    const r = asObject(asObject(json, OWNER).get('minecraft:recipe_shaped'), `${OWNER}.minecraft:recipe_shaped`);
    const rp = `${OWNER}.minecraft:recipe_shaped`;
    const description = asObject(r.get('description'), `${rp}.description`);
    const identifier = reqText(description, 'identifier', `${rp}.description`);
    const key = asObject(r.get('key'), `${rp}.key`);
    const rows = asList(r.get('pattern'), `${rp}.pattern`);
    let joined = '';
    rows.forEach((row, i) => {
      if (typeof row !== 'string') wrongKind(`${rp}.pattern[${i}]`, 'a text', row);
      joined += row;
    });
    const chars = Array.from(joined);
    if (chars.length > 9) throw new RecordFormatError(`${rp}.pattern`, `has ${chars.length} cells, a 3 x 3 grid holds 9`);
    const slots: (MinecraftItemData | null)[] = new Array(9).fill(null);
    chars.forEach((c, i) => {
      if (c === ' ') return;
      const ep = `${rp}.key.${c}`;
      if (!key.has(c)) throw new RecordFormatError(ep, `the pattern uses "${c}", which the key does not hold`);
      const entry = asObject(key.get(c), ep);
      const item = reqText(entry, 'item', ep);
      const data = optInt(entry, 'data', ep);
      slots[i] = catalogue.find((it) => 'minecraft:' + it.name === item && it.metadataId === data) ?? null;
    });
    this.identifier = identifier;
    this.key = cloneJson(key);
    this.slots = slots;
  }
}
