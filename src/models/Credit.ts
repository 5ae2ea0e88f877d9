/*
 * Reads, holds and writes a three-member credit record, with null standing for a member that was
 * not given; copying goes through the same JSON pair instead of listing the members again.
 */
import { jsonObject, type JsonObject } from '../utils/json';
import { optText, recordMap } from './jsonRead';

export interface CreditFields {
  type: string | null;
  id: string | null;
  name: string | null;
}

/** Who made an item; carried unchanged through projects. */
export class Credit implements CreditFields {
  type: string | null;
  id: string | null;
  name: string | null;

  constructor(init: Partial<CreditFields> = {}) {
    this.type = init.type ?? null;
    this.id = init.id ?? null;
    this.name = init.name ?? null;
  }

  static fromJson(json: unknown, path = 'Credit'): Credit {
    const m = recordMap(json, path);
    return new Credit({ type: optText(m, 'type', path), id: optText(m, 'id', path), name: optText(m, 'name', path) });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['type', this.type],
      ['id', this.id],
      ['name', this.name],
    ]);
  }

  /**
   * Writes this record to JSON, reads it back as a new object, then lays the changes over it, so a
   * null in `changes` clears that member.
   */
  copyWith(changes: Partial<CreditFields> = {}): Credit {
    return Object.assign(Credit.fromJson(this.toJson()), changes);
  }
}
