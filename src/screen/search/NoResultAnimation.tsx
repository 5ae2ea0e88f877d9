// The looping "no result" animation; the animation file is fetched when the view first shows.
import { useEffect, useState } from 'react';
// the named hook: the default export of lottie-react comes through the bundler as a module object
import { useLottie } from 'lottie-react';
import { loadAsset } from '../../utils/assetUrl';

let data: Promise<object | null> | null = null;

function animationData(): Promise<object | null> {
  data ??= loadAsset('assets/no_result_animation.json')
    .then((bytes) => JSON.parse(new TextDecoder().decode(bytes)) as object)
    .catch(() => null);
  return data;
}

export default function NoResultAnimation() {
  const [anim, setAnim] = useState<object | null>(null);
  useEffect(() => {
    let live = true;
    void animationData().then((a) => live && setAnim(a), () => {});
    return () => {
      live = false;
    };
  }, []);
  return anim ? <Player data={anim} /> : null;
}

function Player({ data }: { data: object }) {
  const { View } = useLottie({ animationData: data, loop: true, autoplay: true }, { width: '100%', height: '100%' });
  return View;
}
