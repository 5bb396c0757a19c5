/*
 * Runs CardDrag against a clock moved by hand and a hit test over five stacked cards, so presses,
 * the long-press timer and finger moves happen in a fixed order. The callbacks fill two lists that
 * the tests compare: lifts and drops go to `log`, published drag states to `states`. A test
 * presses with `down`, lets the long press pass or ends the gesture before it, then moves,
 * releases or cancels.
 */
import { describe, expect, it } from 'vitest';
import { CardDrag, LONG_PRESS_MS, PRESS_SLOP_PX, type CardDragState } from './cardDrag';
import { fakeTime } from './liveWorkoutFakes';

/** Cards 100 px high from the top of the screen: card i lies between y = 100 i and 100 (i + 1). */
function setup() {
  const time = fakeTime(0);
  const log: string[] = [];
  const states: (CardDragState | undefined)[] = [];
  const drag = new CardDrag({
    scheduler: time.scheduler,
    // y 150 gives card 1 and y 350 card 3, while y 700 is below the fifth card and gives no
    // target.
    hitTest: (_x, y) => (y >= 0 && y < 500 ? Math.floor(y / 100) : undefined),
    onLift: (index) => log.push(`lift ${index}`),
    onMove: () => {},
    onChange: (state) => states.push(state),
    onDrop: (dragged, target) => log.push(`drop ${dragged} on ${target}`),
  });
  return { drag, time, log, states };
}

describe('CardDrag', () => {
  it('lifts after the long press, follows the card under the finger and drops there', () => {
    const { drag, time, log, states } = setup();
    drag.down(3, 1, 50, 350);
    time.advance(LONG_PRESS_MS - 1);
    expect(log).toEqual([]);
    time.advance(1);
    expect(log).toEqual(['lift 3']);
    drag.move(1, 50, 360); // over itself: no target
    drag.move(1, 50, 150);
    drag.move(1, 50, 50);
    drag.up(1, 50, 50);
    expect(log).toEqual(['lift 3', 'drop 3 on 0']);
    // The move to y 360 publishes nothing, since hover stays undefined over the lifted card
    // itself.
    expect(states).toEqual([
      { dragged: 3, hover: undefined },
      { dragged: 3, hover: 1 },
      { dragged: 3, hover: 0 },
      undefined,
    ]);
    expect(drag.engaged).toBe(false);
  });

  it.each([
    { name: 'a move past the slop before the lift is a scroll', run: (d: CardDrag) => d.move(1, 50, 350 + PRESS_SLOP_PX + 1), lifted: false },
    { name: 'a release before the lift', run: (d: CardDrag) => d.up(1, 50, 350), lifted: false },
    { name: 'a cancel before the lift', run: (d: CardDrag) => d.cancel(1), lifted: false },
  ])('$name lifts nothing', ({ run }) => {
    const { drag, time, log } = setup();
    drag.down(3, 1, 50, 350);
    time.advance(100);
    run(drag);
    // A timer still running after the early end would fire within this wait and lift the card.
    time.advance(LONG_PRESS_MS);
    expect(log).toEqual([]);
    expect(drag.engaged).toBe(false);
  });

  it.each([
    { name: 'on itself', end: (d: CardDrag) => d.up(1, 50, 350) },
    { name: 'outside every card', end: (d: CardDrag) => d.up(1, 50, 700) },
    { name: 'when the pointer is cancelled', end: (d: CardDrag) => d.cancel(1) },
  ])('a lifted card let go $name is not dropped', ({ end }) => {
    const { drag, time, log, states } = setup();
    drag.down(3, 1, 50, 350);
    time.advance(LONG_PRESS_MS);
    // Card 1 becomes the hover first, which shows that the release goes by its own point and not
    // by the last hover.
    drag.move(1, 50, 150);
    end(drag);
    expect(log).toEqual(['lift 3']);
    expect(states.at(-1)).toBeUndefined();
  });

  it('a second finger neither starts another press nor moves the lifted card', () => {
    const { drag, time, log } = setup();
    drag.down(3, 1, 50, 350);
    drag.down(0, 2, 50, 50);
    time.advance(LONG_PRESS_MS);
    drag.up(2, 50, 50);
    expect(drag.dragging).toBe(true);
    drag.up(1, 50, 150);
    expect(log).toEqual(['lift 3', 'drop 3 on 1']);
  });
});
