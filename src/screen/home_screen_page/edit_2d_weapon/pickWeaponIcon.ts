// The 2-D weapon's icon from the device: one picture, cropped freely, stored as PNG with its longer
// side at most 512 pixels.
import { imagePicker } from '../../../platform/imagePicker';
import { cropPicture } from '../../../widgets/create_widget/cropPicture';
import { Utils } from '../../../utils/Utils';

export const WEAPON_ICON_MAX_SIDE = 512;

/** The picked and cropped picture as Base64 PNG; null when nothing was picked or it could not be read. */
export async function pickWeaponIcon(): Promise<string | null> {
  const file = await (await imagePicker()).pickImage();
  if (!file) return null;
  const png = await cropPicture(file, { maxSide: WEAPON_ICON_MAX_SIDE });
  return png ? Utils.bytesToB64(png) : null;
}
