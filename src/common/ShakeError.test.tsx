/*
 * Tests the shake on a hand-driven clock, so no real time passes. The fake scheduler goes in
 * through the frames prop; advance moves its time and runs the callbacks waiting in pending, and
 * offset reads the result back from the wrapper's inline transform. An empty pending map shows
 * that the animation has stopped asking for frames.
 */
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import type { FrameScheduler } from '../services/time';
import { ShakeError, shakeOffset, type ShakeErrorHandle } from './ShakeError';

function fakeFrames() {
  let now = 0;
  let next = 1;
  const pending = new Map<number, () => void>();
  const frames: FrameScheduler = {
    now: () => now,
    requestFrame(callback) {
      pending.set(next, callback);
      return next++;
    },
    cancelFrame: (handle) => pending.delete(handle),
  };
  /** Runs one frame every ~16 ms up to `ms` later. */
  const advance = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      now = Math.min(end, now + 16);
      // Copied and cleared before running, because a running shake requests its next frame from
      // inside the callback: that request must wait for the next turn.
      const due = [...pending.values()];
      pending.clear();
      due.forEach((f) => f());
    }
  };
  return { frames, advance, pending };
}

function setUp() {
  const time = fakeFrames();
  const ref = createRef<ShakeErrorHandle>();
  render(
    <ShakeError ref={ref} frames={time.frames}>
      <input aria-label="Poids" />
    </ShakeError>,
  );
  const box = screen.getByLabelText('Poids').parentElement!;
  const offset = () => {
    const m = /translateX\((-?[\d.]+)px\)/.exec(box.style.transform);
    return m ? Number(m[1]) : 0;
  };
  return { ...time, shake: () => ref.current!.shake(), offset };
}

describe('shakeOffset', () => {
  it.each([
    [0, 0],
    [0.125, 6],
    [0.375, -6],
    [0.5, 0],
    [0.625, 6],
  ])('at t = %d is %d px', (t, px) => {
    expect(shakeOffset(t)).toBeCloseTo(px, 9);
  });
});

describe('ShakeError', () => {
  it('swings its child both ways within 6 px and puts it back after 200 ms', () => {
    const { advance, shake, offset, pending } = setUp();
    shake();
    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      advance(16);
      seen.push(offset());
    }
    expect(Math.max(...seen)).toBeGreaterThan(5);
    expect(Math.min(...seen)).toBeLessThan(-5);
    expect(seen.every((x) => Math.abs(x) <= 6)).toBe(true);
    // The clock stands at 192 ms, t = 0.96, still off centre; the frame at 208 ms passes t = 1 and
    // clears the transform.
    advance(20);
    expect(offset()).toBe(0);
    expect(pending.size).toBe(0);
  });

  it('continues a running shake when told twice, ending in place on time', () => {
    const { advance, shake, offset, pending } = setUp();
    shake();
    advance(100);
    shake();
    advance(100);
    expect(offset()).toBe(0);
    // A shake restarted at 100 ms would now be at t = 0.5, where the offset is practically 0 too,
    // so it is the empty map that proves the first run ended.
    expect(pending.size).toBe(0);

    // Once done, the next call shakes again.
    shake();
    advance(32);
    expect(offset()).not.toBe(0);
  });
});
