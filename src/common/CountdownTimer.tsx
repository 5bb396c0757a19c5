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

const RING_CALM = 'rgba(33, 150, 243, 0.7)';
const RING_URGENT = 'rgba(244, 67, 54, 0.7)';
const TEXT_CALM = 'rgba(255, 255, 255, 0.7)';
const TEXT_URGENT = '#f44336';

const SIZE = 60;
const STROKE = 3;
// Centred on the edge of the box, as the ring is drawn just outside its bounds.
const RADIUS = SIZE / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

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

  return (
    <div className="countdown-timer" role="timer" data-urgent={urgent}>
      <svg className="countdown-timer-ring" viewBox={`0 0 ${SIZE} ${SIZE}`} width={SIZE} height={SIZE} aria-hidden="true">
        <circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} fill="none" stroke="rgba(255, 255, 255, 0.1)" strokeWidth={STROKE} />
        <circle
          className="countdown-timer-progress"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={urgent ? RING_URGENT : RING_CALM}
          strokeWidth={STROKE}
          strokeDasharray={CIRCUMFERENCE}
          style={{ animationDuration: `${Math.max(0, durationSeconds)}s`, ['--countdown-circumference' as string]: CIRCUMFERENCE }}
        />
      </svg>
      <span className="countdown-timer-text" style={{ color: urgent ? TEXT_URGENT : TEXT_CALM, fontSize }}>
        {text}
      </span>
    </div>
  );
}
