// Remote-configuration port: defaults, one fetch-and-activate per run, typed reads of the active values.

export type RemoteDefault = string | number | boolean;

export interface RemoteConfigSource {
  /** Sets the built-in defaults; reads fall back to them for keys without an active value. */
  setDefaults(defaults: Record<string, RemoteDefault>): Promise<void>;
  /** Fetches the remote values and makes them the active ones. Rejects when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  /** The text of a key: the active value, else the default, else "". */
  getString(key: string): string;
  /** True when the key has an active or default value. */
  has(key: string): boolean;
}

/** Firebase-style boolean reading of a value text; null when the text is not a boolean. */
export function parseRemoteBool(text: string): boolean | null {
  const t = text.trim().toLowerCase();
  if (['true', '1', 't', 'yes', 'y', 'on'].includes(t)) return true;
  if (['false', '0', 'f', 'no', 'n', 'off'].includes(t)) return false;
  return null;
}

/** Whole-number reading of a value text; null when the text is not a whole number. */
export function parseRemoteInt(text: string): number | null {
  const t = text.trim();
  if (!/^[-+]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}
