// Crash-reporting port: uncaught errors with their stack trace, recorded locally.
import { settings } from '../utils/settings';

export interface CrashRecord {
  readonly message: string;
  readonly stack: string;
  readonly fatal: boolean;
  readonly time: number;
}

export interface CrashReporter {
  recordError(error: unknown, stack?: string, options?: { fatal?: boolean }): Promise<void>;
}

/**
 * Turns any thrown value into text: an Error gives "TypeError: x" and its stack, a string stays as
 * it is, and { code: 1 } becomes {"code":1}. For undefined, JSON.stringify returns undefined, so
 * String() supplies the text.
 */
export function describeError(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  try {
    return { message: typeof error === 'string' ? error : JSON.stringify(error) ?? String(error), stack: '' };
  } catch {
    // Reached when JSON.stringify throws, as it does for circular objects and BigInt values.
    return { message: String(error), stack: '' };
  }
}

const STORAGE_KEY = 'vexmoor.crashes';

/** Keeps the last records in memory and in localStorage; prints them in development builds. */
export class LocalCrashReporter implements CrashReporter {
  /**
   * Oldest first; trimmed in place, so a reference to the array stays valid.
   */
  readonly records: CrashRecord[] = [];

  constructor(
    private readonly options: { limit?: number; print?: boolean; storage?: Storage | null; now?: () => number } = {},
  ) {}

  async recordError(error: unknown, stack?: string, options: { fatal?: boolean } = {}): Promise<void> {
    const d = describeError(error);
    // A stack passed by the caller wins over the error's own.
    const rec: CrashRecord = { message: d.message, stack: stack ?? d.stack, fatal: options.fatal ?? false, time: (this.options.now ?? Date.now)() };
    const limit = this.options.limit ?? 50;
    this.records.push(rec);
    // With the default limit of 50, the 51st record pushes out the first.
    if (this.records.length > limit) this.records.splice(0, this.records.length - limit);
    if (this.options.print ?? settings.debug) console.error('[crash]', rec.message, rec.stack);
    // Undefined means the page's localStorage where there is one; an explicit null turns storage
    // off.
    const storage = this.options.storage === undefined ? (typeof localStorage !== 'undefined' ? localStorage : null) : this.options.storage;
    try {
      // Writes the whole list each time, so records trimmed from memory leave storage too.
      storage?.setItem(STORAGE_KEY, JSON.stringify(this.records));
    } catch {
      // storage unavailable: memory only
    }
  }
}

let current: CrashReporter | null = null;

/**
 * Built on first use, and again after setCrashReporter(null).
 */
export function crashReporter(): CrashReporter {
  current ??= new LocalCrashReporter();
  return current;
}

export function setCrashReporter(r: CrashReporter | null): void {
  current = r;
}

/** Hands an error to crash reporting without waiting; never throws. */
export function reportError(error: unknown, stack?: string): void {
  // Two guards are needed: the try covers a reporter that throws at once, the catch on the promise
  // one that rejects later.
  try {
    void crashReporter().recordError(error, stack).catch(() => undefined);
  } catch {
    // reporting must never break the caller
  }
}
