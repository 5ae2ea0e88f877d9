// The gun picture pickers and the sound picker, opened as the gun editor opens them, over a store
// filled from the app's asset manifest as the start-up loader fills it.
import { useState } from 'react';
import { HiveManager } from '../../hive/HiveManager';
import { appFiles } from '../../platform/appFiles';
import { manifestAssetPaths, selectAssetLists } from '../../startup/assetLists';
import { pushRoute } from '../../navigation';
import { assetUrl } from '../../utils/assetUrl';
import { PageRoute, useNavigator } from '../../utils/navigator';
import { ItemAudioEditWidget } from '../../widgets/create_widget/ItemAudioEditWidget';
import { PickBulletScreen } from '../../screen/home_screen_page/edit_gun_screen/PickBulletScreen';
import { PickGunIconScreen } from '../../screen/home_screen_page/edit_gun_screen/PickGunIconScreen';
import { PickGunSkinScreen, type PickedSkin } from '../../screen/home_screen_page/edit_gun_screen/PickGunSkinScreen';
import { EditorPage, EditorScenario, logLine, storeTone } from './editor-rows';
import { WithStore } from './editor-recipe';
import { decodeBase64 } from '../../utils/base64';

/**
 * Read once when the module loads, so a changed query takes effect only after the page is
 * reloaded.
 */
const params = new URLSearchParams(location.search);

/**
 * WithStore keeps the pickers unmounted until this resolves, so they find their lists filled. It
 * stays at module level because WithStore's effect depends on the function's identity: a new
 * function on each render would run the preparation again.
 */
async function prepare(): Promise<void> {
  const hive = HiveManager.instance;
  await hive.init();
  const lists = selectAssetLists(manifestAssetPaths(await (await fetch(assetUrl('AssetManifest.json'))).text()));
  hive.gunBullet = lists.gunBullet;
  hive.gunIcon = lists.gunIcon;
  hive.gunTexture = lists.gunTexture;
  // The list mixes bundled asset paths with one path in app storage. The stored tone comes last: 4
  // seconds at 8000 samples a second and 2 bytes each, plus the 44-byte header, is 64044 bytes.
  hive.listSoundEffect = params.get('sounds') === 'empty' ? [] : [...lists.soundEffect, await storeTone('long tone.wav', 4)];
}

/** What a picture result is: its format and size from the PNG header, or its first bytes. */
function describePicture(b64: string): string {
  const bytes = decodeBase64(b64, 'The picture');
  const png = [0x89, 0x50, 0x4e, 0x47].every((b, i) => bytes[i] === b);
  // Empty input ends as "unknown", since its first bytes are undefined and match neither format.
  if (!png) return bytes[0] === 0xff && bytes[1] === 0xd8 ? 'jpeg' : 'unknown';
  // Offsets count from the start of the underlying buffer, so the decoded array has to begin at
  // the buffer's first byte.
  const v = new DataView(bytes.buffer);
  // A PNG keeps its width at byte 16 and its height at byte 20, both big-endian, which is what
  // getUint32 reads by default.
  return `png ${v.getUint32(16)}x${v.getUint32(20)}`;
}

function Pickers() {
  const nav = useNavigator();
  const [sound, setSound] = useState('N/A');
  // Pushes a picker and logs one line when its route closes. Undefined means it closed without a
  // choice; anything else goes through show, so long base64 text never reaches the log.
  const open = <T,>(label: string, page: () => React.ReactNode, show: (r: T) => string) =>
    void nav!.push(new PageRoute<T>(page)).then((r) => logLine(`${label} ${r === undefined ? 'nothing' : show(r)}`));
  const b = (label: string, run: () => void) => (
    <button type="button" onClick={run} style={{ minHeight: 36 }}>
      {label}
    </button>
  );
  return (
    <EditorPage>
      {b('Bullets', () => open<string>('bullet', () => <PickBulletScreen />, describePicture))}
      {b('Icons', () => open<string>('icon', () => <PickGunIconScreen />, describePicture))}
      {b('Skins of pistol', () => open<PickedSkin>('skin', () => <PickGunSkinScreen item={{ type_gun: 'pistol' }} />, ([s, icon]) => `${describePicture(s)} ${icon}`))}
      {b('Skins of no type', () => open<PickedSkin>('skin', () => <PickGunSkinScreen item={{ type_gun: null }} />, ([s, icon]) => `${describePicture(s)} ${icon}`))}
      {b('Skins of laser', () => open<PickedSkin>('skin', () => <PickGunSkinScreen item={{ type_gun: 'laser' }} />, ([s, icon]) => `${describePicture(s)} ${icon}`))}
      {b('Sound', () =>
        void pushRoute(nav, '/pick_sound_screen').then(async (path) => {
          // Leaving without a choice returns early, so the audio row keeps its earlier sound.
          if (path === undefined) return logLine('sound nothing');
          // Bundled sounds are not in app storage, so only other paths are looked up. When the
          // lookup finds nothing, the line is logged without a size.
          const copy = path.startsWith('assets/') ? null : await (await appFiles()).files.stat(path);
          logLine(`sound ${path}${copy ? ` (${copy.size} bytes stored)` : ''}`);
          setSound(path);
        }),
      )}
      <ItemAudioEditWidget filePath={sound} buttonText="Change" testId="audio" onTap={() => {}} />
    </EditorPage>
  );
}

export default function EditorPickers() {
  return (
    <EditorScenario>
      <WithStore prepare={prepare}>
        <Pickers />
      </WithStore>
    </EditorScenario>
  );
}
