import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  heightOf: (item: T) => number;
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  className?: string;
  /** How far beyond the visible part items are kept drawn, in pixels. */
  overscan?: number;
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

/**
 * A scrolling list of items of known heights that draws only the items near the visible part:
 * a catalogue of a thousand exercises costs what a screenful costs, pictures included.
 */
export function WindowedList<T>({ items, heightOf, keyOf, render, className, overscan = 600 }: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [lastScrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);

  const ends = useMemo(() => {
    const out = new Array<number>(items.length);
    for (let i = 0, y = 0; i < items.length; i++) out[i] = y += heightOf(items[i] as T);
    return out;
  }, [items, heightOf]);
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
    shown.push(
      <div key={keyOf(item)} className="windowed-list-item" style={{ position: 'absolute', top, left: 0, right: 0, height: heightOf(item) }}>
        {render(item)}
      </div>,
    );
  }

  return (
    <div ref={scroller} className={className} style={{ overflowY: 'auto' }} onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}>
      <div style={{ position: 'relative', height: total }}>{shown}</div>
    </div>
  );
}
