// Remote configuration over HTTP: built-in defaults, overridden by the JSON object that the
// configuration address serves ({"key": value, ...}). The last activated values are kept in
// localStorage, so a start reads the previous run's values until this run's fetch is active.
import type { RemoteConfigSource, RemoteDefault } from './remoteConfig';

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebRemoteConfigOptions {
  url: string;
  storage?: KeyValueStorage | null;
  fetch?: typeof fetch;
  /** Time limit of one fetch, ms. */
  timeoutMs?: number;
}

const STORAGE_KEY = 'vexmoor.remoteConfig.active';
/** A configuration larger than this is refused. */
const MAX_BYTES = 1 << 20;

function toText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v !== null && typeof v === 'object') return JSON.stringify(v);
  return null;
}

export class WebRemoteConfigSource implements RemoteConfigSource {
  private defaults = new Map<string, string>();
  private active = new Map<string, string>();
  private readonly storage: KeyValueStorage | null;
  private readonly doFetch: typeof fetch;

  constructor(private readonly options: WebRemoteConfigOptions) {
    this.storage = options.storage === undefined ? (typeof localStorage !== 'undefined' ? localStorage : null) : options.storage;
    this.doFetch = options.fetch ?? ((...a) => fetch(...a));
    this.active = this.loadStored();
  }

  private loadStored(): Map<string, string> {
    try {
      const raw = this.storage?.getItem(STORAGE_KEY);
      if (!raw) return new Map();
      const obj = JSON.parse(raw) as unknown;
      if (obj === null || typeof obj !== 'object' || Array.isArray(obj)) return new Map();
      const out = new Map<string, string>();
      for (const [k, v] of Object.entries(obj)) if (typeof v === 'string') out.set(k, v);
      return out;
    } catch {
      return new Map();
    }
  }

  async setDefaults(defaults: Record<string, RemoteDefault>): Promise<void> {
    this.defaults = new Map(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
  }

  async fetchAndActivate(): Promise<boolean> {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), this.options.timeoutMs ?? 10_000);
    let text: string;
    try {
      const res = await this.doFetch(this.options.url, { signal: ctrl.signal, cache: 'no-store' });
      if (!res.ok) throw new Error(`remote configuration: HTTP ${res.status}`);
      text = await res.text();
    } finally {
      clearTimeout(timer);
    }
    if (text.length > MAX_BYTES) throw new Error('remote configuration: reply too large');
    const obj = JSON.parse(text) as unknown;
    if (obj === null || typeof obj !== 'object' || Array.isArray(obj)) throw new Error('remote configuration: reply is not an object');
    const next = new Map<string, string>();
    for (const [k, v] of Object.entries(obj)) {
      const t = toText(v);
      if (t !== null) next.set(k, t);
    }
    this.active = next;
    try {
      this.storage?.setItem(STORAGE_KEY, JSON.stringify(Object.fromEntries(next)));
    } catch {
      // storage full or unavailable: the values stay active for this run only
    }
    return true;
  }

  getString(key: string): string {
    return this.active.get(key) ?? this.defaults.get(key) ?? '';
  }

  has(key: string): boolean {
    return this.active.has(key) || this.defaults.has(key);
  }
}
