// The current project as the screens change it: the one place between the screens and the store
// for its items and for the history entry an export leaves.
import { HiveManager } from '../hive/HiveManager';
import type { Project } from '../models/Project';
import type { ProjectItems } from '../models/ProjectItems';
import type { ChangeNotifier } from '../utils/ChangeNotifier';

/** What the current project needs of the store (`HiveManager`). */
export interface CurrentProjectStore {
  currentProject: Project;
  clearCurrentProject(): void;
  removeProjectItem(index: number): void;
  editProjectItem(index: number, item: ProjectItems): void;
  addProject(project: Project): void | Promise<void>;
  /** Optional: `addProject` with its encoding done now and its write when the function returned is called. */
  prepareAddProject?(project: Project): () => Promise<void>;
  readonly projectBoxListenable: ChangeNotifier;
  flush(): Promise<void>;
}

export class CurrentProject {
  private static current: CurrentProject | null = null;

  static get instance(): CurrentProject {
    return (CurrentProject.current ??= new CurrentProject(() => HiveManager.instance));
  }

  /** One over a given store (tests). */
  static createForTest(store: CurrentProjectStore): CurrentProject {
    return new CurrentProject(() => store);
  }

  private constructor(private readonly store: () => CurrentProjectStore) {}

  /** The project as stored now (a new empty one while none is). */
  get project(): Project {
    return this.store().currentProject;
  }

  /** Its items, newest first. */
  get items(): ProjectItems[] {
    return this.project.items ?? [];
  }

  /** Fires after every change of the project box (the current project or the history). */
  get listenable(): ChangeNotifier {
    return this.store().projectBoxListenable;
  }

  /** A new item at the top. */
  addFirst(item: ProjectItems): void {
    const project = this.project;
    project.items = [item, ...(project.items ?? [])];
    this.store().currentProject = project;
  }

  /** The item at `index` replaced by an edited one. */
  replaceAt(index: number, item: ProjectItems): void {
    this.store().editProjectItem(index, item);
  }

  removeAt(index: number): void {
    this.store().removeProjectItem(index);
  }

  /** Every item gone: the next read starts a new project. */
  clear(): void {
    this.store().clearCurrentProject();
  }

  /** The project's own name and id kept, its items those given (an exported project opened again). */
  replaceItems(items: readonly ProjectItems[]): void {
    const project = this.project;
    project.items = [...items];
    this.store().currentProject = project;
  }

  /** The history entry of a finished export. */
  async recordExport(project: Project): Promise<void> {
    await this.store().addProject(project);
  }

  /**
   * The history entry of an export, made ready while the export is still being written: the
   * function returned records it (as `recordExport` would), to be called once the export is done.
   */
  prepareRecord(project: Project): () => Promise<void> {
    const store = this.store();
    return store.prepareAddProject?.(project) ?? (() => this.recordExport(project));
  }

  /** Resolves when every change made so far is on disk. */
  flush(): Promise<void> {
    return this.store().flush();
  }
}
