import { afterNextPaint, type FrameScheduler, type TimeoutScheduler } from './time';

type Listener = () => void;
type ReportError = (error: unknown) => void;

/** The stores whose listeners wait for the next paint, while a change runs under `redrawAfterPaint`. */
let held: Map<ReadonlySet<Listener>, ReportError> | undefined;

/** Tells a store's listeners of a change, each on its own (one that throws is reported, the others still hear). */
export function notifyListeners(listeners: ReadonlySet<Listener>, reportError: ReportError): void {
  if (held) {
    held.set(listeners, reportError);
    return;
  }
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      reportError(error);
    }
  }
}

/**
 * Runs `change` at once, but tells the stores' listeners of it only after the next paint: that frame
 * carries nothing but the feedback the caller writes straight to the page, and the redraw of what
 * follows (a countdown coming in, a row growing) comes a frame later. The stores' snapshots are
 * already new, so whatever draws in between reads the change.
 */
export function redrawAfterPaint<T>(change: () => T, frames: FrameScheduler, timeouts: TimeoutScheduler): T {
  if (held) return change();
  const pending = new Map<ReadonlySet<Listener>, ReportError>();
  held = pending;
  try {
    return change();
  } finally {
    held = undefined;
    if (pending.size > 0) {
      afterNextPaint(frames, timeouts, () => pending.forEach((reportError, listeners) => notifyListeners(listeners, reportError)));
    }
  }
}
