// The current project as the screens change it: the one holder of the project box's writes, for
// its items and for the history of exports.
import { HiveManager, type ProjectBoxWrites } from '../hive/HiveManager';
import type { Project } from '../models/Project';
import type { ProjectItems } from '../models/ProjectItems';
import type { ChangeNotifier } from '../utils/ChangeNotifier';

/** What the current project needs of the store (`HiveManager`). */
export interface CurrentProjectStore {
  readonly currentProject: Project;
  readonly listAddonProject: Project[];
  readonly projectBoxListenable: ChangeNotifier;
  /** The project box's writes; a store hands them out once. */
  claimProjectWrites(): ProjectBoxWrites;
  flush(): Promise<void>;
}

/**
 * Every change returns a promise that settles when the change is on disk and rejects when it
 * could not be written (a full disk): the store then holds what it held before.
 */
export class CurrentProject {
  private static current: CurrentProject | null = null;

  static get instance(): CurrentProject {
    return (CurrentProject.current ??= new CurrentProject(HiveManager.instance));
  }

  /** One over a given store (tests). */
  static createForTest(store: CurrentProjectStore): CurrentProject {
    return new CurrentProject(store);
  }

  private readonly writes: ProjectBoxWrites;

  private constructor(private readonly store: CurrentProjectStore) {
    this.writes = store.claimProjectWrites();
  }

  /** The project as stored now (a new empty one while none is). */
  get project(): Project {
    return this.store.currentProject;
  }

  /** Its items, newest first. */
  get items(): ProjectItems[] {
    return this.project.items ?? [];
  }

  /** The exported projects, oldest first. */
  get history(): Project[] {
    return this.store.listAddonProject;
  }

  /** Fires after every change of the project box (the current project or the history). */
  get listenable(): ChangeNotifier {
    return this.store.projectBoxListenable;
  }

  /** A new item at the top. */
  addFirst(item: ProjectItems): Promise<void> {
    const project = this.project;
    project.items = [item, ...(project.items ?? [])];
    return this.writes.putCurrent(project);
  }

  /** The item at `index` replaced by an edited one. */
  replaceAt(index: number, item: ProjectItems): Promise<void> {
    const project = this.project;
    (project.items ??= [])[index] = item;
    return this.writes.putCurrent(project);
  }

  removeAt(index: number): Promise<void> {
    const project = this.project;
    (project.items ??= []).splice(index, 1);
    return this.writes.putCurrent(project);
  }

  /** Every item gone: the next read starts a new project. */
  clear(): Promise<void> {
    return this.writes.putCurrent(null);
  }

  /** The project's own name and id kept, its items those given (an exported project opened again). */
  replaceItems(items: readonly ProjectItems[]): Promise<void> {
    const project = this.project;
    project.items = [...items];
    return this.writes.putCurrent(project);
  }

  /** The history entry of a finished export (no check for one already there). */
  recordExport(project: Project): Promise<void> {
    return this.writes.putHistory([...this.history, project]);
  }

  /**
   * The history entry of an export, made ready while the export is still being written: the
   * function returned records it (as `recordExport` would), to be called once the export is done.
   */
  prepareRecord(project: Project): () => Promise<void> {
    return this.writes.prepareHistory(project);
  }

  /** Every history entry with the project's `unique` removed. */
  removeExport(project: Project): Promise<void> {
    return this.writes.putHistory(this.history.filter((p) => p.unique !== project.unique));
  }

  /** Resolves when every change made so far is on disk. */
  flush(): Promise<void> {
    return this.store.flush();
  }
}
