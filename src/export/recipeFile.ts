// A shaped crafting recipe (BP/recipes/<key>.json), after the creator
// documentation's recipe reference
// (learn.microsoft.com/minecraft/creator/reference/content/recipereference, minecraft:recipe_shaped):
// the pattern holds at least one item, every pattern symbol has a key entry.
import { cloneJson, isJsonObject, type JsonObject, type JsonValue } from '../utils/json';

/**
 * The recipe as the game takes it, or null when its grid is empty (then no
 * recipe file is written and the item is still exported). Blank rows and
 * columns around the items are dropped, and keys the pattern does not use.
 */
export function recipeFile(recipe: JsonObject): JsonObject | null {
  const copy = cloneJson(recipe);
  const shaped = copy.get('minecraft:recipe_shaped');
  if (!isJsonObject(shaped)) return copy;
  const pattern = shaped.get('pattern');
  const key = shaped.get('key');
  if (!Array.isArray(pattern) || !pattern.every((r): r is string => typeof r === 'string')) return copy;
  const keyed = isJsonObject(key) ? key : new Map<string, JsonValue>();
  const filled = (c: string) => c !== ' ' && keyed.has(c);
  const rows = pattern.map((r) => [...r]);
  const usedRows = rows.map((r, i) => (r.some(filled) ? i : -1)).filter((i) => i >= 0);
  if (usedRows.length === 0) return null;
  const width = Math.max(...rows.map((r) => r.length));
  const usedCols = [...Array(width).keys()].filter((c) => rows.some((r) => filled(r[c] ?? ' ')));
  const [top, bottom] = [usedRows[0], usedRows[usedRows.length - 1]];
  const [left, right] = [usedCols[0], usedCols[usedCols.length - 1]];
  const trimmed = rows.slice(top, bottom + 1).map((r) =>
    [...Array(right - left + 1).keys()].map((i) => {
      const c = r[left + i] ?? ' ';
      return filled(c) ? c : ' ';
    }).join(''),
  );
  shaped.set('pattern', trimmed);
  const symbols = new Set(trimmed.join(''));
  const usedKey: JsonObject = new Map();
  for (const [k, v] of keyed) if (symbols.has(k)) usedKey.set(k, v);
  shaped.set('key', usedKey);
  return copy;
}
