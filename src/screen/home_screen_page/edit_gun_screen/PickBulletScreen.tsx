import { HiveManager } from '../../../hive/HiveManager';
import { FirebaseAnalyticUtils } from '../../../utils/FirebaseAnalyticUtils';
import { GunImagePickerScreen } from './GunImagePickerScreen';

/** "BULLETS": pops with the Base64 text of the chosen bullet picture (PNG). */
export function PickBulletScreen() {
  return (
    <GunImagePickerScreen
      title="BULLETS"
      cells={() => HiveManager.instance.gunBullet.map((asset) => ({ asset, shown: asset }))}
      event={FirebaseAnalyticUtils.instance.typeBulletClick}
      customText="Choose custom bullet"
      result={(b64) => b64}
    />
  );
}
