import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The item's height in pixels; with `measured`, only until it has been drawn and measured. */
  heightOf: (item: T) => number;
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  className?: string;
  /** How far beyond the visible part items are kept drawn, in pixels. */
  overscan?: number;
  /**
   * Items whose height is known only once drawn, or changes (an item that unfolds): each drawn item
   * is measured, and its measured height takes the place of `heightOf` from then on.
   */
  measured?: boolean;
}

// Before the first layout (and in tests, which have none) a phone screen's worth is drawn.
const FALLBACK_HEIGHT = 900;

/** The first index whose item ends below `y`. */
function firstEndingBelow(ends: readonly number[], y: number): number {
  let lo = 0;
  let hi = ends.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((ends[mid] ?? 0) > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The drawn heights of measured items by key, and one observer for all of them. */
function useMeasuredHeights() {
  const [heights] = useState(() => new Map<string, number>());
  const [version, setVersion] = useState(0);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const keys = useRef(new WeakMap<Element, string>());

  useEffect(() => () => observer.current?.disconnect(), []);

  /** Measures an item's element while it is drawn; returns what stops it. */
  const observe = useCallback((key: string, el: HTMLElement) => {
    observer.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const k = keys.current.get(el);
        // A list on a hidden page measures 0 everywhere: taken as heights, it would draw every item.
        if (k === undefined || !el.isConnected || el.offsetParent === null) continue;
        const h = el.offsetHeight;
        if (heights.get(k) === h) continue;
        heights.set(k, h);
        changed = true;
      }
      if (changed) setVersion((v) => v + 1);
    });
    const o = observer.current;
    keys.current.set(el, key);
    o.observe(el);
    return () => o.unobserve(el);
  }, [heights]);
  return { heights, version, observe };
}

interface SlotProps {
  itemKey: string;
  top: number;
  /** undefined: as high as what it holds */
  height: number | undefined;
  observe: ((key: string, el: HTMLElement) => () => void) | undefined;
  children: ReactNode;
}

function Slot({ itemKey, top, height, observe, children }: SlotProps) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (observe && el.current ? observe(itemKey, el.current) : undefined), [observe, itemKey]);
  return (
    <div ref={el} className="windowed-list-item" style={{ position: 'absolute', top, left: 0, right: 0, height }}>
      {children}
    </div>
  );
}

/**
 * A scrolling list that draws only the items near the visible part: a thousand items cost what a
 * screenful costs, pictures included.
 */
export function WindowedList<T>({ items, heightOf, keyOf, render, className, overscan = 600, measured = false }: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [lastScrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);
  const { heights, version, observe } = useMeasuredHeights();

  const ends = useMemo(() => {
    void version; // measured heights changed
    const out = new Array<number>(items.length);
    for (let i = 0, y = 0; i < items.length; i++) {
      const item = items[i] as T;
      out[i] = y += (measured ? heights.get(keyOf(item)) : undefined) ?? heightOf(item);
    }
    return out;
  }, [items, heightOf, keyOf, measured, heights, version]);
  const total = ends.length > 0 ? (ends[ends.length - 1] ?? 0) : 0;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setViewport(el.clientHeight);
    const observer = new ResizeObserver(() => setViewport(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const height = viewport > 0 ? viewport : FALLBACK_HEIGHT;
  // A shorter list pulls the scroll position back as the browser will, without asking it (which
  // would force a layout at every keystroke).
  const scrollTop = Math.max(0, Math.min(lastScrollTop, total - height));
  const from = firstEndingBelow(ends, scrollTop - overscan);
  const shown: ReactNode[] = [];
  for (let i = from; i < items.length; i++) {
    const top = i === 0 ? 0 : (ends[i - 1] ?? 0);
    if (top > scrollTop + height + overscan) break;
    const item = items[i] as T;
    const key = keyOf(item);
    shown.push(
      <Slot key={key} itemKey={key} top={top} height={measured ? undefined : heightOf(item)} observe={measured ? observe : undefined}>
        {render(item)}
      </Slot>,
    );
  }

  return (
    <div ref={scroller} className={className} style={{ overflowY: 'auto' }} onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}>
      <div style={{ position: 'relative', height: total }}>{shown}</div>
    </div>
  );
}
