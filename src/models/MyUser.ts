// The signed-in user, or the local guest user.
import { jsonKind, jsonObject, type JsonObject } from '../utils/json';
import { defaultAvatarBase64 } from './defaultAvatarBase64';

/**
 * Extends `TypeError`, so callers can catch it as either type; the prefix shows that the user
 * record was at fault.
 */
export class MyUserFormatError extends TypeError {
  constructor(message: string) {
    super(`user record: ${message}`);
    this.name = 'MyUserFormatError';
  }
}

/**
 * Absent and null both give null, which leaves the default to the caller: `fromJson` keeps null
 * for the e-mail and puts an empty text elsewhere. An empty text is returned as it is.
 */
function optText(m: ReadonlyMap<unknown, unknown>, key: string): string | null {
  const v = m.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new MyUserFormatError(`"${key}" must be a text, got ${jsonKind(v)}`);
  return v;
}

export interface MyUserFields {
  id: string;
  username?: string;
  email?: string | null;
  avatarBase64?: string;
  userAvatar?: string | null;
  addonDownloadedId?: readonly string[];
}

/**
 * An unchangeable view of one user. Changes go through `copyWith`, which builds a new instance,
 * and identity rests on the id alone, so two records with different names can be equal.
 */
export class MyUser {
  readonly id: string;
  readonly username: string;
  readonly email: string | null;
  readonly avatarBase64: string;
  readonly userAvatar: string | null;
  readonly addonDownloadedId: readonly string[];

  constructor(f: MyUserFields) {
    this.id = f.id;
    this.username = f.username ?? '';
    this.email = f.email ?? null;
    this.avatarBase64 = f.avatarBase64 ?? '';
    // A null avatar is stored as an empty text, so the field does not hold null after construction
    // although its type allows it.
    this.userAvatar = f.userAvatar ?? '';
    this.addonDownloadedId = f.addonDownloadedId ?? [];
  }

  /** Reads the map form (a JSON object or the stored map). */
  static fromJson(json: unknown): MyUser {
    // A plain object fails here, as the members are read with `get`; JSON must come from a parser
    // that yields maps.
    if (!(json instanceof Map)) throw new MyUserFormatError(`must be a map, got ${jsonKind(json)}`);
    const m = json as ReadonlyMap<unknown, unknown>;
    const id = m.get('id');
    if (typeof id !== 'string') throw new MyUserFormatError(`"id" must be a text, got ${jsonKind(id)}`);
    const ids = m.get('addonDownloadedId');
    let downloaded: string[] = [];
    if (ids !== undefined && ids !== null) {
      if (!Array.isArray(ids)) throw new MyUserFormatError(`"addonDownloadedId" must be a list, got ${jsonKind(ids)}`);
      // One element that is not a text rejects the whole record; nothing is skipped or converted.
      downloaded = ids.map((e: unknown) => {
        if (typeof e !== 'string') throw new MyUserFormatError(`"addonDownloadedId" must hold texts, got ${jsonKind(e)}`);
        return e;
      });
    }
    return new MyUser({
      id,
      username: optText(m, 'username') ?? '',
      email: optText(m, 'email'),
      avatarBase64: optText(m, 'avatarBase64') ?? '',
      userAvatar: optText(m, 'userAvatar') ?? '',
      addonDownloadedId: downloaded,
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['username', this.username],
      ['email', this.email],
      ['avatarBase64', this.avatarBase64],
      ['userAvatar', this.userAvatar],
      ['addonDownloadedId', [...this.addonDownloadedId]],
    ]);
  }

  /** A copy with the given fields replaced; `id`, `email` and the download list are kept. */
  copyWith(changes: { username?: string | null; avatarBase64?: string | null; userAvatar?: string | null } = {}): MyUser {
    // `??` treats null like an omitted field, so null cannot clear a value, but an empty text
    // replaces it. The download list is passed on by reference.
    return new MyUser({
      id: this.id,
      email: this.email,
      username: changes.username ?? this.username,
      avatarBase64: changes.avatarBase64 ?? this.avatarBase64,
      userAvatar: changes.userAvatar ?? this.userAvatar,
      addonDownloadedId: this.addonDownloadedId,
    });
  }

  /** Same user: same id. */
  equals(other: unknown): boolean {
    // Comparing constructors as well keeps an instance of a subclass from being equal to a plain
    // `MyUser` with the same id.
    return other instanceof MyUser && other.constructor === this.constructor && other.id === this.id;
  }

  /** Hash of the id text. */
  get hashCode(): number {
    let h = 0;
    // Each step is h * 31 plus the next UTF-16 unit, held to a signed 32-bit integer by
    // `Math.imul` and `| 0`. For "ab" that is 97 * 31 + 98 = 3105. Equal ids give equal hashes, in
    // line with `equals`, and an empty id gives 0.
    for (let i = 0; i < this.id.length; i++) h = (Math.imul(h, 31) + this.id.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return (
      `MyUser{id: ${this.id}, username: ${this.username}, email: ${this.email}, avatarBase64: ${this.avatarBase64},` +
      `userAvatar: ${this.userAvatar}, addonDownloadedId: [${this.addonDownloadedId.join(', ')}]}`
    );
  }
}

/** The local user that exists before a sign-in and again after sign-out or account deletion. */
export function createGuestUser(now: () => number = Date.now, uuid: () => string = () => crypto.randomUUID()): MyUser {
  // The clock and the id source are parameters so that they can be fixed by a caller. With the
  // defaults each call makes a new id, so two guests are not equal even when made in the same
  // second and thus given the same name.
  return new MyUser({
    id: uuid(),
    username: String(Math.floor(now() / 1000)),
    email: null,
    avatarBase64: defaultAvatarBase64,
    userAvatar: '',
    addonDownloadedId: [],
  });
}
