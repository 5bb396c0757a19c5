import { useEffect, useEffectEvent, useRef, type CSSProperties, type ReactNode } from 'react';
import './SnapCarousel.css';

export interface SnapCarouselProps {
  /** one element per page, each as wide as the carousel */
  pages: readonly ReactNode[];
  label: string;
  className?: string;
  style?: CSSProperties;
  /** the page under the finger, fractional while a page moves (1.5 = halfway from the second to the third) */
  onPosition?: (position: number) => void;
  /** the page shown, once a move has passed halfway */
  onPageChange?: (index: number) => void;
}

/** The page position of a scrolled carousel, kept within its pages. */
export function pagePosition(scrollLeft: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0)) return 0;
  return Math.min(Math.max(scrollLeft / pageWidth, 0), Math.max(count - 1, 0));
}

/**
 * Pages side by side that a swipe turns one at a time, on the browser's own scrolling and snapping:
 * the finger moves them on the compositor, they never wrap, and a swipe past either end stays there.
 */
export function SnapCarousel({ pages, label, className, style, onPosition, onPageChange }: SnapCarouselProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useRef(0);
  const count = pages.length;

  // Chromium sends one scroll event per frame at most, so this runs no more often than it paints.
  const onScroll = useEffectEvent((el: HTMLElement) => {
    const position = pagePosition(el.scrollLeft, el.clientWidth, count);
    onPosition?.(position);
    const page = Math.round(position);
    if (page !== shown.current) {
      shown.current = page;
      onPageChange?.(page);
    }
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const listener = () => onScroll(el);
    el.addEventListener('scroll', listener, { passive: true });
    return () => el.removeEventListener('scroll', listener);
  }, []);

  return (
    <div
      ref={scroller}
      className={['snap-carousel', className].filter(Boolean).join(' ')}
      style={style}
      role="region"
      aria-roledescription="carrousel"
      aria-label={label}
      // a scrolled region takes the focus, so that arrow keys can turn its pages
      tabIndex={0}
    >
      {pages.map((page, i) => (
        <div key={i} className="snap-carousel-page" aria-roledescription="diapositive" aria-label={`${i + 1} sur ${count}`}>
          {page}
        </div>
      ))}
    </div>
  );
}
