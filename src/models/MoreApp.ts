// One entry of the other-apps list and the decoder of the list's JSON text.

/** Members of an entry that must be texts when present. */
const textKeys = ['icon', 'name', 'packageName', 'banner', 'description'] as const;

export class MoreApp {
  constructor(
    readonly icon: string,
    readonly name: string,
  ) {}

  /** Reads one entry; a present member that is not a text fails. */
  static fromJson(json: Readonly<Record<string, unknown>>): MoreApp {
    for (const k of textKeys) {
      const v = json[k];
      if (v !== undefined && v !== null && typeof v !== 'string') throw new TypeError(`other-apps "${k}" is not a text`);
    }
    return new MoreApp((json.icon as string | null | undefined) ?? '', (json.name as string | null | undefined) ?? '');
  }
}

/** Decodes the other-apps list: a JSON array of objects. */
export function moreAppsFromJson(text: string): MoreApp[] {
  const v = JSON.parse(text) as unknown;
  if (!Array.isArray(v)) throw new TypeError('"more_apps" is not a JSON array');
  return v.map((e: unknown) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError('an other-apps entry is not an object');
    return MoreApp.fromJson(e as Record<string, unknown>);
  });
}
