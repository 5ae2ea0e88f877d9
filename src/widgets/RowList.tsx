// A windowed list of rows whose heights are known before they mount (a row's measured height still
// wins). Rows sit at fixed offsets in one positioned box; the rows on screen mount at once, those
// ahead one per frame, outside the scroll handler, so a fling never builds many rows in one task.
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { covers, emptyRange, nextRange, rowOffsets, rowsBetween, sameRange, type RowRange } from './rowWindow';
import './RowList.css';

export interface RowListProps {
  count: number;
  /** A row's height before it is measured; rows of the same kind take the height last measured for their kind. */
  estimate: (index: number) => number;
  /** Rows of one kind have one height. */
  kind?: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  /** Measures are dropped when this or `estimate` changes (another set of rows, another screen size). */
  dataKey?: unknown;
  header?: ReactNode;
  className?: string;
  style?: CSSProperties;
  listClassName?: string;
  testId?: string;
  scrollerRef?: (el: HTMLElement | null) => void;
  /** Pixels of rows mounted ahead in the scroll direction, and kept behind. */
  ahead?: number;
  behind?: number;
}

/** Pixels kept mounted beyond the rows wanted. */
const slack = 300;

interface View {
  top: number;
  height: number;
  headerHeight: number;
  down: boolean;
}

interface Measures {
  rows: Map<number, number>;
  kinds: Map<string, number>;
  key: unknown;
  estimate: (index: number) => number;
}

export function RowList({ count, estimate, kind, renderRow, dataKey, header, className, style, listClassName, testId, scrollerRef, ahead = 800, behind = 100 }: RowListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const headerBox = useRef<HTMLDivElement | null>(null);
  const view = useRef<View>({ top: 0, height: 0, headerHeight: 0, down: true });
  const [kept, setMeasured] = useState<Measures>(() => ({ rows: new Map(), kinds: new Map(), key: dataKey, estimate }));
  let measured = kept;
  if (measured.key !== dataKey || measured.estimate !== estimate) {
    // other rows or another screen size get measures of their own, so a render React throws away
    // leaves those in use alone; new estimates make the heights learnt per kind stale too
    measured = { rows: new Map(), kinds: measured.estimate === estimate ? measured.kinds : new Map(), key: dataKey, estimate };
    setMeasured(measured);
  }
  const measuredRef = useRef(measured);
  useLayoutEffect(() => {
    measuredRef.current = measured;
  });
  const [version, setVersion] = useState(0);
  const [range, setRange] = useState<RowRange>(emptyRange);

  const offsets = useMemo(
    () => rowOffsets(count, (i) => measured.rows.get(i) ?? (kind && measured.kinds.get(kind(i))) ?? estimate(i)),
    // version counts the measures taken
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [count, estimate, kind, version, measured],
  );
  const offsetsRef = useRef(offsets);
  const rangeRef = useRef(range);
  useLayoutEffect(() => {
    offsetsRef.current = offsets;
    rangeRef.current = range;
  });

  /** The rows on screen and the mounted range one step on from `from`. */
  const plan = useCallback(
    (from: RowRange) => {
      const o = offsetsRef.current;
      const { top, height, headerHeight, down } = view.current;
      const y = top - headerHeight;
      const visible = rowsBetween(o, y, y + height);
      const above = down ? behind : ahead;
      const below = down ? ahead : behind;
      const want = rowsBetween(o, y - above, y + height + below);
      // a little more is kept than mounted, so a row at the edge does not come and go
      const keep = rowsBetween(o, y - above - slack, y + height + below + slack);
      return { visible, next: nextRange(from, visible, want, keep) };
    },
    [ahead, behind],
  );

  // at most one step a frame, asked for from the scroll handler or after a commit
  const frame = useRef(0);
  const schedule = useCallback(() => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      if (sameRange(plan(rangeRef.current).next, rangeRef.current)) return;
      // a row ahead may be rendered in slices, between which the browser scrolls and paints; the
      // step is taken from the range in force then, which rows coming on screen may have changed
      startTransition(() => setRange((r) => plan(r).next));
    });
  }, [plan]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const v = view.current;
    const read = () => {
      const top = el.scrollTop;
      if (top !== v.top) v.down = top > v.top;
      v.top = top;
    };
    v.height = el.clientHeight;
    v.headerHeight = headerBox.current?.offsetHeight ?? 0;
    read();
    const onScroll = () => {
      read();
      const { visible, next } = plan(rangeRef.current);
      // rows coming on screen that are not there yet are mounted now; the rest waits for a frame
      if (!covers(rangeRef.current, visible)) {
        rangeRef.current = next;
        setRange(next);
      } else schedule();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const ro = new ResizeObserver((entries) => {
      for (const e of entries) {
        if (e.target === el) v.height = el.clientHeight;
        else v.headerHeight = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
      }
      schedule();
    });
    ro.observe(el);
    if (headerBox.current) ro.observe(headerBox.current);
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro.disconnect();
    };
  }, [plan, schedule]);

  useEffect(() => {
    if (!sameRange(plan(range).next, range)) schedule();
  }, [range, offsets, plan, schedule]);

  // rows report their heights; one above the screen that changes moves the rows under it, and
  // the scroll offset with them, so what is on screen stays put
  const kindRef = useRef(kind);
  useLayoutEffect(() => {
    kindRef.current = kind;
  });
  const rowObserver = useRef<ResizeObserver | null>(null);
  const observer = useCallback(() => {
    rowObserver.current ??= new ResizeObserver((entries) => {
      let changed = false;
      let shift = 0;
      const o = offsetsRef.current;
      const y = view.current.top - view.current.headerHeight;
      for (const e of entries) {
        const el = e.target as HTMLElement;
        const i = Number(el.dataset.index);
        if (!el.isConnected || !(i >= 0 && i < o.length - 1)) continue;
        const h = e.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
        const m = measuredRef.current;
        if (kindRef.current) m.kinds.set(kindRef.current(i), h);
        m.rows.set(i, h);
        const was = o[i + 1] - o[i];
        if (Math.abs(was - h) < 0.5) continue;
        changed = true;
        if (o[i + 1] <= y) shift += h - was;
      }
      if (!changed) return;
      if (shift !== 0 && scroller.current) scroller.current.scrollTop += shift;
      setVersion((n) => n + 1);
    });
    return rowObserver.current;
  }, []);
  useEffect(
    () => () => {
      rowObserver.current?.disconnect();
      rowObserver.current = null;
    },
    [],
  );

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollerRef?.(el);
    },
    [scrollerRef],
  );

  const rows: ReactNode[] = [];
  for (let i = range.start; i < Math.min(range.end, count); i++) {
    rows.push(
      <RowBox key={i} index={i} top={offsets[i]} observer={observer}>
        {renderRow(i)}
      </RowBox>,
    );
  }
  return (
    <div ref={setScroller} className={className ? `vx-row-list ${className}` : 'vx-row-list'} style={style} data-testid={testId}>
      <div ref={headerBox}>{header}</div>
      <div className={listClassName ? `vx-row-list-rows ${listClassName}` : 'vx-row-list-rows'} style={{ height: offsets[count] }}>
        {rows}
      </div>
    </div>
  );
}

/** A row that reports its height to the list's observer from its first layout on. */
function RowBox({ index, top, observer, children }: { index: number; top: number; observer: () => ResizeObserver; children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ro = observer();
    ro.observe(el);
    return () => ro.unobserve(el);
  }, [observer]);
  return (
    <div ref={ref} data-index={index} className="vx-row-list-row" style={{ top }}>
      {children}
    </div>
  );
}
