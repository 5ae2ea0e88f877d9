// Small named-binary-tag values: enough to hold a block's states in memory.

export type NbtTag = NbtByte | NbtInt | NbtString | NbtCompound;

export class NbtByte {
  readonly kind = 'byte';
  constructor(public readonly name: string, public readonly value: number) {
    // Both ends are allowed: 127 passes, while 128, 1.5 and NaN throw.
    if (!Number.isInteger(value) || value < -128 || value > 127) throw new RangeError(`byte tag "${name}" cannot hold ${value}`);
  }
  toString(): string {
    // The b suffix tells a byte from an int: name x with value 1 gives x:1b here and x:1 from
    // NbtInt.
    return `${snbtName(this.name)}${this.value}b`;
  }
}

export class NbtInt {
  readonly kind = 'int';
  constructor(public readonly name: string, public readonly value: number) {
    if (!Number.isInteger(value) || value < -2147483648 || value > 2147483647) {
      throw new RangeError(`int tag "${name}" cannot hold ${value}`);
    }
  }
  toString(): string {
    return `${snbtName(this.name)}${this.value}`;
  }
}

export class NbtString {
  readonly kind = 'string';
  constructor(public readonly name: string, public readonly value: string) {}
  toString(): string {
    // JSON quoting escapes quotes and backslashes within the value.
    return `${snbtName(this.name)}${JSON.stringify(this.value)}`;
  }
}

export class NbtCompound {
  readonly kind = 'compound';
  constructor(public readonly name: string, public readonly children: readonly NbtTag[]) {}
  get(name: string): NbtTag | undefined {
    // Names are not checked for duplicates; the first match wins and a later one stays hidden.
    return this.children.find((c) => c.name === name);
  }
  /** Text form in the usual stringified-NBT style, e.g. {name:"stone",states:{stone_type:"granite"},version:17879555}. */
  toString(): string {
    return `${snbtName(this.name)}{${this.children.map((c) => c.toString()).join(',')}}`;
  }
}

/**
 * Gives the name with its colon, or nothing for an empty name, so an unnamed tag prints as its
 * bare value. Names with other characters are quoted: a:b becomes "a:b": in the output.
 */
function snbtName(name: string): string {
  if (name === '') return '';
  return (/^[A-Za-z0-9_.+-]+$/.test(name) ? name : JSON.stringify(name)) + ':';
}
