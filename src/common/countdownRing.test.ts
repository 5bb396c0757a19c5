/*
 * Tests the page's side of the ring drawing: which messages the painter posts, in what order and
 * with what transferred. A fake worker records the messages and a fake canvas returns a known
 * object, so neither a real worker nor a real canvas is needed. Nothing is drawn here.
 */
import { describe, expect, it } from 'vitest';
import { createWorkerRingPainter } from './countdownRing';
import type { RingMessage } from './countdownRingDrawing';

function fakeWorker() {
  const posted: { message: RingMessage; transfer?: Transferable[] }[] = [];
  let onError: (() => void) | undefined;
  let created = 0;
  const worker = {
    postMessage: (message: RingMessage, transfer?: Transferable[]) => posted.push({ message, transfer }),
    addEventListener: (_type: 'error', listener: () => void) => (onError = listener),
  };
  // `created` is a function so that it reads the current count; a plain number would stay at 0.
  // `fail` likewise looks up the listener when called, since the painter adds it only once a ring
  // starts.
  return { posted, fail: () => onError?.(), created: () => created, create: () => (created++, worker) };
}

const canvas = (offscreen: object) => ({ transferControlToOffscreen: () => offscreen }) as unknown as HTMLCanvasElement;

describe('the worker ring painter', () => {
  it('starts its worker with the first ring, hands the canvas over, and sends times on the epoch clock', () => {
    const worker = fakeWorker();
    const painter = createWorkerRingPainter(worker.create, 1_000_000);
    // Building the painter must not start the worker; only the first `start` does, and the second
    // ring shares it.
    expect(worker.created()).toBe(0);
    const offscreen = { offscreen: true };
    painter.start(canvas(offscreen), { startedAt: 250, durationMs: 90_000, colours: { track: 't', fill: 'f' } });
    painter.start(canvas({}), { startedAt: 300, durationMs: 60_000, colours: { track: 't', fill: 'f' } });
    expect(worker.created()).toBe(1);
    const [first, second] = worker.posted.map((p) => p);
    // The start time moves from the page's clock to the epoch by adding the time origin: 1,000,000
    // + 250 = 1,000,250.
    expect(first?.message).toMatchObject({ kind: 'start', id: 1, canvas: offscreen, startedAt: 1_000_250, durationMs: 90_000, colours: { track: 't', fill: 'f' } });
    expect(first?.transfer).toEqual([offscreen]);
    expect(second?.message).toMatchObject({ kind: 'start', id: 2, startedAt: 1_000_300 });
  });

  it('sends fill changes until the ring is stopped, and stops it once', () => {
    const worker = fakeWorker();
    const ring = createWorkerRingPainter(worker.create, 0).start(canvas({}), { startedAt: 0, durationMs: 1_000, colours: { track: 't', fill: 'f' } });
    ring.setFill('red');
    ring.stop();
    ring.stop();
    ring.setFill('blue');
    // The start message is skipped. The second `stop` and the late `setFill` post nothing, because
    // the handle remembers that it was stopped.
    expect(worker.posted.slice(1).map((p) => p.message)).toEqual([
      { kind: 'fill', id: 1, fill: 'red' },
      { kind: 'stop', id: 1 },
    ]);
  });

  it('is no longer usable once its worker failed', () => {
    const worker = fakeWorker();
    const painter = createWorkerRingPainter(worker.create, 0);
    expect(painter.usable()).toBe(true);
    painter.start(canvas({}), { startedAt: 0, durationMs: 1_000, colours: { track: 't', fill: 'f' } });
    worker.fail();
    expect(painter.usable()).toBe(false);
  });
});
