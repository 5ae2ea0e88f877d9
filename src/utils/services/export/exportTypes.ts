// What the export reads and changes of a project item and what it returns,
// by the records' member names.
import type { JsonValue } from '../../json';

export interface ExportItem {
  item_name: string | null;
  type_gun: string | null;
  item_texture: string | null;
  itemSkin3D: string | null;
  soundPath: string | null;
  entities: JsonValue | null;
  data: JsonValue | null;
  recipe: JsonValue | null;
  dataModel: JsonValue | null;
  iconB64: string | null;
  textureB64: string | null;
  bulletTextureB64: string | null;
}

/** The project record of one export. */
export interface ExportedProjectFields<T extends ExportItem> {
  items: T[];
  addonName: string;
  authorName: string;
  description: string;
  mImageUrl: string;
  addonUrl: string;
  unique: string;
}
