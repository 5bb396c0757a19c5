/*
 * Drives the countdown on fake time and checks what it shows, when the bell rings and when the
 * completion callback runs. Fake timers replace both Date and the interval, so the service's
 * system clock and scheduler follow them without being injected. Advancing the timers fires ticks,
 * while moving only the system time imitates ticks that come late. The last group leaves the
 * default bell in place, so a failing audio output is followed through AudioService to its report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryAudio } from '../platform/audio';
import { AudioService } from './audioService';
import { TimerService } from './timerService';

/**
 * Months count from 0 here, so this is 6 January 2025, 10:00 UTC. Bell times are recorded as
 * offsets from it.
 */
const START = Date.UTC(2025, 0, 6, 10, 0, 0);

/**
 * Installing cancels the countdown left by an earlier test without running its callbacks. The bell
 * only notes when it rang, in ms since START.
 */
function setUp() {
  const bells: number[] = [];
  const timer = TimerService.install({
    bell: () => ({
      playBellSound: () => {
        bells.push(Date.now() - START);
        return Promise.resolve();
      },
    }),
  });
  return { timer, bells };
}

/** Moves the wall clock without letting the interval fire, as a throttled or sleeping tab does. */
function sleep(ms: number) {
  // Setting the system time fires no timer, and the pending tick keeps its remaining delay. The
  // next tick therefore sees a clock that has jumped by this much.
  vi.setSystemTime(Date.now() + ms);
}

describe('TimerService', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: START });
  });

  it('is one countdown for the whole app', () => {
    const timer = TimerService.install();
    expect(TimerService.instance).toBe(timer);
  });

  it('counts a 90-second rest down with one bell near the end and one callback', () => {
    const { timer, bells } = setUp();
    const onComplete = vi.fn();

    timer.startTimer(90, onComplete, '0_ex1');
    expect([timer.remainingSeconds, timer.currentTimerId, timer.isRunning()]).toEqual([90, '0_ex1', true]);

    vi.advanceTimersByTime(1000);
    // The tick finds 90 - 1 = 89 seconds left and shows one less, so the display runs one second
    // ahead of the value that decides the bell and the end.
    expect(timer.remainingSeconds).toBe(88);

    vi.advanceTimersByTime(86_000);
    // At 87 s the tick computes 3 and shows 2. The bell goes by the computed value, so it is still
    // silent.
    expect(timer.remainingSeconds).toBe(2);
    expect(bells).toEqual([]);

    vi.advanceTimersByTime(1000);
    // At 88 s the computed value is 2, which rings the bell, and 1 is shown.
    expect(bells).toEqual([88_000]);
    expect(timer.remainingSeconds).toBe(1);

    vi.advanceTimersByTime(1000);
    // At 89 s one second is really left although 0 is shown, so the countdown still runs and the
    // callback has to wait for the tick at 90 s.
    expect([timer.remainingSeconds, timer.isRunning()]).toEqual([0, true]);
    expect(onComplete).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1000);
    expect(timer.isRunning()).toBe(false);
    expect(timer.currentTimerId).toBeUndefined();
    expect(timer.remainingSeconds).toBe(0);
    expect(onComplete).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(10_000);
    expect(bells).toEqual([88_000]);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // With 3 seconds the first tick computes 2 and rings. Starts of 2 or less count as already rung.
  // A rest of 0 still needs one tick to end, so it lasts as long as a rest of 1.
  it.each([
    { seconds: 3, bells: [1000], endsAt: 3000 },
    { seconds: 2, bells: [], endsAt: 2000 },
    { seconds: 1, bells: [], endsAt: 1000 },
    { seconds: 0, bells: [], endsAt: 1000 },
  ])('a rest of $seconds s rings at $bells and ends at $endsAt ms', ({ seconds, bells: expected, endsAt }) => {
    const { timer, bells } = setUp();
    const onComplete = vi.fn();
    timer.startTimer(seconds, onComplete, 'id');

    vi.advanceTimersByTime(endsAt - 1);
    expect(timer.isRunning()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(timer.isRunning()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(bells).toEqual(expected);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('runs the previous callback before a new start takes over', () => {
    const { timer } = setUp();
    const events: string[] = [];
    // The id is read inside the callback to show that the state is already idle when callbacks
    // run: the stop clears the id first.
    timer.startTimer(90, () => events.push(`first done, id ${String(timer.currentTimerId)}`), '0_a');
    vi.advanceTimersByTime(5000);

    timer.startTimer(60, () => events.push('second done'), '1_b');
    expect(events).toEqual(['first done, id undefined']);
    expect([timer.remainingSeconds, timer.currentTimerId, timer.isRunning()]).toEqual([60, '1_b', true]);

    vi.advanceTimersByTime(1000);
    expect(timer.remainingSeconds).toBe(58);
    vi.advanceTimersByTime(59_000);
    expect(events).toEqual(['first done, id undefined', 'second done']);
  });

  it('runs the last callback again on a stop while idle', () => {
    const { timer } = setUp();
    timer.stopTimer(); // nothing started yet: nothing to run
    const onComplete = vi.fn();
    timer.startTimer(30, onComplete, '0_a');
    vi.advanceTimersByTime(4000);
    timer.stopTimer();
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The fourth tick computed 26 and showed 25; a stop leaves the displayed value alone.
    expect(timer.remainingSeconds).toBe(25);

    // The callback list is only replaced by the next start, so a second stop runs the same
    // callback again.
    timer.stopTimer();
    expect(onComplete).toHaveBeenCalledTimes(2);
    expect(timer.currentTimerId).toBeUndefined();
    expect(timer.isRunning()).toBe(false);
  });

  describe('when ticks are late or skipped', () => {
    it('rings once when the ticks jump from 3 seconds left to 1', () => {
      const { timer, bells } = setUp();
      timer.startTimer(90, () => {}, 'id');
      vi.advanceTimersByTime(87_000); // 3 left
      // At 87 s the tick computed 3. The sleep and the next second bring the clock to 89 s, so the
      // value 2 is never computed, and the bell rings at 1 instead.
      sleep(1000);
      vi.advanceTimersByTime(1000); // the tick comes when 1 is left
      expect(bells).toEqual([89_000]);
      expect(timer.remainingSeconds).toBe(0);
      vi.advanceTimersByTime(1000);
      expect(timer.isRunning()).toBe(false);
      expect(bells).toHaveLength(1);
    });

    it('rings at a late tick that computes 2 whatever came before', () => {
      const { timer, bells } = setUp();
      timer.startTimer(90, () => {}, 'id');
      vi.advanceTimersByTime(10_000);
      // 10 + 77 + 1 seconds make 88, so this tick computes exactly 2 after a last computed value
      // of 80.
      sleep(77_000);
      vi.advanceTimersByTime(1000);
      expect(bells).toEqual([88_000]);
      expect(timer.remainingSeconds).toBe(1);
    });

    it('ends without a bell when the app comes back after the rest is over', () => {
      const { timer, bells } = setUp();
      const onComplete = vi.fn();
      timer.startTimer(90, onComplete, 'id');
      vi.advanceTimersByTime(5000);
      // The next tick comes at 306 s and its result is held at 0. The bell needs more than 0
      // seconds left, so only the end happens, and the display keeps the 84 from the tick at 5 s.
      sleep(300_000);
      vi.advanceTimersByTime(1000);
      expect(timer.isRunning()).toBe(false);
      expect(onComplete).toHaveBeenCalledTimes(1);
      expect(bells).toEqual([]);
      expect(timer.remainingSeconds).toBe(84); // the last value shown
    });

    it('keeps the end time of the rest however the ticks come', () => {
      const { timer } = setUp();
      timer.startTimer(90, () => {}, 'id');
      // 31.5 s have passed at the tick and are rounded down to 31: 59 are left and 58 is shown.
      // The end time comes from start and duration alone, so late ticks cannot move it.
      sleep(30_500);
      vi.advanceTimersByTime(1000);
      expect(timer.remainingSeconds).toBe(58);
      expect(timer.endsAt).toBe(START + 90_000);
    });
  });

  it('tells subscribers about every change until they leave', () => {
    const { timer } = setUp();
    const seen: string[] = [];
    const leave = timer.subscribe(() => {
      const s = timer.getSnapshot();
      seen.push(`${s.remainingSeconds} ${String(s.currentTimerId)} ${s.running}`);
    });
    timer.startTimer(2, () => {}, 'x');
    vi.advanceTimersByTime(2000);
    leave();
    timer.startTimer(5, () => {}, 'y');
    // One notice comes from the start, one from the tick at 1 s and one from the stop at 2 s. The
    // start of the second countdown adds none because the listener has left.
    expect(seen).toEqual(['2 x true', '0 x true', '0 undefined false']);
  });

  it('keeps a throwing callback from blocking the next start', () => {
    installPlatform(createMemoryPlatform());
    const { timer } = setUp();
    timer.startTimer(
      10,
      () => {
        throw new Error('table gone');
      },
      'a',
    );
    // This start first stops the running countdown, which runs the throwing callback. The error is
    // caught there, so the rest of the start still takes place.
    timer.startTimer(20, () => {}, 'b');
    expect([timer.remainingSeconds, timer.currentTimerId]).toEqual([20, 'b']);
  });
});

describe('TimerService with a failing bell', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: START });
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('sends one report per bell and goes on counting', async () => {
    const output = createMemoryAudio();
    // Makes the sound fail when it is played, so the failure travels the real path from the bell
    // through AudioService to the suggestion sender.
    output.failures.play = new Error('NotAllowedError');
    installPlatform(createMemoryPlatform({ audio: output }));
    const reports: string[] = [];
    AudioService.install({
      output,
      submitSuggestion: (text) => {
        reports.push(text);
        return Promise.resolve(true);
      },
    });
    // No bell is given, so the countdown looks up the AudioService installed above when the first
    // bell is due.
    const timer = TimerService.install();
    const onComplete = vi.fn();

    for (const round of [1, 2]) {
      timer.startTimer(4, onComplete, `round ${round}`);
      // The async form also lets promises settle between timers. The failed sound is reported
      // through a promise chain, which the synchronous form would leave unfinished at the next
      // check.
      await vi.advanceTimersByTimeAsync(2000);
      expect(reports).toHaveLength(round);
      expect(timer.remainingSeconds).toBe(1);
      await vi.advanceTimersByTimeAsync(2000);
      expect(onComplete).toHaveBeenCalledTimes(round);
    }
    // Each start arms the bell again, so two rounds give two reports, and the failure in the first
    // round does not silence the second.
    expect(reports).toEqual(['IOS SOUND ERROR : Error: NotAllowedError', 'IOS SOUND ERROR : Error: NotAllowedError']);
  });
});
