/*
 * Tests the text format of the countdown, then the component in both ways of drawing its ring: CSS
 * half rings and a painter on a canvas. Two clocks are in play: the fake timers move the countdown
 * service and the timeouts, while the ring tests pass their own frame clock and a queue of frame
 * callbacks that they run by hand. A step of the ring therefore needs the frame clock set, the
 * queue flushed and the timers advanced, in that order.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerService } from '../services/timerService';
import type { FrameScheduler } from '../services/time';
import type { PaintedRing, RingPainter } from './countdownRing';
import { CountdownTimer, formatCountdown } from './CountdownTimer';

describe('formatCountdown', () => {
  // Minutes are not split into hours: 3659 is 60 full minutes and 59 seconds, so it reads 60:59.
  it.each([
    [90, '1:30'],
    [60, '1:00'],
    [59, '59s'],
    [45, '45s'],
    [0, '0s'],
    [3659, '60:59'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('CountdownTimer', () => {
  let timer: TimerService;
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    // The component is rendered without a timer and falls back on the service's shared instance,
    // so a new one is installed before each test, with a silent bell.
    timer = TimerService.install({ bell: () => ({ playBellSound: () => Promise.resolve() }) });
  });

  const timerBox = () => screen.getByRole('timer');
  const text = () => screen.getByText(/\d/);

  // The red starts at 3 inclusive, hence the pair 4 and 3 around the limit.
  it.each([
    { left: 90, shown: '1:30', urgent: false },
    { left: 4, shown: '4s', urgent: false },
    { left: 3, shown: '3s', urgent: true },
  ])('with $left s left shows $shown, in red: $urgent', ({ left, shown, urgent }) => {
    timer.startTimer(left, () => {}, 'id');
    render(<CountdownTimer durationSeconds={90} />);
    expect(text()).toHaveTextContent(shown);
    expect(timerBox()).toHaveAttribute('data-urgent', String(urgent));
  });

  it('follows the countdown and keeps its last value once it ends', () => {
    timer.startTimer(5, () => {}, 'id');
    render(<CountdownTimer durationSeconds={5} />);
    expect(text()).toHaveTextContent('5s');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The seconds shown run ahead of the time passed: 5 reads 3 after one second and 0 after four,
    // and the countdown stops running by the fifth.
    expect(text()).toHaveTextContent('3s');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(text()).toHaveTextContent('0s');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(timer.isRunning()).toBe(false);
    expect(text()).toHaveTextContent('0s');
  });

  // 30 s are left of a 90 s rest; the half turn comes from the full length, 90 000 / 2 = 45 000
  // ms, not from what is left.
  it('fills its ring over the full rest from its first showing: each half ring turns for half of it', () => {
    timer.startTimer(30, () => {}, 'id');
    render(<CountdownTimer durationSeconds={90} />);
    expect(timerBox().style.getPropertyValue('--countdown-half')).toBe('45000ms');
  });

  it('puts in each half ring as it starts to turn, already turned by the time that passed: the first a frame after showing, the second half the rest later', () => {
    let now = 5_000;
    const due: (() => void)[] = [];
    // Frames wait in the queue until the test runs them, and this clock moves apart from the fake
    // timers.
    const frames: FrameScheduler = { now: () => now, requestFrame: (f) => due.push(f), cancelFrame: () => {} };
    timer.startTimer(90, () => {}, 'id');
    const { container } = render(<CountdownTimer durationSeconds={90} frames={frames} />);
    // One entry for each half ring on the page, in page order; a negative delay starts its
    // animation that far in.
    const turns = () => [...container.querySelectorAll<HTMLElement>('.countdown-timer-fill')].map((f) => f.style.animationDelay);
    // the first frame shows the seconds alone
    expect(text()).toHaveTextContent('1:30');
    expect(turns()).toEqual([]);
    now += 40;
    act(() => {
      // Empties the queue before running it, so a frame requested meanwhile would wait for the
      // next flush; the zero advance then runs timeouts that are already due.
      due.splice(0).forEach((f) => f());
      vi.advanceTimersByTime(0);
    });
    expect(turns()).toEqual(['-40ms']);
    // the countdown itself keeps the start it was given
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(text()).toHaveTextContent('1:28');
    // The second half was scheduled 45 000 - 40 = 44 960 ms after the first. The frame clock is
    // set 10 ms past the half, as if that timeout came late, so the half must start 45 010 - 45
    // 000 = 10 ms turned.
    now = 5_000 + 45_010;
    act(() => {
      vi.advanceTimersByTime(45_000 - 40 - 1000);
    });
    expect(turns()).toEqual(['-40ms', '-10ms']);
  });

  describe('drawn by a painter off the page', () => {
    // Records the calls in order and the ring it was given; passing false makes it a painter that
    // can't be used, which sends the component to CSS.
    function fakePainter(usable = true) {
      const calls: string[] = [];
      const starts: PaintedRing[] = [];
      const painter: RingPainter = {
        usable: () => usable,
        start: (canvas, ring) => {
          expect(canvas.tagName).toBe('CANVAS');
          starts.push(ring);
          calls.push('start');
          return { setFill: (fill) => calls.push(`fill ${fill}`), stop: () => calls.push('stop') };
        },
      };
      return { painter, calls, starts };
    }

    it('hands the ring over after the first frame, from its first showing over the full rest; red for the last seconds; stopped once removed', () => {
      let now = 7_000;
      const due: (() => void)[] = [];
      const frames: FrameScheduler = { now: () => now, requestFrame: (f) => due.push(f), cancelFrame: () => {} };
      const { painter, calls, starts } = fakePainter();
      timer.startTimer(5, () => {}, 'id');
      const { container, unmount } = render(<CountdownTimer durationSeconds={90} frames={frames} ringPainter={painter} />);
      expect(container.querySelector('.countdown-timer-fill')).toBeNull();
      expect(calls).toEqual([]);
      now += 30;
      act(() => {
        due.splice(0).forEach((f) => f());
        vi.advanceTimersByTime(0);
      });
      // The start is the first showing at 7000, not the handover at 7030, and the length is the
      // full 90 s although 5 are left. The colours are left out of the comparison, as they come
      // from computed styles.
      expect(starts.map(({ startedAt, durationMs }) => ({ startedAt, durationMs }))).toEqual([{ startedAt: 7_000, durationMs: 90_000 }]);
      act(() => {
        vi.advanceTimersByTime(2000);
      });
      expect(timerBox()).toHaveAttribute('data-urgent', 'true');
      // A single fill: the colour effect also runs on mount, but does nothing before the ring is
      // handed over, and the change to urgent happens once.
      expect(calls).toEqual(['start', expect.stringMatching(/^fill /)]);
      unmount();
      expect(calls.at(-1)).toBe('stop');
    });

    it('is not started when removed within its first frame, and a painter that failed leaves the ring to CSS', () => {
      const due: (() => void)[] = [];
      // Cancelling empties the queue, so the flush after the removal finds nothing to run.
      const frames: FrameScheduler = { now: () => 0, requestFrame: (f) => due.push(f), cancelFrame: () => due.splice(0) };
      const first = fakePainter();
      timer.startTimer(30, () => {}, 'id');
      const { unmount } = render(<CountdownTimer durationSeconds={30} frames={frames} ringPainter={first.painter} />);
      unmount();
      act(() => {
        due.splice(0).forEach((f) => f());
        vi.advanceTimersByTime(0);
      });
      expect(first.calls).toEqual([]);

      const failed = fakePainter(false);
      const { container } = render(<CountdownTimer durationSeconds={30} frames={frames} ringPainter={failed.painter} />);
      act(() => {
        due.splice(0).forEach((f) => f());
        vi.advanceTimersByTime(0);
      });
      expect(failed.calls).toEqual([]);
      expect(container.querySelector('canvas')).toBeNull();
      // The second half would follow 15 000 ms into the rest, so one half ring is in by now.
      expect(container.querySelectorAll('.countdown-timer-fill')).toHaveLength(1);
    });
  });
});
