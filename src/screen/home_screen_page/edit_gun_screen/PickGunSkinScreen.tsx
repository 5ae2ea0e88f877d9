import { HiveManager } from '../../../hive/HiveManager';
import type { ProjectItems } from '../../../models/ProjectItems';
import { FirebaseAnalyticUtils } from '../../../utils/FirebaseAnalyticUtils';
import { GunImagePickerScreen } from './GunImagePickerScreen';

/** A skin's icon picture: its path with the first "/skins/" replaced by "/icons/". */
export const skinIconPath = (skin: string): string => skin.replace('/skins/', '/icons/');

/** The skins offered for a gun: those of its type's folder, "ak47" when it has no type. */
export function skinsFor(item: Pick<ProjectItems, 'type_gun'>, textures: ReadonlyMap<string, readonly string[]>): readonly string[] {
  return textures.get(item.type_gun ?? 'ak47') ?? [];
}

/** What the skin picker pops with: the skin's Base64 and, for a built-in skin, its icon's asset path. */
export type PickedSkin = [b64: string, iconPath: string | null];

/** "TEXTURES": the skins of the gun's type. */
export function PickGunSkinScreen({ item }: { item: Pick<ProjectItems, 'type_gun'> }) {
  return (
    <GunImagePickerScreen
      title="TEXTURES"
      cells={() => skinsFor(item, HiveManager.instance.gunTexture).map((asset) => ({ asset, shown: skinIconPath(asset) }))}
      event={FirebaseAnalyticUtils.instance.typeSkinClick}
      customText="Choose custom skin"
      result={(b64, cell): PickedSkin => [b64, cell ? cell.shown : null]}
    />
  );
}
