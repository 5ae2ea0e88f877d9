// Files that interrupted exports and downloads leave behind, removed once at start-up: an export's
// work folder and part file, an archive that never reached the history, a download's part file.
// Exports and downloads of this run wait until the sweep is over (`afterOrphanSweep`), so nothing
// it looks at is in progress; no other window runs the app meanwhile, since it holds the store.
import { joinPath, type Files } from '../platform/Files';

export interface OrphanSweep {
  files: Files;
  /** The exports' folder. */
  exportsDir: string;
  /** The downloads' folder: a folder per item, the item's file in it. */
  downloadsDir: string;
  /** The archives the history records. */
  historyArchives(): readonly string[];
  /** false when history entries were set aside: then every archive may be one of theirs, and stays. */
  historyWhole(): boolean;
}

let sweep: Promise<void> = Promise.resolve();

/** Resolves once the start-up's sweep is over (at once when none ran). */
export function afterOrphanSweep(): Promise<void> {
  return sweep;
}

/** Starts the sweep; its failures go to `report`, and it gives the paths it removed. */
export function startOrphanSweep(deps: OrphanSweep | (() => Promise<OrphanSweep>), report: (e: unknown) => void): Promise<string[]> {
  const run = (async () => removeOrphanFiles(typeof deps === 'function' ? await deps() : deps, report))();
  sweep = run.then(
    () => undefined,
    (e: unknown) => report(e),
  );
  return run.catch(() => []);
}

async function list(files: Files, dir: string): Promise<string[]> {
  return (await files.stat(dir))?.kind === 'directory' ? files.list(dir) : [];
}

/** Removes the leftovers; a file that cannot be removed is reported and the rest go on. */
export async function removeOrphanFiles(deps: OrphanSweep, report: (e: unknown) => void = () => undefined): Promise<string[]> {
  const { files } = deps;
  const removed: string[] = [];
  const remove = async (path: string) => {
    try {
      await files.unlink(path);
      removed.push(path);
    } catch (e) {
      report(e);
    }
  };
  const archives = new Set(deps.historyArchives());
  const whole = deps.historyWhole();
  for (const name of await list(files, deps.exportsDir)) {
    const path = joinPath(deps.exportsDir, name);
    const stat = await files.stat(path);
    if (!stat) continue;
    if (stat.kind === 'directory') {
      // a work folder belongs to the archive beside it
      if (!archives.has(`${path}.mcaddon`)) await remove(path);
    } else if (name.endsWith('.mcaddon.part')) {
      await remove(path);
    } else if (name.endsWith('.mcaddon') && whole && !archives.has(path)) {
      await remove(path);
    }
  }
  for (const item of await list(files, deps.downloadsDir)) {
    const folder = joinPath(deps.downloadsDir, item);
    if ((await files.stat(folder))?.kind !== 'directory') continue;
    for (const name of await files.list(folder)) if (name.endsWith('.part')) await remove(joinPath(folder, name));
  }
  return removed;
}
