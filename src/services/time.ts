// The clock and the schedulers that time-dependent code takes, so that tests run it on fake time.
// The system ones look the browser's functions up at each call, so fake timers installed later are seen.

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface IntervalScheduler {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface TimeoutScheduler {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Animation frames and their own clock (ms, from any origin). */
export interface FrameScheduler {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export const systemClock: Clock = { now: () => Date.now() };

export const systemIntervals: IntervalScheduler = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export const systemTimeouts: TimeoutScheduler = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/**
 * Runs `callback` after the next frame's paint (a task queued from a frame callback runs after that
 * paint); the returned function cancels it if it has not run yet.
 */
export function afterNextPaint(frames: FrameScheduler, timeouts: TimeoutScheduler, callback: () => void): () => void {
  let timeout: unknown;
  const frame = frames.requestFrame(() => {
    timeout = timeouts.setTimeout(() => {
      timeout = undefined;
      callback();
    }, 0);
  });
  return () => {
    frames.cancelFrame(frame);
    if (timeout !== undefined) timeouts.clearTimeout(timeout);
  };
}
