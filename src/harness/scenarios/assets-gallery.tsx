// Shows the built-in fonts, animations and pictures so a browser test can check that each one loads.
import { useEffect, useState } from 'react';
// The named hook: the default export of lottie-react comes through the bundler as a module object.
import { useLottie } from 'lottie-react';
import '../../theme/fonts.css';

/**
 * Each name is drawn with monospace as fallback, so a face that fails to load still shows its
 * text, only in another font.
 */
const FAMILIES = ['ProText', 'FontPlay', 'PlayBold', 'Minecraft', 'MinecraftRegular'];
/**
 * Paths have no leading slash; the page adds it when fetching. The bare path also forms the test
 * id, so changing an entry changes what a test has to look for.
 */
const ANIMATIONS = ['assets/no_result_animation.json', 'assets/lottie_animation/download_animation.json'];
const PICTURES = [
  'assets/ic_launcher.png',
  'assets/images/ak_gun.png',
  'assets/minecraftversion.png',
  'assets/images/icons/blockbench_logo.png',
  'assets/profile_assets/background.jpg',
  'assets/profile_assets/avatar_fame.png',
  'assets/images/search.svg',
  'assets/images/background_button_left.svg',
  'assets/images/background_button_right.svg',
  'assets/images/category_background.svg',
  'assets/images/background_square_card.svg',
  'assets/images/manage_selected.svg',
  'assets/profile_assets/svg/rating.svg',
  'assets/images/gun/icons/ak47/classic.png',
  'assets/images/weapon_2d/moon_katana.png',
  'assets/items/diamond_sword.png',
];

/**
 * Separate from Animation because a hook cannot be called conditionally: this is mounted only when
 * data exists, so useLottie has the animation from its first render.
 */
function Player({ data }: { data: object }) {
  const { View } = useLottie({ animationData: data, loop: true });
  return View;
}

function Animation({ path }: { path: string }) {
  // Null covers both waiting and failure, and in either case the box is drawn empty.
  const [data, setData] = useState<object | null>(null);
  useEffect(() => {
    // fetch does not reject on a status such as 404, so a missing file ends as null only when its
    // body fails to parse as JSON.
    fetch(`/${path}`)
      .then((r) => r.json())
      .then(setData, () => setData(null));
  }, [path]);
  return (
    <div data-testid={`lottie-${path}`} style={{ width: 120, height: 120, background: '#222' }}>
      {data && <Player data={data} />}
    </div>
  );
}

export default function AssetsGallery() {
  return (
    <div style={{ background: '#1b1b22', color: '#fff', padding: 8, minHeight: '100vh' }}>
      {FAMILIES.map((f) => (
        <div key={f} data-testid={`font-${f}`} style={{ fontFamily: `'${f}', monospace`, fontSize: 18 }}>
          {f}: Vexmoor guns 123 Привет
        </div>
      ))}
      <div style={{ display: 'flex', gap: 8, margin: '8px 0' }}>
        {ANIMATIONS.map((a) => (
          <Animation key={a} path={a} />
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {PICTURES.map((p) => (
          <img key={p} src={`/${p}`} alt={p} data-asset={p} style={{ width: 70, height: 70, objectFit: 'contain', imageRendering: 'pixelated', background: '#333' }} />
        ))}
      </div>
    </div>
  );
}
