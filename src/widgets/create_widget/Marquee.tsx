/*
 * Measures the text after layout, then generates a CSS animation that shifts two copies of it to
 * the left and holds them for the last second of each round.
 */
import { useLayoutEffect, useRef, useState } from 'react';

/** A line of text scrolling sideways: `speed` px/s, `gap` px of blank space between rounds, 1 s pause after each. */
export function Marquee({ text, fontSize, gap, speed, height }: { text: string; fontSize: number; gap: number; speed: number; height?: number }) {
  const first = useRef<HTMLSpanElement>(null);
  // Zero means not measured yet: no keyframes are written and the text stands still.
  const [distance, setDistance] = useState(0);
  useLayoutEffect(() => {
    if (first.current) setDistance(first.current.getBoundingClientRect().width + gap);
  }, [text, fontSize, gap]);
  const moveS = distance / speed;
  const totalS = moveS + 1;
  // Keyframe names are global to the page, so the distance and duration go into the name to keep
  // differently timed marquees apart.
  const name = `vx-marquee-${Math.round(distance)}-${Math.round(totalS * 100)}`;
  // Share of the round spent moving: a distance of 300 at speed 30 takes 10 s of an 11 s round, so
  // the shift ends at 90.909%.
  const movePct = totalS > 0 ? (moveS / totalS) * 100 : 100;
  return (
    <div className="vx-marquee" aria-label={text} style={{ overflow: 'hidden', height, display: 'flex', alignItems: 'center', fontSize }}>
      {distance > 0 && (
        <style>{`@keyframes ${name} { 0% { transform: translateX(0); } ${movePct.toFixed(3)}% { transform: translateX(-${distance}px); } 100% { transform: translateX(-${distance}px); } }`}</style>
      )}
      <div style={{ display: 'inline-flex', whiteSpace: 'nowrap', animation: distance > 0 ? `${name} ${totalS}s linear infinite` : undefined }}>
        <span ref={first} style={{ paddingRight: gap }}>
          {text}
        </span>
        <span aria-hidden>{text}</span>
      </div>
    </div>
  );
}
