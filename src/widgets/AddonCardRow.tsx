// The lists of catalogue cards (MODS and MAPS, search results, favourites): one row per item, the
// card in its cell, then what follows it: a native-ad slot, a gap or nothing. The rows sit in a
// windowed `RowList`, which knows each row's height before it mounts.
import { memo, useCallback, useEffect, useMemo } from 'react';
import type { AddonsItem } from '../models/AddonsItem';
import type { AdType } from '../gma/AdType';
import { designToPx } from '../gma/adScreenMetrics';
import { toggleFavorite } from '../utils/favorites';
import { AddonCardWidget } from './AddonCardWidget';
import { CardSizeHint, type Size } from './AddonCardWidgetHooks';
import { MyNativeAdWidget } from './MyNativeAdWidget';
import { RowList, type RowListProps } from './RowList';
import { useScreenWidth } from './useScreenWidth';
import { swSP } from '../utils/MyAppSize';
import './AddonCardRow.css';

/** What follows a card. */
export type CardRowAfter = 'ad' | 'gap' | null;

/** The space a list leaves around its cards. */
export interface CardRowSpacing {
  /** The cell's inner space around its card. */
  inset: { top: number; right: number; bottom: number; left: number };
  /** Space above and below an ad slot (16 left and right). */
  adMargin: number;
  /** Height of a gap after a card. */
  gap: number;
  /** Space above the first row and below the last. */
  edge: number;
}

/** How one list lays out its rows. */
export interface CardRowLayout extends CardRowSpacing {
  cellWidth: number;
  cellHeight: number;
  adType: AdType;
  screenWidth: number;
  cellTestId: string;
  adTestId: string;
}

/** Cells swSP(1) wide and swSP(0.66) high, spaced as `spacing` says; test ids "<name>-cell" and "<name>-ad-slot". */
export function useCardRowLayout(name: string, adType: AdType, spacing: () => CardRowSpacing): CardRowLayout {
  const screenWidth = useScreenWidth();
  return useMemo(
    () => ({ ...spacing(), cellWidth: swSP(1), cellHeight: swSP(0.66), adType, screenWidth, cellTestId: `${name}-cell`, adTestId: `${name}-ad-slot` }),
    [name, adType, spacing, screenWidth],
  );
}

/** An inset of `n` on every side. */
export const insetAll = (n: number) => ({ top: n, right: n, bottom: n, left: n });

const adMaxHeight = 310;
const adHeight = 305;

/** A row's height before it is measured: the ad's while one shows. */
export function cardRowHeight(layout: CardRowLayout, after: CardRowAfter, first: boolean, last: boolean): number {
  const space = after === 'ad' ? 2 * layout.adMargin + Math.min(adMaxHeight, designToPx(adHeight, layout.screenWidth)) : after === 'gap' ? layout.gap : 0;
  return layout.cellHeight + space + (first ? layout.edge : 0) + (last ? layout.edge : 0);
}

interface RowProps {
  item: AddonsItem;
  index: number;
  after: CardRowAfter;
  first: boolean;
  last: boolean;
  layout: CardRowLayout;
  card: Size;
  onMount?: (index: number) => void;
}

export const AddonCardRow = memo(function AddonCardRow({ item, index, after, first, last, layout, card, onMount }: RowProps) {
  const onFavorite = useCallback(() => toggleFavorite(item), [item]);
  useEffect(() => onMount?.(index), [onMount, index]);
  const { cellWidth, inset, screenWidth } = layout;
  // the ad is as wide as the card, in the 393-wide design units the ad widget scales
  const adWidth = ((Math.min(cellWidth, screenWidth) - inset.left - inset.right) * 393) / Math.max(1, screenWidth);
  return (
    <div className="vx-card-row" style={{ paddingTop: first ? layout.edge : 0, paddingBottom: last ? layout.edge : 0 }}>
      <div
        className="vx-card-row-cell"
        data-testid={layout.cellTestId}
        style={{ width: cellWidth, height: layout.cellHeight, padding: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px` }}
      >
        <CardSizeHint.Provider value={card}>
          <AddonCardWidget item={item} onFavorite={onFavorite} />
        </CardSizeHint.Provider>
      </div>
      {after === 'ad' && (
        // every slot asks for its own ad, as when its row was new
        <div
          key={item.itemId ?? `#${index}`}
          className="vx-card-row-ad"
          data-testid={layout.adTestId}
          style={{ maxWidth: cellWidth, maxHeight: adMaxHeight, margin: `${layout.adMargin}px 0` }}
        >
          <MyNativeAdWidget type={layout.adType} height={adHeight} width={adWidth} />
        </div>
      )}
      {after === 'gap' && <div style={{ height: layout.gap }} />}
    </div>
  );
});

export interface CardRowListProps extends Pick<RowListProps, 'header' | 'className' | 'listClassName' | 'testId' | 'scrollerRef'> {
  items: readonly AddonsItem[];
  layout: CardRowLayout;
  /** What follows the card at `index` of `count`. */
  after: (index: number, count: number) => CardRowAfter;
  /** Run when a row mounts (the catalogue gets the next pictures ready). */
  onRowMount?: (index: number) => void;
}

export function CardRowList({ items, layout, after, onRowMount, ...list }: CardRowListProps) {
  const count = items.length;
  const card = useMemo(
    () => ({ width: layout.cellWidth - layout.inset.left - layout.inset.right, height: layout.cellHeight - layout.inset.top - layout.inset.bottom }),
    [layout],
  );
  // rows of one kind have one height: what follows the card, and the edges
  const kind = useCallback((i: number) => `${after(i, count) ?? 'none'}${i === 0 ? ':first' : ''}${i === count - 1 ? ':last' : ''}`, [after, count]);
  const estimate = useCallback((i: number) => cardRowHeight(layout, after(i, count), i === 0, i === count - 1), [layout, after, count]);
  return (
    <RowList
      {...list}
      count={count}
      dataKey={items}
      estimate={estimate}
      kind={kind}
      renderRow={(i) => <AddonCardRow item={items[i]} index={i} after={after(i, count)} first={i === 0} last={i === count - 1} layout={layout} card={card} onMount={onRowMount} />}
    />
  );
}
