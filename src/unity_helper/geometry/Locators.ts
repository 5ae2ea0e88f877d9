import type { JsonObject } from '../../utils/json';
import { compact, objectAt, optNumberList, type GeometryNumber } from './geometryRead';

const KEYS = ['lead', 'left_wing', 'right_wing', 'right_hand', 'left_hand', 'lead_hold', 'held_item', 'stun'] as const;
type LocatorKey = (typeof KEYS)[number];

/** The known locators of a bone, each a list of numbers. */
export class Locators {
  lead?: GeometryNumber[];
  left_wing?: GeometryNumber[];
  right_wing?: GeometryNumber[];
  right_hand?: GeometryNumber[];
  left_hand?: GeometryNumber[];
  lead_hold?: GeometryNumber[];
  held_item?: GeometryNumber[];
  stun?: GeometryNumber[];

  constructor(init: Partial<Record<LocatorKey, GeometryNumber[]>> = {}) {
    for (const k of KEYS) if (init[k] !== undefined) this[k] = init[k];
  }

  /** Other keys are ignored; a known key in the object form (offset and rotation) is refused. */
  static fromJson(json: unknown, path = 'locators'): Locators {
    const m = objectAt(json, path);
    const init: Partial<Record<LocatorKey, GeometryNumber[]>> = {};
    for (const k of KEYS) init[k] = optNumberList(m, k, path);
    return new Locators(init);
  }

  toJson(): JsonObject {
    return compact(KEYS.map((k) => [k, this[k] ? [...this[k]] : undefined]));
  }
}
