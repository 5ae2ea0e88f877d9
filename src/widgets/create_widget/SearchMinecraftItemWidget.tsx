/*
 * Lets the user filter the item catalogue and pick one item. The catalogue is read and sorted once
 * when the sheet mounts; each change of the search text then schedules a new filtering of that
 * list for the next animation frame. Picking a cell hands the item to the owner and closes the
 * sheet.
 */
import { useEffect, useState } from 'react';
import { HiveManager } from '../../hive/HiveManager';
import type { MinecraftItemData } from '../../models/MinecraftItemData';
import { ItemSlot } from './ItemSlot';
import { searchItems, sortCatalogue } from './itemSearch';

/** The catalogue as the sheet lists it; a store that cannot be read gives an empty list. */
function readCatalogue(): MinecraftItemData[] {
  // Reading the store and sorting are both covered, so a failure in either leaves an empty grid
  // and a console warning instead of breaking the render.
  try {
    return sortCatalogue(HiveManager.instance.itemWithTexture);
  } catch (e) {
    console.warn('the item catalogue cannot be read', e);
    return [];
  }
}

/** The item search sheet: a search field over a five-column grid of the catalogue. */
export function SearchMinecraftItemWidget({ onSelected, close }: { onSelected: (item: MinecraftItemData) => void; close: () => void }) {
  // The function is passed, not called, so React runs it on the first render only. Items added to
  // the store later do not appear until the sheet is opened again.
  const [full] = useState(readCatalogue);
  // Kept apart from `shown` so that the field takes each keystroke at once while the grid catches
  // up a frame later.
  const [text, setText] = useState('');
  // the first frame shows an empty grid; the list follows right after
  const [shown, setShown] = useState<MinecraftItemData[]>([]);
  useEffect(() => {
    const t = requestAnimationFrame(() => setShown(searchItems(full, text)));
    // Drops the pending search when the text changes again or the sheet closes, so several
    // keystrokes within one frame lead to one search, for the latest text.
    return () => cancelAnimationFrame(t);
  }, [full, text]);

  // Cells are keyed by id, name and metadata together, so items sharing an id stay distinct, but
  // the combination has to be unique in the list.
  return (
    <div
      className="vx-item-sheet"
      data-testid="item-sheet"
      role="dialog"
      aria-label="Items"
      style={{ height: 'min(70vh, 56.25vh)', boxSizing: 'border-box', margin: '0 16px', background: '#d6d6d6', borderRadius: 4, display: 'flex', flexDirection: 'column', padding: '0 8px' }}
    >
      <div style={{ padding: '8px 0', flex: 'none' }}>
        <input
          type="text"
          aria-label="Search items"
          placeholder="Search..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          className="vx-item-search"
          style={{ width: '100%', height: 30, boxSizing: 'border-box', background: '#fafafa', border: '1px solid #9e9e9e', borderRadius: 5, textAlign: 'center', fontSize: 20, outline: 'none', color: '#000', userSelect: 'none' }}
        />
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', columnGap: 4, rowGap: 0 }}>
          {shown.map((item) => (
            <button
              key={`${item.id}:${item.name}:${item.metadataId ?? ''}`}
              type="button"
              aria-label={item.displayName}
              data-testid="item-cell"
              onClick={() => {
                // The owner gets the item before the sheet goes away; if the callback throws,
                // `close` is not reached and the sheet stays open.
                onSelected(item);
                close();
              }}
              style={{ aspectRatio: '0.6', border: 'none', background: 'transparent', padding: 0, display: 'flex', flexDirection: 'column', cursor: 'pointer', minWidth: 0 }}
            >
              <ItemSlot item={item} style={{ width: '100%' }} />
              <span style={{ color: '#000', width: '100%', fontSize: 11, lineHeight: '13px', textAlign: 'center', overflowWrap: 'anywhere', overflow: 'hidden', paddingTop: 2 }}>{item.displayName}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
