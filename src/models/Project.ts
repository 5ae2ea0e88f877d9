import { jsonObject, parseJson, type JsonObject } from '../utils/json';
import { asList, optList, optText, recordMap } from './jsonRead';
import { ProjectItems } from './ProjectItems';

export interface ProjectFields {
  items: ProjectItems[] | null;
  addonName: string | null;
  authorName: string | null;
  description: string | null;
  mImageUrl: string | null;
  addonUrl: string | null;
  donwloadUrl: string | null;
  unique: string | null;
  sdk30NewPath: string | null;
}

const OWNER = 'Project';
const TEXTS = ['addonName', 'authorName', 'description', 'mImageUrl', 'addonUrl', 'donwloadUrl', 'unique', 'sdk30NewPath'] as const;

/** An add-on project: its items (newest first) and the texts typed at export. Same project = same `unique`. */
export class Project implements ProjectFields {
  items: ProjectItems[] | null = null;
  addonName: string | null = null;
  authorName: string | null = null;
  description: string | null = null;
  mImageUrl: string | null = null;
  addonUrl: string | null = null;
  donwloadUrl: string | null = null;
  unique: string | null = null;
  sdk30NewPath: string | null = null;

  constructor(init: Partial<ProjectFields> = {}) {
    Object.assign(this, init);
  }

  /** Reads a project from its JSON map; fails as a whole, naming the faulty member. */
  static fromJson(json: unknown, path = OWNER): Project {
    const m = recordMap(json, path);
    const list = optList(m, 'items', path);
    const items = list === null ? null : list.map((it, i) => ProjectItems.fromJson(it, `${path}.items[${i}]`));
    const fields: Partial<ProjectFields> = { items };
    for (const key of TEXTS) fields[key] = optText(m, key, path);
    return new Project(fields);
  }

  /** The nine members in order, nulls included; items through their own `toJson`. */
  toJson(): JsonObject {
    const m: JsonObject = jsonObject();
    m.set('items', this.items === null ? null : this.items.map((it) => it.toJson()));
    for (const key of TEXTS) m.set(key, this[key]);
    return m;
  }

  /** An independent copy, made by reading back the project's own JSON, with `changes` applied. */
  copyWith(changes: Partial<ProjectFields> = {}): Project {
    return Object.assign(Project.fromJson(this.toJson()), changes);
  }
}

/** Reads a JSON array text of projects (the stored history). Fails as a whole on any fault. */
export function projectsFromJson(text: string): Project[] {
  const list = asList(parseJson(text), 'projects');
  return list.map((p, i) => Project.fromJson(p, `projects[${i}]`));
}
