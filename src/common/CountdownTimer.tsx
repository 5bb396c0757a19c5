import { useSyncExternalStore } from 'react';
import { TimerService } from '../services/timerService';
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
}

/** The rest countdown: a ring that fills as the rest passes, and the seconds left. */
export function CountdownTimer({ durationSeconds, timer = TimerService.instance }: CountdownTimerProps) {
  const { remainingSeconds } = useSyncExternalStore(timer.subscribe, timer.getSnapshot);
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
      style={{ ['--countdown-half' as string]: half }}
    >
      <div className="countdown-timer-track" aria-hidden="true" />
      <div className="countdown-timer-half countdown-timer-half-first" aria-hidden="true">
        <div className="countdown-timer-fill" />
      </div>
      <div className="countdown-timer-half countdown-timer-half-second" aria-hidden="true">
        <div className="countdown-timer-fill" />
      </div>
      <span className="countdown-timer-text" style={{ fontSize }}>
        {text}
      </span>
    </div>
  );
}
