/*
 * Reads one box of a bone and writes it back, with its coordinates held as plain numbers. Origin
 * and size must be present, whereas pivot, rotation and inflate fall back to zero in the
 * constructor.
 */
import { cloneJson, isJsonObject, type JsonObject } from '../../utils/json';
import { GeometryFormatError, compact, objectAt, optBool, optDecimalList, optNumber, optNumberList, reals, type GeometryNumber } from './geometryRead';

/** One box of a bone. Its four lists are decimals; "uv" is a list (box UV) or a per-face map, kept as given. */
export class Cube {
  origin: number[];
  pivot: number[];
  rotation: number[];
  size: number[];
  uv?: GeometryNumber[] | JsonObject;
  inflate: GeometryNumber;
  mirror?: boolean;

  constructor(init: { origin: number[]; size: number[] } & Partial<Omit<Cube, 'toJson'>>) {
    this.origin = init.origin;
    this.pivot = init.pivot ?? [0, 0, 0];
    this.rotation = init.rotation ?? [0, 0, 0];
    this.size = init.size;
    this.uv = init.uv;
    this.inflate = init.inflate ?? 0;
    this.mirror = init.mirror;
  }

  static fromJson(json: unknown, path = 'cube'): Cube {
    const m = objectAt(json, path);
    const origin = optDecimalList(m, 'origin', path);
    // `optDecimalList` gives undefined for a missing list, so the requirement is enforced here,
    // with the member's name in the path.
    if (origin === undefined) throw new GeometryFormatError(`${path}.origin`, 'expected a list of numbers, found nothing');
    const pivot = optDecimalList(m, 'pivot', path);
    const rotation = optDecimalList(m, 'rotation', path);
    const size = optDecimalList(m, 'size', path);
    if (size === undefined) throw new GeometryFormatError(`${path}.size`, 'expected a list of numbers, found nothing');
    const uvValue = m.get('uv');
    let uv: GeometryNumber[] | JsonObject | undefined;
    // A list is checked number by number, and a map is cloned so the cube does not share it with
    // the source document. A value of another kind leaves `uv` undefined.
    if (Array.isArray(uvValue)) uv = optNumberList(m, 'uv', path);
    else if (isJsonObject(uvValue)) uv = cloneJson(uvValue);
    return new Cube({
      origin,
      pivot,
      rotation,
      size,
      uv,
      inflate: optNumber(m, 'inflate', path),
      mirror: optBool(m, 'mirror', path),
    });
  }

  /**
   * `reals` marks the coordinates as decimals, so an origin read as 2 is written as 2.0. A `uv`
   * list is copied, but a `uv` map is handed over as the same object.
   */
  toJson(): JsonObject {
    return compact([
      ['origin', reals(this.origin)],
      ['size', reals(this.size)],
      ['pivot', reals(this.pivot)],
      ['rotation', reals(this.rotation)],
      ['uv', this.uv === undefined ? undefined : Array.isArray(this.uv) ? [...this.uv] : this.uv],
      ['inflate', this.inflate],
      ['mirror', this.mirror],
    ]);
  }
}
