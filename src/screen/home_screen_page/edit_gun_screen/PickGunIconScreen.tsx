import { S } from '../../../generated/l10n';
import { HiveManager } from '../../../hive/HiveManager';
import { FirebaseAnalyticUtils } from '../../../utils/FirebaseAnalyticUtils';
import { GunImagePickerScreen } from './GunImagePickerScreen';

/** "ICONS": pops with the Base64 text of the chosen item icon (PNG). */
export function PickGunIconScreen() {
  return (
    <GunImagePickerScreen
      title="ICONS"
      cells={() => HiveManager.instance.gunIcon.map((asset) => ({ asset, shown: asset }))}
      event={FirebaseAnalyticUtils.instance.typeTextureClick}
      customText={S.current.choose_custom_icon}
      result={(b64) => b64}
    />
  );
}
