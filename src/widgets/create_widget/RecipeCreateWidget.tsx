import type { MinecraftItemData } from '../../models/MinecraftItemData';
import { navigatorKey } from '../../utils/navigator';
import { ItemSlot } from './ItemSlot';
import { RowTitle } from './RowTitle';
import { SearchMinecraftItemWidget } from './SearchMinecraftItemWidget';

export interface RecipeCreateWidgetProps {
  title: string;
  explain: string;
  /** The nine slots of the owner's recipe, top left first, row by row. */
  slots: readonly (MinecraftItemData | null)[];
  /** A slot and the item picked for it (an item named "air" empties the slot in the recipe). */
  onChanged: (slot: number, item: MinecraftItemData) => void;
  /** The grid's height; it is a square 16 units in from every side. */
  height?: number;
  testId?: string;
}

/** Opens the item sheet at the bottom of the screen; resolves when it closes. */
export function showItemSheet(onSelected: (item: MinecraftItemData) => void): Promise<unknown> {
  const { route, result } = navigatorKey.showDialog(
    () => (
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <SearchMinecraftItemWidget onSelected={onSelected} close={() => navigatorKey.removeRoute(route)} />
      </div>
    ),
    { centered: false, name: 'item_sheet' },
  );
  return result;
}

/** A 3 x 3 crafting grid; a tap on a slot opens the item sheet for it. */
export function RecipeCreateWidget({ title, explain, slots, onChanged, height = 300, testId }: RecipeCreateWidgetProps) {
  const side = Math.max(0, height - 32);
  return (
    <div className="vx-recipe-row" data-testid={testId}>
      <div style={{ height: 30 }}>
        <RowTitle title={title} explain={explain} />
      </div>
      <div style={{ padding: 16, display: 'flex', justifyContent: 'center' }}>
        <div
          style={{
            width: side,
            height: side,
            boxSizing: 'border-box',
            border: '3px solid',
            borderColor: '#fff rgba(0,0,0,0.54) rgba(0,0,0,0.54) #fff',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gridTemplateRows: 'repeat(3, 1fr)',
          }}
        >
          {Array.from({ length: 9 }, (_, n) => {
            const item = slots[n] ?? null;
            return (
              <button
                key={n}
                type="button"
                data-testid={testId && `${testId}-slot-${n}`}
                data-item={item?.name ?? ''}
                aria-label={`Slot ${n + 1}${item ? `: ${item.displayName}` : ''}`}
                onClick={() => void showItemSheet((picked) => onChanged(n, picked))}
                style={{ border: 'none', padding: 0, background: 'transparent', cursor: 'pointer', minWidth: 0, minHeight: 0 }}
              >
                <ItemSlot item={item} style={{ width: '100%', height: '100%', aspectRatio: 'auto' }} />
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
