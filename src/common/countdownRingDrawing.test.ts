/*
 * Tests the ring in three layers: the filled share as plain arithmetic, one drawing on a context
 * that records its strokes, and the loop that redraws started rings. The loop gets a hand-set
 * clock and a frame queue, so a frame runs only when a test calls `runFrame`. What a canvas shows
 * is read back as the strokes recorded since its last clear.
 */
import { describe, expect, it } from 'vitest';
import { createRingLoop, drawRing, ringFilled, RING_CANVAS, type RingCanvas, type RingContext } from './countdownRingDrawing';

/** A context that keeps the strokes drawn since the last clear: colour and arc angles. */
function recordingContext() {
  const strokes: { colour: string; from: number; to: number }[] = [];
  let arc: [number, number] | undefined;
  const context = {
    lineWidth: 0,
    strokeStyle: '',
    transform: [] as number[],
    setTransform(...m: number[]) {
      this.transform = m;
    },
    // Empties the array in place, since the tests hold a reference to this same array.
    clearRect: () => strokes.splice(0),
    beginPath: () => (arc = undefined),
    arc: (_x: number, _y: number, _r: number, from: number, to: number) => (arc = [from, to]),
    stroke() {
      // The colour is read when the stroke is made, as a real context does, so setting
      // `strokeStyle` too late would show up here.
      if (arc) strokes.push({ colour: this.strokeStyle, from: arc[0], to: arc[1] });
    },
  };
  return { context: context as unknown as RingContext & typeof context, strokes };
}

const colours = { track: 'track', fill: 'fill' };
const top = -Math.PI / 2;

describe('the ring drawing', () => {
  // The rows cover both clamps (before the start gives 0, past the end gives 1) and a zero
  // duration, which counts as full instead of dividing 0 by 0.
  it.each([
    { startedAt: 0, durationMs: 90_000, now: -500, filled: 0 },
    { startedAt: 0, durationMs: 90_000, now: 45_000, filled: 0.5 },
    { startedAt: 1_000, durationMs: 4_000, now: 2_000, filled: 0.25 },
    { startedAt: 0, durationMs: 90_000, now: 100_000, filled: 1 },
    { startedAt: 0, durationMs: 0, now: 0, filled: 1 },
  ])('started at $startedAt over $durationMs ms, at $now is $filled filled', ({ startedAt, durationMs, now, filled }) => {
    expect(ringFilled(startedAt, durationMs, now)).toBe(filled);
  });

  it('draws the whole track, then the filled share from the top, clockwise, at the screen scale', () => {
    const { context, strokes } = recordingContext();
    drawRing(context, 3, 0.25, colours);
    expect(context.transform).toEqual([3, 0, 0, 3, 0, 0]);
    // A quarter filled is a quarter turn, π/2, added to the starting angle at the top.
    expect(strokes).toEqual([
      { colour: 'track', from: 0, to: 2 * Math.PI },
      { colour: 'fill', from: top, to: top + Math.PI / 2 },
    ]);
    // An empty ring leaves only the track; the strokes of the previous drawing are gone because
    // each drawing clears first.
    drawRing(context, 3, 0, colours);
    expect(strokes).toEqual([{ colour: 'track', from: 0, to: 2 * Math.PI }]);
  });
});

describe('the ring loop', () => {
  function setUp() {
    let now = 10_000;
    const due: (() => void)[] = [];
    const loop = createRingLoop({ now: () => now, requestFrame: (draw) => due.push(draw) });
    const runFrame = (at: number) => {
      now = at;
      // The queue is emptied before its callbacks run: each draw asks for the next frame, and that
      // request has to wait for the next `runFrame`.
      due.splice(0).forEach((draw) => draw());
    };
    const canvas = () => {
      const { context, strokes } = recordingContext();
      const target: RingCanvas = { width: 0, height: 0, getContext: () => context };
      // Finds the fill as the stroke that isn't the track, so it still works after a colour
      // change; undefined when nothing is filled.
      return { target, strokes, filledTo: () => strokes.find((s) => s.colour !== 'track')?.to };
    };
    return { loop, due, runFrame, canvas };
  }

  it('sizes each canvas to the screen, redraws every ring at each frame and stops asking for frames once none is left', () => {
    const { loop, due, runFrame, canvas } = setUp();
    const a = canvas();
    const b = canvas();
    loop.handle({ kind: 'start', id: 1, canvas: a.target, scale: 2, startedAt: 10_000, durationMs: 4_000, colours });
    loop.handle({ kind: 'start', id: 2, canvas: b.target, scale: 2, startedAt: 9_000, durationMs: 2_000, colours });
    expect(a.target.width).toBe(Math.round(RING_CANVAS * 2));
    // Two rings share one pending frame; the second start finds a request already waiting.
    expect(due).toHaveLength(1);
    runFrame(11_000);
    // At 11,000 the first ring is 1,000 of 4,000 ms in, a quarter turn; the second is 2,000 of
    // 2,000 ms in, a full one.
    expect(a.filledTo()).toBeCloseTo(top + 0.5 * Math.PI);
    expect(b.filledTo()).toBeCloseTo(top + 2 * Math.PI);
    loop.handle({ kind: 'stop', id: 2 });
    runFrame(12_000);
    expect(a.filledTo()).toBeCloseTo(top + Math.PI);
    loop.handle({ kind: 'stop', id: 1 });
    // The frame asked for at 12,000 still runs, as stopping a ring doesn't cancel it. It finds no
    // rings, draws nothing and asks for no other, so the first ring keeps its half turn.
    runFrame(13_000);
    expect(due).toHaveLength(0);
    expect(a.filledTo()).toBeCloseTo(top + Math.PI);
  });

  it('takes a new fill colour at the next frame and ignores messages for rings it does not have', () => {
    const { loop, runFrame, canvas } = setUp();
    const a = canvas();
    // Messages for an unknown id must neither throw nor create a ring.
    loop.handle({ kind: 'fill', id: 7, fill: 'red' });
    loop.handle({ kind: 'stop', id: 7 });
    loop.handle({ kind: 'start', id: 1, canvas: a.target, scale: 1, startedAt: 10_000, durationMs: 4_000, colours });
    runFrame(11_000);
    loop.handle({ kind: 'fill', id: 1, fill: 'red' });
    runFrame(12_000);
    // The new colour applies to the fill alone; the track keeps its own.
    expect(a.strokes.map((s) => s.colour)).toEqual(['track', 'red']);
    expect(loop.size).toBe(1);
  });
});
