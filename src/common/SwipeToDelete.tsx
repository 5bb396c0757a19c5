import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import './SwipeToDelete.css';

/** Past this share of the row's width, letting go deletes. */
export const DISMISS_THRESHOLD = 0.4;
/** A quick flick to the start deletes too (px per ms). */
const FLING_VELOCITY = 0.7;
/** Moves under this are not yet a direction. */
const DIRECTION_SLOP_PX = 8;
export const SLIDE_MS = 200;

interface Track {
  pointerId: number;
  x: number;
  y: number;
  /** Undecided until the finger moved past the slop; 'vertical' leaves it to the scroll. */
  axis: 'none' | 'horizontal' | 'vertical';
  offset: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

export interface SwipeToDeleteProps {
  /** The row went all the way: settles with whether it is really gone; if not, it slides back. */
  onDismiss: () => Promise<boolean>;
  /** What the row uncovers as it moves: an icon, a word. */
  background: ReactNode;
  children: ReactNode;
  className?: string;
}

/**
 * A row that a finger swipes from the end to the start to delete, over a red background. It moves
 * only in that direction and leaves vertical moves to the list's scroll.
 */
export function SwipeToDelete({ onDismiss, background, children, className }: SwipeToDeleteProps) {
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const track = useRef<Track | undefined>(undefined);
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  /** The click that ends a swipe (a mouse's, or one that started on the check box) must not also tap the row. */
  const swallowClick = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(settling.current);
    };
  }, []);

  const place = (offset: number, animated: boolean) => {
    const el = content.current;
    if (!el) return;
    el.style.transition = animated ? `transform ${SLIDE_MS}ms ease-out` : '';
    el.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
    frame.current?.classList.toggle('swipe-to-delete-active', offset !== 0);
  };

  const slideBack = () => {
    place(0, true);
    clearTimeout(settling.current);
    // The background stays until the row has covered it again.
    settling.current = setTimeout(() => frame.current?.classList.remove('swipe-to-delete-active'), SLIDE_MS);
    frame.current?.classList.add('swipe-to-delete-active');
  };

  const dismiss = (width: number) => {
    place(-width, true);
    clearTimeout(settling.current);
    settling.current = setTimeout(() => {
      void onDismiss().then((gone) => {
        if (!gone && mounted.current) slideBack();
      });
    }, SLIDE_MS);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (track.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // The whole row, fields and check box included: that is where a thumb starts. A tap stays theirs.
    swallowClick.current = false;
    track.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, axis: 'none', offset: 0, lastX: e.clientX, lastT: e.timeStamp, velocity: 0 };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.pointerId !== e.pointerId) return;
    const dx = e.clientX - t.x;
    const dy = e.clientY - t.y;
    if (t.axis === 'none') {
      if (Math.abs(dx) < DIRECTION_SLOP_PX && Math.abs(dy) < DIRECTION_SLOP_PX) return;
      t.axis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
      if (t.axis === 'horizontal') {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        swallowClick.current = true;
      }
    }
    if (t.axis !== 'horizontal') return;
    const dt = e.timeStamp - t.lastT;
    if (dt > 0) t.velocity = (e.clientX - t.lastX) / dt;
    t.lastX = e.clientX;
    t.lastT = e.timeStamp;
    // Only towards the start.
    t.offset = Math.min(0, dx);
    place(t.offset, false);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const t = track.current;
    if (!t || t.pointerId !== e.pointerId) return;
    track.current = undefined;
    if (t.axis !== 'horizontal' || t.offset === 0) return;
    const width = frame.current?.offsetWidth ?? 0;
    const far = width > 0 && -t.offset >= width * DISMISS_THRESHOLD;
    const flung = t.velocity <= -FLING_VELOCITY;
    if (!cancelled && (far || flung)) dismiss(width || -t.offset);
    else slideBack();
  };

  return (
    <div ref={frame} className={className ? `swipe-to-delete ${className}` : 'swipe-to-delete'}>
      <div className="swipe-to-delete-background" aria-hidden="true">
        {background}
      </div>
      <div
        ref={content}
        className="swipe-to-delete-content"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.preventDefault();
          e.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}
