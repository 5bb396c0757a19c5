// Hands the countdown's ring canvases to the ring worker. Where the browser cannot hand a canvas to
// a worker, there is no painter and the countdown draws its ring with CSS.
import type { RingColours, RingMessage } from './countdownRingDrawing';

export interface PaintedRing {
  /** When the ring started filling, on the page's clock (performance.now()). */
  startedAt: number;
  durationMs: number;
  colours: RingColours;
}

export interface RingHandle {
  setFill(fill: string): void;
  stop(): void;
}

export interface RingPainter {
  /** False once the worker failed: later rings are drawn with CSS. */
  usable(): boolean;
  /** The canvas is handed over for good: it cannot be drawn on from the page afterwards. */
  start(canvas: HTMLCanvasElement, ring: PaintedRing): RingHandle;
}

interface RingWorker {
  postMessage(message: RingMessage, transfer?: Transferable[]): void;
  addEventListener(type: 'error', listener: () => void): void;
}

export function createWorkerRingPainter(
  createWorker: () => RingWorker = () => new Worker(new URL('./countdownRing.worker.ts', import.meta.url), { type: 'module' }),
  timeOrigin: number = performance.timeOrigin,
): RingPainter {
  let worker: RingWorker | undefined;
  let failed = false;
  let nextId = 1;
  const started = () => {
    if (!worker) {
      worker = createWorker();
      worker.addEventListener('error', () => (failed = true));
    }
    return worker;
  };
  return {
    usable: () => !failed,
    start(canvas, ring) {
      const id = nextId++;
      const target = started();
      const offscreen = canvas.transferControlToOffscreen();
      target.postMessage(
        { kind: 'start', id, canvas: offscreen, scale: window.devicePixelRatio || 1, startedAt: timeOrigin + ring.startedAt, durationMs: ring.durationMs, colours: ring.colours },
        [offscreen],
      );
      let stopped = false;
      return {
        setFill: (fill) => {
          if (!stopped) target.postMessage({ kind: 'fill', id, fill });
        },
        stop: () => {
          if (stopped) return;
          stopped = true;
          target.postMessage({ kind: 'stop', id });
        },
      };
    },
  };
}

const canHandOver =
  typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined' &&
  typeof HTMLCanvasElement !== 'undefined' &&
  'transferControlToOffscreen' in HTMLCanvasElement.prototype;

/** The app's painter, its worker started with the first ring; undefined where a canvas cannot be handed over. */
export const workerRingPainter: RingPainter | undefined = canHandOver ? createWorkerRingPainter() : undefined;
