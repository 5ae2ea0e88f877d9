// One export of the current project's chosen items: the engine, then the history entry.
import type { Project } from '../models/Project';
import type { ProjectItems } from '../models/ProjectItems';
import { ExportProjectHelper, type ExportProgressListener } from '../utils/services/ExportProjectHelper';
import { ExportError } from '../export/ExportError';
import { CurrentProject } from './currentProject';

export interface ExportRun {
  /** The export's steps after the engine's own progress, for the loading dialog. */
  onStep?: (text: string) => void;
  /** The engine's progress. */
  onProgress?: ExportProgressListener;
}

/** The items at the positions whose entry is true, in item order. */
export function selectedItems(items: readonly ProjectItems[] | null | undefined, mask: readonly boolean[]): ProjectItems[] {
  if (!items) return [];
  return items.filter((_, i) => mask[i] === true);
}

/**
 * Exports the items the mask chooses and records the history entry. Throws the engine's error
 * (nothing is recorded then), or an error of its own when the entry cannot be recorded (the
 * archive and work folder are removed then).
 */
export async function runExport(
  fields: { name: string; author: string; description: string },
  iconPath: string,
  mask: readonly boolean[],
  newFormat: boolean,
  { onStep, onProgress }: ExportRun = {},
  current: CurrentProject = CurrentProject.instance,
  helper: ExportProjectHelper = ExportProjectHelper.instance,
): Promise<Project> {
  const project = current.project;
  const items = selectedItems(project.items, mask);
  // The history entry is encoded while the export's files are written (in a task of its own, so
  // that the loading dialog is drawn in between), and recorded once the export is done.
  let ready: Promise<(() => Promise<void>) | null> = Promise.resolve(null);
  const prepare = (finished: Project) => {
    ready = new Promise<void>((r) => setTimeout(r, 0)).then(() => {
      try {
        return current.prepareRecord(finished);
      } catch (e) {
        // recorded the usual way below, which reports the fault
        console.warn('the history entry could not be made ready', e);
        return null;
      }
    });
  };
  const exported = await helper.exportAddon(fields.name, fields.author, fields.description, iconPath, items, newFormat, project.unique, onProgress, prepare);
  onStep?.('Saving...');
  try {
    await ((await ready) ?? (() => current.recordExport(exported)))();
  } catch (e) {
    // an export that is not in the history would be a file nobody can find again
    await helper.removeExport(exported);
    throw new ExportError(`The add-on could not be recorded among your projects (${e instanceof Error ? e.message : String(e)}), so it was removed. Please try again.`, { cause: e });
  }
  return exported;
}
