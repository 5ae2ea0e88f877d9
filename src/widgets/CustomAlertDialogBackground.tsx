import { useLayoutEffect, useRef, useState } from 'react';
import { AppThemeHelper } from '../utils/AppThemeHelper';

/** The octagon outline of a W x H box: each corner cut at 45 degrees by 0.1 H. */
export function dialogOutline(W: number, H: number): string {
  const c = 0.1 * H;
  const pts = [
    [c, 0], [0, c], [0, 0.9 * H], [c, H], [W - c, H], [W, 0.9 * H], [W, c], [W - c, 0],
  ];
  return `M${pts.map(([x, y]) => `${x},${y}`).join(' L')} Z`;
}

/** The gold bar on the right edge, its two inner corners rounded to fit. */
export function dialogSideBar(W: number, H: number): string {
  const x0 = 0.98 * W;
  const y0 = 0.2 * H;
  const y1 = 0.8 * H;
  const r = Math.max(0, Math.min(10, W - x0, (y1 - y0) / 2));
  return `M${W},${y0} L${x0 + r},${y0} Q${x0},${y0} ${x0},${y0 + r} L${x0},${y1 - r} Q${x0},${y1} ${x0 + r},${y1} L${W},${y1} Z`;
}

/** Paints the common dialog frame over the whole box it is laid out in. */
export function CustomAlertDialogBackground() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ W: 0, H: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ W: el.clientWidth, H: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const { W, H } = size;
  const gold = AppThemeHelper.instance.iconColor.css;
  const outline = dialogOutline(W, H);
  const filterId = 'vx-dialog-glow';
  return (
    <div ref={ref} className="vx-dialog-background" aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {W > 0 && H > 0 && (
        <svg width={W} height={H} style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
          <defs>
            <filter id={filterId} x="-20%" y="-20%" width="140%" height="140%">
              <feGaussianBlur stdDeviation={5} />
            </filter>
          </defs>
          <path d={outline} fill="none" stroke={gold} strokeWidth={0.01 * W} />
          <path d={outline} fill="none" stroke={gold} strokeWidth={0.01 * W} filter={`url(#${filterId})`} />
          <path d={outline} fill="#595959" />
          <path d={dialogSideBar(W, H)} fill={gold} />
        </svg>
      )}
    </div>
  );
}
