import { useEffect, useState, useSyncExternalStore } from 'react';
import { TimerService } from '../services/timerService';
import { browserFrames, systemTimeouts, type FrameScheduler, type TimeoutScheduler } from '../services/time';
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
    // A task queued from a frame callback runs after that frame's paint.
    const frame = frames.requestFrame(() => {
      timeout = timeouts.setTimeout(() => {
        const first = elapsed();
        setStart({ first });
        timeout = timeouts.setTimeout(secondHalf, Math.max(0, halfMs - first));
      }, 0);
    });
    return () => {
      frames.cancelFrame(frame);
      if (timeout !== undefined) timeouts.clearTimeout(timeout);
    };
  }, [frames, timeouts, shownAt, halfMs]);
  return start;
}

/** The rest countdown: a ring that fills as the rest passes, and the seconds left. */
export function CountdownTimer({ durationSeconds, timer = TimerService.instance, frames = browserFrames, timeouts = systemTimeouts }: CountdownTimerProps) {
  const { remainingSeconds } = useSyncExternalStore(timer.subscribe, timer.getSnapshot);
  const halfMs = (Math.max(0, durationSeconds) / 2) * 1000;
  const ring = useRingStart(halfMs, frames, timeouts);
  const urgent = remainingSeconds <= COUNTDOWN_URGENT_FROM;
  const text = formatCountdown(remainingSeconds);
  // Scaled down only when a long text would not fit within the 8-px margin.
  const fontSize = Math.min(14, (SIZE - 16) / (text.length * 0.62));

  // The ring fills as two half rings turn into view, one after the other: a rotation the
  // compositor runs on its own, where an animated stroke would be redrawn at every frame.
  return (
    <div className="countdown-timer" role="timer" data-urgent={urgent} style={{ ['--countdown-half' as string]: `${halfMs}ms` }}>
      {ring && (
        <>
          <div className="countdown-timer-track" aria-hidden="true" />
          <RingHalf side="first" turned={ring.first} />
          {ring.second !== undefined && <RingHalf side="second" turned={ring.second} />}
        </>
      )}
      <span className="countdown-timer-text" style={{ fontSize }}>
        {text}
      </span>
    </div>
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
