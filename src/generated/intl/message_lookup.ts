// The message-lookup facility: the language in force, the registered tables,
// canonical locale names and their matching against table names.

/** One language's message table. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: ReadonlyMap<string, string>,
  ) {}

  lookup(key: string): string | undefined {
    return this.messages.get(key);
  }
}

function isSeparator(ch: string | undefined): boolean {
  return ch === '-' || ch === '_';
}

/** Index of a "-" or "_" standing third, or else fourth; -1 when neither. */
function separatorIndex(name: string): number {
  if (isSeparator(name[2])) return 2;
  if (isSeparator(name[3])) return 3;
  return -1;
}

/** "zh-CN" → "zh_CN"; short names unchanged; a rest of four or more keeps its case. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const i = separatorIndex(name);
  if (i < 0) return name;
  const rest = name.slice(i + 1);
  return `${name.slice(0, i)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part of a name: "pt_BR" → "pt", "EN" → "en". */
export function shortLocale(name: string): string {
  const i = separatorIndex(name);
  if (i >= 0) return name.slice(0, i).toLowerCase();
  if (name.length === 2 || name.length === 3) return name.toLowerCase();
  return name;
}

/** The first of the name, its canonical form and its language part that is in `names`. */
export function matchLocale(name: string, names: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (names(candidate)) return candidate;
  }
  return null;
}

/** Process-wide lookup state. */
class LookupState {
  /** Name of the language in force. */
  defaultLocale = 'en';
  /** Registered tables; created by the first successful registration. */
  messages: Map<string, MessageLookup> | null = null;

  register(name: string, table: MessageLookup): void {
    this.messages ??= new Map();
    if (!this.messages.has(name)) this.messages.set(name, table);
  }

  /** The text of `key` in the language in force, or `english`. */
  message(key: string, english: string): string {
    const tables = this.messages;
    if (!tables) return english;
    const name = matchLocale(this.defaultLocale, (n) => tables.has(n));
    if (name === null) return english;
    return tables.get(name)!.lookup(key) ?? english;
  }

  resetForTest(): void {
    this.defaultLocale = 'en';
    this.messages = null;
  }
}

export const lookupState = new LookupState();
