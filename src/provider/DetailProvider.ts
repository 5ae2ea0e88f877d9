// The add-on shown by the detail screen, its recommendations, and the download engine.
import { ChangeNotifier } from '../utils/ChangeNotifier';
import type { AddonsItem } from '../models/AddonsItem';
import { addonExtension, downloadPath } from '../utils/downloadPath';
import type { Files } from '../platform/Files';
import { appFiles } from '../platform/appFiles';
import { MyAppSize } from '../utils/MyAppSize';
import { shuffled } from './HomeProvider';
import type { NavigatorState } from '../utils/navigator/NavigatorState';
import { afterOrphanSweep } from '../startup/orphanFiles';

/** What the download engine needs of the home screen's dialogs. */
export interface DownloadDialogHost {
  /** Shows the modal loading dialog with a CANCEL button; back and outside taps do not close it. */
  showLoadingDialog(text: string, options: { onCancel: () => void }): { close(): void };
}

export interface DetailProviderOptions {
  /** Dialogs of the download engine; the app's composition root hands in its own (`useDialogHost`). */
  dialogs?: DownloadDialogHost;
  fetchFn?: typeof fetch;
  now?: () => number;
  random?: () => number;
  isPhone?: () => boolean;
  timers?: DownloadTimers;
}

/** Until the app hands in its dialogs, a download shows none. */
const noDialogs: DownloadDialogHost = { showLoadingDialog: () => ({ close: () => undefined }) };

/** Bytes gathered before each append to the file. */
const writeChunk = 256 * 1024;
/** A download fails when its reply sends nothing for this long. */
export const downloadIdleLimitMs = 30_000;

/** The timer of the idle limit (the global one by default; tests pass their own). */
export interface DownloadTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export class DetailProvider extends ChangeNotifier {
  private static current: DetailProvider | null = null;

  /** The home screen's navigator; the download dialog opens on it (set by the home screen). */
  homeCtx: NavigatorState | null | undefined = null;
  /** The download folder ("mcpe" under the external files directory). */
  baseDownloadDir = '';
  /** File store of the download folder; the app's own adapter when null. */
  files: Files | null = null;
  currentAddon: AddonsItem | null = null;
  changeCount = 0;
  listAllData: AddonsItem[] = [];
  listAllDataMap: AddonsItem[] = [];

  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly isPhone: () => boolean;
  private dialogs: DownloadDialogHost;
  private readonly timers: DownloadTimers;

  private constructor(o: DetailProviderOptions = {}) {
    super();
    this.fetchFn = o.fetchFn ?? ((...a) => fetch(...a));
    this.now = o.now ?? Date.now;
    this.random = o.random ?? Math.random;
    this.isPhone = o.isPhone ?? (() => MyAppSize.instance.isPhone);
    this.timers = o.timers ?? { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };
    this.dialogs = o.dialogs ?? noDialogs;
  }

  /** The dialogs the download engine opens (the app's loading dialog on `homeCtx`). */
  useDialogHost(host: DownloadDialogHost): void {
    this.dialogs = host;
  }

  static get instance(): DetailProvider {
    DetailProvider.current ??= new DetailProvider();
    return DetailProvider.current;
  }

  static createForTest(o: DetailProviderOptions = {}): DetailProvider {
    return new DetailProvider(o);
  }

  static resetForTest(): void {
    DetailProvider.current = null;
  }

  updateAllData(list: readonly AddonsItem[]): void {
    this.listAllData = [...list];
  }

  updateAllDataMap(list: readonly AddonsItem[]): void {
    this.listAllDataMap = [...list];
  }

  setCurrentAddon(item: AddonsItem | null): void {
    this.currentAddon = item;
    this.changeCount++;
    this.notifyListeners();
  }

  get youMayAlsoLike(): AddonsItem[] {
    return this.pick(this.listAllData);
  }

  get youMayAlsoLikeMap(): AddonsItem[] {
    return this.pick(this.listAllDataMap);
  }

  /** A fresh draw of 6 (phone) or 8 (tablet) entries other than the current add-on. */
  private pick(source: readonly AddonsItem[]): AddonsItem[] {
    const phone = this.isPhone();
    const currentId = this.currentAddon ? this.currentAddon.itemId : null;
    return shuffled(source, this.random)
      .slice(0, phone ? 7 : 9)
      .filter((i) => i.itemId !== currentId)
      .slice(0, phone ? 6 : 8);
  }

  _extensionDetect(item: AddonsItem | null): string {
    return addonExtension(item?.typeId ?? null);
  }

  /**
   * Fetches the current add-on's file into its folder under the download folder.
   * Only an http(s) address is fetched, and only a reply that is an add-on counts: a
   * 2xx status with content (after redirects), not an HTML page, as long as its
   * Content-Length says (where that is the body's length), and for the add-on, pack and
   * world types a zip archive that opens. A body that
   * sends nothing for 30 s fails. Any other outcome removes the partial file, closes
   * the dialog (unless CANCEL already did) and calls `onFail` once. A second request
   * for a destination that is downloading waits for that download instead of writing
   * the same file.
   */
  async downloadAddon(onFail: () => void, onDone: (path: string) => void): Promise<void> {
    const item = this.currentAddon;
    if (!item) {
      onFail();
      return;
    }
    const abort = new AbortController();
    let dialogOpen = true;
    const dialog = this.dialogs.showLoadingDialog('Downloading...', {
      onCancel: () => {
        dialogOpen = false;
        abort.abort();
      },
    });
    const fail = () => {
      if (dialogOpen) {
        dialogOpen = false;
        dialog.close();
      }
      onFail();
    };

    const files = this.files ?? (await appFiles().then((e) => e.files, () => null));
    const fileUrl = item.fileUrl;
    if (!files || fileUrl === null || !isWebAddress(fileUrl)) return fail();
    let path: string;
    try {
      path = downloadPath(this.baseDownloadDir, item.itemId ?? String(this.now()), fileUrl, item.typeId);
    } catch {
      return fail();
    }
    let runs = downloads.get(files);
    if (!runs) downloads.set(files, (runs = new Map()));
    const running = runs.get(path);
    let ok: boolean;
    if (running) {
      // CANCEL of a request that joined a running download stops only its own wait.
      ok = await Promise.race([running, whenAborted(abort.signal).then(() => false)]);
    } else {
      const job = this.transfer(files, fileUrl, path, addonExtension(item.typeId), abort.signal);
      runs.set(path, job);
      try {
        ok = await job;
      } finally {
        runs.delete(path);
      }
    }
    if (!ok) return fail();
    onDone(path);
  }

  /** Streams one reply into `path`; true when the stored file is the add-on. */
  private async transfer(files: Files, fileUrl: string, path: string, extension: string, signal: AbortSignal): Promise<boolean> {
    const partial = `${path}.part`;
    const stop = new AbortController();
    const stopNow = () => stop.abort();
    signal.addEventListener('abort', stopNow, { once: true });
    // Rejects when the user cancels or nothing arrives for the idle limit.
    const interrupted = whenAborted(stop.signal).then(() => {
      throw new Error(signal.aborted ? 'cancelled' : 'stalled');
    });
    interrupted.catch(() => {});
    let idle: unknown = null;
    const touch = () => {
      if (idle !== null) this.timers.clear(idle);
      idle = this.timers.set(stopNow, downloadIdleLimitMs);
    };
    try {
      touch();
      const res = await Promise.race([this.fetchFn(fileUrl, { signal: stop.signal, redirect: 'follow' }), interrupted]);
      if (res.status < 200 || res.status > 299 || res.status === 204 || res.status === 205) throw new Error(`download answered ${res.status}`);
      if (/^\s*text\/html\b/i.test(res.headers.get('content-type') ?? '')) throw new Error('download answered a web page');
      if (!res.body) throw new Error('download answered no body');
      const declared = declaredLength(res);
      const zip = zipExtensions.has(extension);
      // the start-up's sweep of part files is over before one is written
      await afterOrphanSweep();
      await files.write(partial, new Uint8Array(0));
      const reader = res.body.getReader();
      const pending: Uint8Array[] = [];
      const head = new Uint8Array(zipSignature.length);
      let headSize = 0;
      let size = 0;
      let total = 0;
      try {
        for (;;) {
          const { done, value } = await Promise.race([reader.read(), interrupted]);
          if (done) break;
          touch();
          for (let i = 0; headSize < head.length && i < value.length; i++) head[headSize++] = value[i];
          if (zip && headSize === head.length && !startsWithZip(head)) throw new Error('download is not a zip');
          total += value.length;
          if (declared !== null && total > declared) throw new Error('download is longer than announced');
          pending.push(value);
          size += value.length;
          if (size >= writeChunk) {
            await files.append(partial, concat(pending, size));
            pending.length = 0;
            size = 0;
          }
        }
      } catch (e) {
        void reader.cancel().catch(() => {});
        throw e;
      }
      if (size > 0) await files.append(partial, concat(pending, size));
      if (total === 0) throw new Error('download is empty');
      if (declared !== null && total !== declared) throw new Error(`download was cut at ${total} of ${declared} bytes`);
      if (zip && !startsWithZip(head.subarray(0, headSize))) throw new Error('download is not a zip');
      // a reply without a length ends where the connection closed, and a length may not be the body's:
      // only an archive that opens is the add-on
      if (zip) await (await import('../utils/zipArchive')).checkZipArchive(files, partial, total);
      if (signal.aborted) throw new Error('cancelled');
      await files.rename(partial, path);
      return true;
    } catch {
      await files.unlink(partial).catch(() => {});
      return false;
    } finally {
      if (idle !== null) this.timers.clear(idle);
      signal.removeEventListener('abort', stopNow);
    }
  }
}

/** Downloads running per file store and destination path. */
const downloads = new WeakMap<Files, Map<string, Promise<boolean>>>();

/** Types whose files are zip archives. */
const zipExtensions = new Set(['mcaddon', 'mcpack', 'mcworld']);
/** Local-file header signature that opens a zip archive. */
const zipSignature = [0x50, 0x4b, 0x03, 0x04];

function startsWithZip(head: Uint8Array): boolean {
  return head.length >= zipSignature.length && zipSignature.every((b, i) => head[i] === b);
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The body length the reply announces, or null when it announces none or one that may not be the
 * length of the body read: a coded body's, or across origins, where the coding is not shown.
 */
function declaredLength(res: Response): number | null {
  const coding = res.headers.get('content-encoding');
  if (coding !== null && coding.trim().toLowerCase() !== 'identity') return null;
  if (coding === null && res.type === 'cors') return null;
  const text = res.headers.get('content-length');
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function whenAborted(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

function concat(parts: Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
