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

/**
 * Calls back once the frame being prepared has been drawn, with the time elapsed since the first
 * call of the component (ms on the frames' clock).
 */
function useElapsedAfterFirstFrame(frames: FrameScheduler, timeouts: TimeoutScheduler): number | undefined {
  const [shownAt] = useState(() => frames.now());
  const [elapsed, setElapsed] = useState<number>();
  useEffect(() => {
    let timeout: unknown;
    // A task queued from a frame callback runs after that frame's paint.
    const frame = frames.requestFrame(() => {
      timeout = timeouts.setTimeout(() => setElapsed(Math.max(0, frames.now() - shownAt)), 0);
    });
    return () => {
      frames.cancelFrame(frame);
      if (timeout !== undefined) timeouts.clearTimeout(timeout);
    };
  }, [frames, timeouts, shownAt]);
  return elapsed;
}

/** The rest countdown: a ring that fills as the rest passes, and the seconds left. */
export function CountdownTimer({ durationSeconds, timer = TimerService.instance, frames = browserFrames, timeouts = systemTimeouts }: CountdownTimerProps) {
  const { remainingSeconds } = useSyncExternalStore(timer.subscribe, timer.getSnapshot);
  // The ring joins one frame after the element first shows, turned to where it would be by then:
  // its layers cost that later frame, and the one that shows the set's check stays light.
  const ringElapsed = useElapsedAfterFirstFrame(frames, timeouts);
  const urgent = remainingSeconds <= COUNTDOWN_URGENT_FROM;
  const text = formatCountdown(remainingSeconds);
  // Scaled down only when a long text would not fit within the 8-px margin.
  const fontSize = Math.min(14, (SIZE - 16) / (text.length * 0.62));

  // The ring fills as two half rings turn into view, one after the other: a rotation the
  // compositor runs on its own, where an animated stroke would be redrawn at every frame.
  const half = `${Math.max(0, durationSeconds) / 2}s`;
  return (
    <div
      className="countdown-timer"
      role="timer"
      data-urgent={urgent}
      style={{ ['--countdown-half' as string]: half, ['--countdown-elapsed' as string]: `${ringElapsed ?? 0}ms` }}
    >
      {ringElapsed !== undefined && (
        <>
          <div className="countdown-timer-track" aria-hidden="true" />
          <div className="countdown-timer-half countdown-timer-half-first" aria-hidden="true">
            <div className="countdown-timer-fill" />
          </div>
          <div className="countdown-timer-half countdown-timer-half-second" aria-hidden="true">
            <div className="countdown-timer-fill" />
          </div>
        </>
      )}
      <span className="countdown-timer-text" style={{ fontSize }}>
        {text}
      </span>
    </div>
  );
}
