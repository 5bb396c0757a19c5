// The worker that draws the rest countdown's rings on the canvases the page hands it, so that the
// page's own thread does nothing while a ring fills.
import { createRingLoop, type RingCanvas, type RingMessage } from './countdownRingDrawing';

interface WorkerScope {
  onmessage: ((event: MessageEvent<RingMessage>) => void) | null;
  requestAnimationFrame?: (callback: () => void) => number;
}

const scope = self as unknown as WorkerScope;
const loop = createRingLoop({
  now: () => performance.timeOrigin + performance.now(),
  // A worker's frames follow the display where the browser has them.
  requestFrame: (draw) => {
    if (scope.requestAnimationFrame) scope.requestAnimationFrame(draw);
    else setTimeout(draw, 16);
  },
});
// An OffscreenCanvas is such a canvas; its context type only names more than drawing needs.
scope.onmessage = (event) => loop.handle(event.data as RingMessage<unknown> as RingMessage<RingCanvas>);
