/*
 * Draws one square slot for an item, used for display only. The item's picture path decides the
 * content: a picture when there is a path, the short name once that path has failed to load, and
 * nothing when there is no path. The caller's `style` is spread last, so it overrides the slot's
 * own look.
 */
import { useState, type CSSProperties } from 'react';
import type { MinecraftItemData } from '../../models/MinecraftItemData';
import { assetUrl } from '../../utils/assetUrl';
import { itemPicturePath } from './itemSearch';

/** A grey inventory slot with an inset bevel, holding an item's picture (or its short name when the picture fails). */
export function ItemSlot({ item, style, label }: { item: MinecraftItemData | null; style?: CSSProperties; label?: string }) {
  const path = itemPicturePath(item);
  // Remembers which path failed, so a slot that is given another item tries the new picture.
  const [failed, setFailed] = useState<string | null>(null);
  // Takes the part after the last slash; a name without one stays whole.
  const shortName = item ? item.name.slice(item.name.lastIndexOf('/') + 1) : '';
  return (
    <div
      className="vx-item-slot"
      aria-label={label}
      style={{
        background: '#8a8a8a',
        boxSizing: 'border-box',
        border: '1px solid',
        borderColor: 'rgba(0,0,0,0.54) #fff #fff rgba(0,0,0,0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        aspectRatio: '1 / 1',
        ...style,
      }}
    >
      {path && failed !== path ? (
        <img src={assetUrl(path)} alt={item?.displayName ?? ''} onError={() => setFailed(path)} style={{ width: '80%', height: '80%', objectFit: 'contain', imageRendering: 'pixelated' }} />
      ) : path ? (
        <span style={{ color: '#fff', fontSize: 10, textAlign: 'center', overflowWrap: 'anywhere', padding: 2 }}>{shortName}</span>
      ) : null}
    </div>
  );
}
