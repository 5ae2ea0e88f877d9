// Hooks shared by the catalogue card and the detail screen.
import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { HiveManager } from '../hive/HiveManager';
import type { AddonsItem } from '../models/AddonsItem';

/** True while the store's favourites hold an entry with the item's id; follows every change of the "addon" box. */
export function useIsFavorite(item: AddonsItem | null): boolean {
  const id = item?.itemId;
  const subscribe = useCallback((cb: () => void) => {
    try {
      return HiveManager.instance.addonBoxListenable.addListener(cb);
    } catch {
      return () => {};
    }
  }, []);
  const read = () => {
    if (!item) return false;
    try {
      return HiveManager.instance.listAddonFavorite.some((e) => e.itemId === id);
    } catch {
      return false;
    }
  };
  return useSyncExternalStore(subscribe, read, read);
}

export interface Size {
  width: number;
  height: number;
}

/** The size a list gives its cards, known before they are laid out; the measured size still wins. */
export const CardSizeHint = createContext<Size | null>(null);

/** The laid-out size of an element, measured before the first paint and on every resize. */
export function useElementSize<T extends HTMLElement>(hint?: Size | null): [React.RefObject<T | null>, Size] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState<Size>(() => hint ?? { width: 0, height: 0 });
  const hinted = useRef(hint != null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const set = (width: number, height: number) =>
      setSize((s) => (Math.abs(s.width - width) < 0.5 && Math.abs(s.height - height) < 0.5 ? s : { width, height }));
    // with a hint, the observer's first report (after layout, before paint) corrects it: reading the
    // size here would force a layout in every mount of a scrolling list
    if (!hinted.current || typeof ResizeObserver === 'undefined') set(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1].contentRect;
      set(r.width, r.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}


/** The element's size, starting from the list's hint when there is one. */
export function useCardSize<T extends HTMLElement>(): [React.RefObject<T | null>, Size] {
  return useElementSize<T>(useContext(CardSizeHint));
}
