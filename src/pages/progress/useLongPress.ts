import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { systemTimeouts, type TimeoutScheduler } from '../../services/time';

/** How long a finger must rest before a press is long. */
export const LONG_PRESS_MS = 500;
/** A press that moves further than this is a scroll. */
const SLOP_PX = 10;

interface Press {
  pointerId: number;
  x: number;
  y: number;
  timer: unknown;
}

/**
 * A press that stays put for 500 ms calls `onLongPress`; the tap that ends it is swallowed, so the
 * row under the finger does not flip as well. The browser's own long-press menu is kept away.
 */
export function useLongPress(onLongPress: () => void, scheduler: TimeoutScheduler = systemTimeouts) {
  const press = useRef<Press | undefined>(undefined);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  }, [onLongPress]);

  const end = () => {
    if (press.current) scheduler.clearTimeout(press.current.timer);
    press.current = undefined;
  };
  useEffect(() => {
    const held = press; // the ref itself: its timer as it is at unmount goes with the element
    return () => {
      if (held.current) scheduler.clearTimeout(held.current.timer);
    };
  }, [scheduler]);

  return {
    onPointerDown(event: PointerEvent) {
      if (event.button !== 0) return;
      end();
      fired.current = false;
      const started: Press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, timer: undefined };
      started.timer = scheduler.setTimeout(() => {
        press.current = undefined;
        fired.current = true;
        latest.current();
      }, LONG_PRESS_MS);
      press.current = started;
    },
    onPointerMove(event: PointerEvent) {
      const p = press.current;
      if (p && p.pointerId === event.pointerId && Math.hypot(event.clientX - p.x, event.clientY - p.y) > SLOP_PX) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onContextMenu(event: MouseEvent) {
      event.preventDefault();
    },
    onClickCapture(event: MouseEvent) {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
    },
  };
}
