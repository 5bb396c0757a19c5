import { useEffect, useState } from 'react';
import { systemClock, systemIntervals, type Clock, type IntervalScheduler } from '../services/time';
import './TimerWidget.css';

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" under an hour, "hh:mm:ss" from one hour on; a negative span reads 00:00. */
export function formatElapsed(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(s / 3600);
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return hours > 0 ? `${two(hours)}:${rest}` : rest;
}

export interface TimerWidgetProps {
  /** Start of the timed span, ms since the epoch. */
  startTimestamp: number;
  clock?: Clock;
  scheduler?: IntervalScheduler;
}

/** The time elapsed since `startTimestamp`, refreshed every second. */
export function TimerWidget({ startTimestamp, clock = systemClock, scheduler = systemIntervals }: TimerWidgetProps) {
  const [now, setNow] = useState(() => clock.now());

  useEffect(() => {
    const handle = scheduler.setInterval(() => setNow(clock.now()), 1000);
    return () => scheduler.clearInterval(handle);
  }, [clock, scheduler]);

  return (
    <div className="timer-widget" role="timer">
      {formatElapsed((now - startTimestamp) / 1000)}
    </div>
  );
}
