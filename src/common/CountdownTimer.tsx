import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { TimerService } from '../services/timerService';
import { afterNextPaint, browserFrames, systemTimeouts, type FrameScheduler, type TimeoutScheduler } from '../services/time';
import { workerRingPainter, type RingHandle, type RingPainter } from './countdownRing';
import './CountdownTimer.css';

/** "45s" under a minute, "1:30" from a minute on. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return s < 60 ? `${s}s` : `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The last seconds, shown in red. */
export const COUNTDOWN_URGENT_FROM = 3;

const SIZE = 60;

export interface CountdownTimerProps {
  /** The full length of the rest, in whole seconds: the ring fills up over it. */
  durationSeconds: number;
  /** The app's countdown unless given. */
  timer?: TimerService;
  frames?: FrameScheduler;
  timeouts?: TimeoutScheduler;
  /** Draws the ring off the page's thread; without one, or once it failed, the ring is drawn with CSS. */
  ringPainter?: RingPainter;
}

/** How far the ring's two halves have turned when they join, in ms of their own turn. */
interface RingStart {
  first: number;
  /** Undefined until the first half has turned all the way. */
  second?: number;
}

/**
 * The ring's halves, each put in when it starts to turn: one frame after the element first shows
 * for the first half (the frame that shows a set's check carries none of the ring's layers), half the
 * rest later for the second (only one half turns at a time, so the compositor moves one layer).
 */
function useRingStart(halfMs: number, frames: FrameScheduler, timeouts: TimeoutScheduler): RingStart | undefined {
  const [shownAt] = useState(() => frames.now());
  const [start, setStart] = useState<RingStart>();
  useEffect(() => {
    let timeout: unknown;
    const elapsed = () => Math.max(0, frames.now() - shownAt);
    const secondHalf = () => setStart((s) => ({ first: s?.first ?? 0, second: Math.max(0, elapsed() - halfMs) }));
    const cancel = afterNextPaint(frames, timeouts, () => {
      const first = elapsed();
      setStart({ first });
      timeout = timeouts.setTimeout(secondHalf, Math.max(0, halfMs - first));
    });
    return () => {
      cancel();
      if (timeout !== undefined) timeouts.clearTimeout(timeout);
    };
  }, [frames, timeouts, shownAt, halfMs]);
  return start;
}

/** The rest countdown: a ring that fills as the rest passes, and the seconds left. */
export function CountdownTimer({
  durationSeconds,
  timer = TimerService.instance,
  frames = browserFrames,
  timeouts = systemTimeouts,
  ringPainter = workerRingPainter,
}: CountdownTimerProps) {
  const { remainingSeconds } = useSyncExternalStore(timer.subscribe, timer.getSnapshot);
  const durationMs = Math.max(0, durationSeconds) * 1000;
  const [painter] = useState(() => (ringPainter?.usable() ? ringPainter : undefined));
  const urgent = remainingSeconds <= COUNTDOWN_URGENT_FROM;
  const text = formatCountdown(remainingSeconds);
  // Scaled down only when a long text would not fit within the 8-px margin.
  const fontSize = Math.min(14, (SIZE - 16) / (text.length * 0.62));

  return (
    <div className="countdown-timer" role="timer" data-urgent={urgent} style={{ ['--countdown-half' as string]: `${durationMs / 2}ms` }}>
      {painter ? (
        <CanvasRing painter={painter} durationMs={durationMs} urgent={urgent} frames={frames} timeouts={timeouts} />
      ) : (
        <CssRing halfMs={durationMs / 2} frames={frames} timeouts={timeouts} />
      )}
      <span className="countdown-timer-text" style={{ fontSize }}>
        {text}
      </span>
    </div>
  );
}

/**
 * The ring on a canvas that the painter's worker redraws at every frame: the page's thread has no
 * animation to run and nothing to repaint while the rest passes.
 */
function CanvasRing({ painter, durationMs, urgent, frames, timeouts }: { painter: RingPainter; durationMs: number; urgent: boolean; frames: FrameScheduler; timeouts: TimeoutScheduler }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [shownAt] = useState(() => frames.now());
  const handle = useRef<RingHandle | undefined>(undefined);
  useEffect(() => {
    let ring: RingHandle | undefined;
    // Handed over after the frame that shows the check, which so carries none of the ring; the
    // styles are up to date by then.
    const cancel = afterNextPaint(frames, timeouts, () => {
      const el = canvas.current;
      if (!el) return;
      const style = getComputedStyle(el);
      ring = painter.start(el, {
        startedAt: shownAt,
        durationMs,
        colours: { track: style.getPropertyValue('--countdown-track').trim(), fill: style.getPropertyValue('--countdown-ring').trim() },
      });
      handle.current = ring;
    });
    return () => {
      cancel();
      ring?.stop();
      handle.current = undefined;
    };
  }, [painter, frames, timeouts, shownAt, durationMs]);
  // The last seconds turn the ring red (a ring not yet handed over reads its colour then).
  useEffect(() => {
    const el = canvas.current;
    if (el && handle.current) handle.current.setFill(getComputedStyle(el).getPropertyValue('--countdown-ring').trim());
  }, [urgent]);
  return <canvas ref={canvas} className="countdown-timer-canvas" aria-hidden="true" />;
}

/**
 * The ring with CSS: two half rings turn into view, one after the other, a rotation the compositor
 * runs on its own.
 */
function CssRing({ halfMs, frames, timeouts }: { halfMs: number; frames: FrameScheduler; timeouts: TimeoutScheduler }) {
  const ring = useRingStart(halfMs, frames, timeouts);
  if (!ring) return null;
  return (
    <>
      <div className="countdown-timer-track" aria-hidden="true" />
      <RingHalf side="first" turned={ring.first} />
      {ring.second !== undefined && <RingHalf side="second" turned={ring.second} />}
    </>
  );
}

/** One half ring, shown by its half of the box as it turns in from the hidden side. */
function RingHalf({ side, turned }: { side: 'first' | 'second'; turned: number }) {
  return (
    <div className={`countdown-timer-half countdown-timer-half-${side}`} aria-hidden="true">
      <div className="countdown-timer-fill" style={{ animationDelay: `${-turned}ms` }} />
    </div>
  );
}
