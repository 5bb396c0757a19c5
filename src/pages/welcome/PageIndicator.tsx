import './PageIndicator.css';

export const DOT_SIZE = 8;
export const DOT_SPACING = 8;

/**
 * Where the lit pill sits for a position between dots (1.5 = halfway from the second dot to the
 * third): over the first half of a move its front end stretches to the next dot, over the second
 * half its back end catches up, so it crawls like a worm.
 */
export function wormGeometry(position: number, count: number): { left: number; width: number } {
  const step = DOT_SIZE + DOT_SPACING;
  const clamped = Math.min(Math.max(position, 0), Math.max(count - 1, 0));
  const from = Math.min(Math.floor(clamped), Math.max(count - 2, 0));
  const fraction = clamped - from;
  if (fraction <= 0.5) return { left: from * step, width: DOT_SIZE + fraction * 2 * step };
  const tail = (fraction - 0.5) * 2 * step;
  return { left: from * step + tail, width: DOT_SIZE + step - tail };
}

/** One dot per page; `position` follows the swipe, `current` is the page shown. */
export function PageIndicator({ count, position, current }: { count: number; position: number; current: number }) {
  const { left, width } = wormGeometry(position, count);
  return (
    <div className="page-indicator" aria-hidden="true" data-current={current}>
      <div
        className="page-indicator-track"
        style={{ width: count * DOT_SIZE + Math.max(count - 1, 0) * DOT_SPACING }}
      >
        {Array.from({ length: count }, (_, i) => (
          <span key={i} className="page-indicator-dot" style={{ left: i * (DOT_SIZE + DOT_SPACING) }} />
        ))}
        <span className="page-indicator-worm" style={{ left, width }} />
      </div>
    </div>
  );
}
