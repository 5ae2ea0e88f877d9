// One search suggestion from remote configuration.
import { optText } from './jsonRead';
import { isJsonObject, jsonKind, jsonObject, parseJson, type JsonObject, type JsonValue } from '../utils/json';

/**
 * A missing or null key reads as an empty text, while a number there makes the read fail.
 */
const text = (json: JsonObject, key: string): string => optText(json, key, 'AddonSearchSuggest') ?? '';

export class AddonSearchSuggest {
  constructor(
    public category = '',
    public keyword = '',
    public thumbnail = '',
  ) {}

  static fromJson(json: JsonValue): AddonSearchSuggest {
    if (!isJsonObject(json)) throw new TypeError(`a search suggestion must be an object, got ${jsonKind(json)}`);
    // The constructor takes three positional strings, so a swapped pair here would still compile.
    return new AddonSearchSuggest(text(json, 'category'), text(json, 'keyword'), text(json, 'thumbnail'));
  }

  toJson(): JsonObject {
    // The keys are written in this order, the reverse of the constructor's.
    return jsonObject([
      ['thumbnail', this.thumbnail],
      ['keyword', this.keyword],
      ['category', this.category],
    ]);
  }
}

export function listAddonSearchSuggestFromJson(text: string): AddonSearchSuggest[] {
  const v = parseJson(text);
  if (!Array.isArray(v)) throw new TypeError(`search suggestions must be an array, got ${jsonKind(v)}`);
  // An error from one element leaves the map, so a caller gets the full list or none.
  return v.map((e) => AddonSearchSuggest.fromJson(e));
}
