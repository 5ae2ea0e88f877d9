// The card's looping download animation; loaded apart from the card so the player stays out of the first bundle.
import { useEffect, useState } from 'react';
import { useLottie } from 'lottie-react';

const path = 'assets/lottie_animation/download_animation.json';
let data: Promise<object | null> | null = null;

/** The animation's data, fetched once for every card. */
function animationData(): Promise<object | null> {
  data ??= fetch(`${import.meta.env.BASE_URL}${path}`)
    .then((r) => (r.ok ? (r.json() as Promise<object>) : null))
    .catch(() => null);
  return data;
}

function Player({ animation }: { animation: object }) {
  const { View } = useLottie({ animationData: animation, loop: true, autoplay: true, style: { width: '100%', height: '100%' } });
  return View;
}

export default function AddonCardWidgetLottie() {
  const [animation, setAnimation] = useState<object | null>(null);
  useEffect(() => {
    let live = true;
    void animationData().then((d) => live && setAnimation(d));
    return () => {
      live = false;
    };
  }, []);
  return animation ? <Player animation={animation} /> : null;
}
