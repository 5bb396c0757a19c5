// The rest countdown's ring as a canvas drawing, and the loop that redraws every ring at each frame.
// It runs in the ring worker (countdownRing.worker.ts); kept free of the page so that tests run it.

/** The ring's box in CSS px; its stroke is drawn centred on the box's edge, so the canvas is wider. */
export const RING_BOX = 60;
export const RING_STROKE = 3;
export const RING_CANVAS = RING_BOX + RING_STROKE;

export interface RingColours {
  track: string;
  fill: string;
}

/** What drawing a ring needs of a 2D context (a worker's OffscreenCanvas one, or a test's). */
export type RingContext = Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'beginPath' | 'arc' | 'stroke' | 'lineWidth' | 'strokeStyle'>;

/** The share of the ring filled `now` (ms), for a ring that started filling at `startedAt` over `durationMs`. */
export function ringFilled(startedAt: number, durationMs: number, now: number): number {
  if (!(durationMs > 0)) return 1;
  return Math.min(1, Math.max(0, (now - startedAt) / durationMs));
}

/** The track all round, then the filled share of the ring from the top, clockwise. */
export function drawRing(context: RingContext, scale: number, filled: number, colours: RingColours): void {
  const centre = RING_CANVAS / 2;
  const radius = RING_BOX / 2;
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.clearRect(0, 0, RING_CANVAS, RING_CANVAS);
  context.lineWidth = RING_STROKE;
  context.strokeStyle = colours.track;
  context.beginPath();
  context.arc(centre, centre, radius, 0, 2 * Math.PI);
  context.stroke();
  if (filled <= 0) return;
  const top = -Math.PI / 2;
  context.strokeStyle = colours.fill;
  context.beginPath();
  context.arc(centre, centre, radius, top, top + filled * 2 * Math.PI);
  context.stroke();
}

/** What the page sends the worker. Times are ms since the epoch, so that both clocks agree. */
export type RingMessage<Canvas = OffscreenCanvas> =
  | { kind: 'start'; id: number; canvas: Canvas; scale: number; startedAt: number; durationMs: number; colours: RingColours }
  | { kind: 'fill'; id: number; fill: string }
  | { kind: 'stop'; id: number };

/** The canvas side of a started ring: sized once, then drawn into. */
export interface RingCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): RingContext | null;
}

export interface RingFrames {
  /** ms since the epoch */
  now(): number;
  requestFrame(draw: () => void): void;
}

interface Ring {
  context: RingContext;
  scale: number;
  startedAt: number;
  durationMs: number;
  colours: RingColours;
}

/**
 * Keeps the started rings and redraws them all at each frame while any is left; a ring that is
 * full is still drawn (the countdown's text decides when the element goes).
 */
export function createRingLoop(frames: RingFrames) {
  const rings = new Map<number, Ring>();
  let waiting = false;

  const tick = () => {
    waiting = false;
    const now = frames.now();
    for (const ring of rings.values()) drawRing(ring.context, ring.scale, ringFilled(ring.startedAt, ring.durationMs, now), ring.colours);
    schedule();
  };
  const schedule = () => {
    if (waiting || rings.size === 0) return;
    waiting = true;
    frames.requestFrame(tick);
  };

  return {
    handle(message: RingMessage<RingCanvas>): void {
      if (message.kind === 'start') {
        const { canvas, scale } = message;
        canvas.width = Math.round(RING_CANVAS * scale);
        canvas.height = Math.round(RING_CANVAS * scale);
        const context = canvas.getContext('2d');
        if (!context) return;
        rings.set(message.id, { context, scale, startedAt: message.startedAt, durationMs: message.durationMs, colours: { ...message.colours } });
      } else if (message.kind === 'fill') {
        const ring = rings.get(message.id);
        if (ring) ring.colours = { ...ring.colours, fill: message.fill };
      } else {
        rings.delete(message.id);
      }
      schedule();
    },
    get size() {
      return rings.size;
    },
  };
}
