import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Marquee } from './Marquee';

export interface FitTextProps {
  text: string;
  /** Largest and smallest font size; the text shrinks in steps of 1. */
  maxSize: number;
  minSize: number;
  style?: CSSProperties;
  align?: 'left' | 'center';
  /** Marquee settings used when the text does not fit even at `minSize`. */
  marquee?: { gap: number; speed: number; height?: number };
  testId?: string;
}

/**
 * Shared by all instances and created at the first measurement.
 */
let canvas: CanvasRenderingContext2D | null = null;

function textWidth(el: HTMLElement, text: string, size: number): number {
  canvas ??= document.createElement('canvas').getContext('2d');
  // A width of 0 counts as fitting, so without a 2D context the text stays at `maxSize`.
  if (!canvas) return 0;
  const cs = getComputedStyle(el);
  canvas.font = `${cs.fontStyle} ${cs.fontWeight} ${size}px ${cs.fontFamily}`;
  return canvas.measureText(text).width;
}

/** One line of text that shrinks to fit its box and scrolls sideways when it still does not. */
export function FitText({ text, maxSize, minSize, style, align = 'left', marquee = { gap: 20, speed: 30 }, testId }: FitTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState<number | 'marquee'>(maxSize);
  const [width, setWidth] = useState(0);
  const [fontsReady, setFontsReady] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    setWidth(el.clientWidth);
    let live = true;
    const remeasure = () => live && setFontsReady((n) => n + 1);
    void document.fonts?.ready.then(remeasure);
    // a face that loads later (a language's fallback glyphs) changes the text's width again
    document.fonts?.addEventListener('loadingdone', remeasure);
    return () => {
      live = false;
      ro.disconnect();
      document.fonts?.removeEventListener('loadingdone', remeasure);
    };
  }, []);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || width === 0) return;
    // a box sized by its text is measured with the text at its largest, or a size once shrunk would stay
    const span = label.current;
    if (span) span.style.fontSize = `${maxSize}px`;
    const room = el.getBoundingClientRect().width;
    for (let s = maxSize; s >= minSize; s--) {
      if (textWidth(el, text, s) <= room + 0.5) {
        if (span) span.style.fontSize = `${s}px`;
        setSize(s);
        return;
      }
    }
    setSize('marquee');
  }, [text, width, maxSize, minSize, fontsReady]);

  return (
    <div ref={box} data-testid={testId} title={text} style={{ minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textAlign: align, ...style }}>
      {size === 'marquee' ? (
        <Marquee text={text} fontSize={minSize} gap={marquee.gap} speed={marquee.speed} height={marquee.height} />
      ) : (
        <span ref={label} style={{ fontSize: size }}>{text}</span>
      )}
    </div>
  );
}
