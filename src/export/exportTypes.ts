// What the per-item writers read and change of a project item.
import type { JsonValue } from '../utils/json';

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
