import { describe, expect, it } from 'vitest';
import { notifyListeners, redrawAfterPaint } from './storeNotices';
import type { FrameScheduler, TimeoutScheduler } from './time';

/** Frames and timeouts run by hand: `paint()` runs the frame, then the tasks it queued. */
function clock() {
  let frames: (() => void)[] = [];
  let tasks: (() => void)[] = [];
  const frameScheduler: FrameScheduler = { now: () => 0, requestFrame: (f) => frames.push(f), cancelFrame: () => {} };
  const timeouts: TimeoutScheduler = { setTimeout: (f) => tasks.push(f), clearTimeout: () => {} };
  return {
    frameScheduler,
    timeouts,
    paint() {
      // The list is swapped out before it runs, so a frame requested meanwhile waits for the next
      // `paint()`. The tasks are picked up only afterwards, so those queued by these frames still
      // run in this one.
      const due = frames;
      frames = [];
      due.forEach((f) => f());
      const queued = tasks;
      tasks = [];
      queued.forEach((f) => f());
    },
  };
}

/** A store as the app's stores are: a value, and listeners told of each change. */
function store(reportError: (error: unknown) => void = (error) => { throw error; }) {
  const listeners = new Set<() => void>();
  const s = {
    value: 0,
    heard: [] as number[],
    listeners,
    set(value: number) {
      // The value changes before the notice goes out, so it can be read at once even while the
      // notice is held.
      s.value = value;
      notifyListeners(listeners, reportError);
    },
  };
  listeners.add(() => s.heard.push(s.value));
  return s;
}

describe('redrawAfterPaint', () => {
  it('changes at once, and tells each store once, after the next paint, of its last value', () => {
    const c = clock();
    const a = store();
    const b = store();
    const result = redrawAfterPaint(
      () => {
        a.set(1);
        // Held notices are keyed by the store's listener set, so this second change adds no second
        // notice.
        a.set(2);
        b.set(7);
        // Nested: runs within the outer hold.
        redrawAfterPaint(() => b.set(8), c.frameScheduler, c.timeouts);
        return 'done';
      },
      c.frameScheduler,
      c.timeouts,
    );
    expect(result).toBe('done');
    expect([a.value, b.value]).toEqual([2, 8]);
    expect([a.heard, b.heard]).toEqual([[], []]);

    // Outside the hold, a change is heard at once.
    a.set(3);
    expect(a.heard).toEqual([3]);

    c.paint();
    // The held notice of `a` reads the value at that moment, so it hears 3 again and never 1 or 2;
    // `b` hears only the nested 8.
    expect([a.heard, b.heard]).toEqual([[3, 3], [8]]);
    // A second paint brings nothing, so the held notices went out once.
    c.paint();
    expect([a.heard, b.heard]).toEqual([[3, 3], [8]]);
  });

  it('a change that throws still lets the held notices out, and nothing is held after it', () => {
    const c = clock();
    const a = store();
    expect(() =>
      redrawAfterPaint(
        () => {
          a.set(1);
          throw new Error('refused');
        },
        c.frameScheduler,
        c.timeouts,
      ),
    ).toThrow('refused');
    // Heard at once, which shows that the throw ended the hold. The notice held for 1 still comes
    // after the paint, but by then it reads 2.
    a.set(2);
    expect(a.heard).toEqual([2]);
    c.paint();
    expect(a.heard).toEqual([2, 2]);
  });

  it('a listener that throws is reported and the others still hear', () => {
    const c = clock();
    const reported: unknown[] = [];
    const a = store((error) => reported.push(error));
    // A set runs in insertion order, so this listener sits between the recording one and `later`;
    // only a loop that goes on after the throw reaches the last.
    a.listeners.add(() => {
      throw new Error('broken view');
    });
    const later: number[] = [];
    a.listeners.add(() => later.push(a.value));
    redrawAfterPaint(() => a.set(5), c.frameScheduler, c.timeouts);
    c.paint();
    expect([a.heard, later]).toEqual([[5], [5]]);
    // The error reaches the function given to this store, which was held along with its listeners.
    expect(reported).toEqual([new Error('broken view')]);
  });
});
