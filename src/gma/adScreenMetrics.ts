import { useEffect, useState } from 'react';

const DESIGN_WIDTH = 393;

function currentWidth(): number {
  return typeof window === 'undefined' ? DESIGN_WIDTH : Math.min(window.innerWidth, window.innerHeight);
}

/** The screen's short side in logical pixels, following resizes. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(currentWidth);
  useEffect(() => {
    const on = () => setWidth(currentWidth());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return width;
}

/** Design units (393-wide design) in logical pixels for a screen this wide. */
export const designToPx = (v: number, screenWidth: number): number => (v * screenWidth) / DESIGN_WIDTH;

/** Logical pixels in design units for a screen this wide (the inverse of `designToPx`). */
export const pxToDesign = (px: number, screenWidth: number): number => (px * DESIGN_WIDTH) / Math.max(1, screenWidth);

function sizeKey(): string {
  return typeof window === 'undefined' ? '' : `${window.innerWidth}x${window.innerHeight}`;
}

/** Changes whenever the window's size changes (rotation, keyboard). */
export function useScreenSizeKey(): string {
  const [key, setKey] = useState(sizeKey);
  useEffect(() => {
    const on = () => setKey(sizeKey());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return key;
}
