import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { browserFrames, type FrameScheduler } from '../services/time';

export interface ShakeErrorHandle {
  /** Shakes the child; a call while it shakes lets the running shake go on. */
  shake(): void;
}

export const SHAKE_DURATION_MS = 200;
const SHAKE_OFFSET_PX = 6;
const SHAKE_COUNT = 2;

/** The sideways offset at t in [0, 1]: two full swings of up to 6 px each way. */
export function shakeOffset(t: number): number {
  return Math.sin(2 * Math.PI * SHAKE_COUNT * t) * SHAKE_OFFSET_PX;
}

export interface ShakeErrorProps {
  ref?: Ref<ShakeErrorHandle>;
  children: ReactNode;
  className?: string;
  frames?: FrameScheduler;
}

/** Moves its child sideways when told to, to point at a field that needs a value. */
export function ShakeError({ ref, children, className, frames = browserFrames }: ShakeErrorProps) {
  const box = useRef<HTMLDivElement>(null);
  const run = useRef<{ start: number; frame: number } | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => {
      const place = (x: number) => {
        if (box.current) box.current.style.transform = x === 0 ? '' : `translateX(${x}px)`;
      };
      const step = () => {
        const current = run.current;
        if (!current) return;
        const t = (frames.now() - current.start) / SHAKE_DURATION_MS;
        if (t >= 1) {
          // Back in place, ready for the next shake.
          run.current = undefined;
          place(0);
          return;
        }
        place(shakeOffset(Math.max(0, t)));
        current.frame = frames.requestFrame(step);
      };
      return {
        shake() {
          if (run.current) return;
          run.current = { start: frames.now(), frame: frames.requestFrame(step) };
        },
      };
    },
    [frames],
  );

  useEffect(
    () => () => {
      if (run.current) frames.cancelFrame(run.current.frame);
      run.current = undefined;
    },
    [frames],
  );

  return (
    <div ref={box} className={className ? `shake-error ${className}` : 'shake-error'}>
      {children}
    </div>
  );
}
