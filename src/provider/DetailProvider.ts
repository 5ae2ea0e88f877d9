// The add-on shown by the detail screen, its recommendations, and the download engine.
import { ChangeNotifier } from '../utils/ChangeNotifier';
import type { AddonsItem } from '../models/AddonsItem';
import { addonExtension, downloadPath } from '../utils/downloadPath';
import type { Files } from '../platform/Files';
import { appFiles } from '../platform/appFiles';
import { MyAppSize } from '../utils/MyAppSize';
import { shuffled } from './HomeProvider';
import { Utils, type DialogContext } from '../utils/Utils';

/** What the download engine needs of the home screen's dialogs. */
export interface DownloadDialogHost {
  /** Shows the modal loading dialog with a CANCEL button; back and outside taps do not close it. */
  showLoadingDialog(text: string, options: { onCancel: () => void }): { close(): void };
}

export interface DetailProviderOptions {
  /** Dialogs of the download engine; the app's own dialogs on `homeCtx` by default. */
  dialogs?: DownloadDialogHost;
  fetchFn?: typeof fetch;
  now?: () => number;
  random?: () => number;
  isPhone?: () => boolean;
}

/** Bytes gathered before each append to the file. */
const writeChunk = 256 * 1024;

export class DetailProvider extends ChangeNotifier {
  private static current: DetailProvider | null = null;

  /** The home screen's navigator; the download dialog opens on it (set by the home screen). */
  homeCtx: DialogContext = null;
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
  private readonly dialogs: DownloadDialogHost;

  private constructor(o: DetailProviderOptions = {}) {
    super();
    this.fetchFn = o.fetchFn ?? ((...a) => fetch(...a));
    this.now = o.now ?? Date.now;
    this.random = o.random ?? Math.random;
    this.isPhone = o.isPhone ?? (() => MyAppSize.instance.isPhone);
    this.dialogs = o.dialogs ?? { showLoadingDialog: (text, opts) => Utils.showLoadingDialog(this.homeCtx, text, opts) };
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
   * Only a 2xx reply (after redirects) counts; any other outcome removes the partial
   * file, closes the dialog (unless CANCEL already did) and calls `onFail` once.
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
    if (!files || fileUrl === null) return fail();
    let path: string;
    try {
      path = downloadPath(this.baseDownloadDir, item.itemId ?? String(this.now()), fileUrl, item.typeId);
    } catch {
      return fail();
    }
    const partial = `${path}.part`;
    try {
      const res = await this.fetchFn(fileUrl, { signal: abort.signal, redirect: 'follow' });
      if (res.status < 200 || res.status > 299) throw new Error(`download answered ${res.status}`);
      await files.write(partial, new Uint8Array(0));
      if (res.body) {
        const reader = res.body.getReader();
        const pending: Uint8Array[] = [];
        let size = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          pending.push(value);
          size += value.length;
          if (size >= writeChunk) {
            await files.append(partial, concat(pending, size));
            pending.length = 0;
            size = 0;
          }
        }
        if (size > 0) await files.append(partial, concat(pending, size));
      }
      if (abort.signal.aborted) throw new Error('cancelled');
      await files.rename(partial, path);
    } catch {
      await files.unlink(partial).catch(() => {});
      return fail();
    }
    onDone(path);
  }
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
