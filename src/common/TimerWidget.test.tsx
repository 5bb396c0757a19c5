/*
 * Checks the elapsed-time text as a pure function, then the widget that shows it, through the
 * `timer` role. Time is controlled in two ways: fake timers drive the default clock and interval,
 * while a fixed `clock` and a hand-made `scheduler` are passed as props where no tick is wanted.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { formatElapsed, TimerWidget } from './TimerWidget';

describe('formatElapsed', () => {
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36_000 + 61, '10:01:01'],
    [100 * 3600, '100:00:00'],
    [-5, '00:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});

describe('TimerWidget', () => {
  it('ticks every second: 59:59, then 01:00:00', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    // 3,599.4 s have passed, cut down to 59:59; one tick later it is 3,600.4 s, which brings in
    // the hours.
    render(<TimerWidget startTimestamp={Date.now() - 3_599_400} />);
    expect(screen.getByRole('timer')).toHaveTextContent('59:59');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('timer')).toHaveTextContent('01:00:00');
  });

  it('reads 00:00 for a start still to come', () => {
    const now = 1_700_000_000_000;
    render(<TimerWidget startTimestamp={now + 60_000} clock={{ now: () => now }} />);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
  });

  it('stops its tick when removed', () => {
    const cleared: unknown[] = [];
    // The handle is a recognisable string, so the test proves that the handle given out is the one
    // cleared.
    const scheduler = { setInterval: () => 'tick', clearInterval: (h: unknown) => cleared.push(h) };
    const { unmount } = render(<TimerWidget startTimestamp={0} clock={{ now: () => 0 }} scheduler={scheduler} />);
    unmount();
    expect(cleared).toEqual(['tick']);
  });
});
