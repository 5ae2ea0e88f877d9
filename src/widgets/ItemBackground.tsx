/*
 * Stacks two absolute layers, a gradient with a gold and a black border under a translucent white
 * sheet that holds the content.
 */
import type { ReactNode } from 'react';
import { AppThemeHelper } from '../utils/AppThemeHelper';

/** A framed tile filling the box its parent gives it (the parent must bound it). */
export function ItemBackground({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  // Read at render without a subscription, so a changed colour shows only at the next render.
  const gold = AppThemeHelper.instance.iconColor.css;
  // Both layers are absolute, so content never stretches the tile. The 6px padding clears the two
  // 2px borders, leaving 2px.
  return (
    <div className="vx-item-background" style={{ position: 'relative', width: '100%', height: '100%', boxSizing: 'border-box' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(4, 3, 0, 0.3), rgba(255, 255, 255, 0.5))',
          border: `2px solid ${gold}`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ width: '100%', height: '100%', border: '2px solid #000', boxSizing: 'border-box' }} />
      </div>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.24)', padding: 6, boxSizing: 'border-box' }}>
        {child ?? children}
      </div>
    </div>
  );
}
