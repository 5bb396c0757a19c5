import type { TimeoutScheduler } from '../../../services/time';

/** How long a finger must rest on a card before it lifts. */
export const LONG_PRESS_MS = 500;
/** A press that moves further than this before it lifts is a scroll, not a drag. */
export const PRESS_SLOP_PX = 10;

export interface CardDragState {
  /** The lifted card. */
  dragged: number;
  /** The card under the finger that would take the drop (never the lifted one). */
  hover: number | undefined;
}

export interface CardDragDeps {
  scheduler: TimeoutScheduler;
  /** The card under a point of the viewport. */
  hitTest(x: number, y: number): number | undefined;
  /** A card lifted after the long press. */
  onLift(index: number, x: number, y: number): void;
  /** Every finger move while a card is lifted. */
  onMove(x: number, y: number): void;
  /** The lifted card and the card under it, after each change; undefined once the drag ended. */
  onChange(state: CardDragState | undefined): void;
  /** The lifted card let go over another one. */
  onDrop(dragged: number, target: number): void;
}

interface Press {
  index: number;
  pointerId: number;
  x: number;
  y: number;
  timer: unknown;
}

/**
 * The long-press drag of the exercise cards: a press that stays put for 500 ms lifts the card, the
 * card under the finger is the drop target, and letting go over another card drops it there. Until
 * the card lifts, a move past the slop gives the gesture back to scrolling.
 */
export class CardDrag {
  private press: Press | undefined;
  private state: CardDragState | undefined;

  constructor(private readonly deps: CardDragDeps) {}

  /** Whether a press is waiting or a card is lifted: the screen listens to the pointer meanwhile. */
  get engaged(): boolean {
    return this.press !== undefined;
  }

  get dragging(): boolean {
    return this.state !== undefined;
  }

  down(index: number, pointerId: number, x: number, y: number): void {
    if (this.press) return;
    const press: Press = { index, pointerId, x, y, timer: undefined };
    press.timer = this.deps.scheduler.setTimeout(() => this.lift(press), LONG_PRESS_MS);
    this.press = press;
  }

  move(pointerId: number, x: number, y: number): void {
    const press = this.press;
    if (!press || press.pointerId !== pointerId) return;
    if (!this.state) {
      if (Math.hypot(x - press.x, y - press.y) > PRESS_SLOP_PX) this.end();
      return;
    }
    this.deps.onMove(x, y);
    this.setHover(this.targetAt(x, y));
  }

  up(pointerId: number, x: number, y: number): void {
    const press = this.press;
    if (!press || press.pointerId !== pointerId) return;
    const state = this.state;
    const target = state ? this.targetAt(x, y) : undefined;
    this.end();
    if (state && target !== undefined) this.deps.onDrop(state.dragged, target);
  }

  /** The pointer went away (the browser took it for a scroll, a second finger...): nothing is dropped. */
  cancel(pointerId?: number): void {
    if (!this.press || (pointerId !== undefined && this.press.pointerId !== pointerId)) return;
    this.end();
  }

  private lift(press: Press): void {
    if (this.press !== press) return;
    press.timer = undefined;
    this.state = { dragged: press.index, hover: undefined };
    this.deps.onLift(press.index, press.x, press.y);
    this.deps.onChange(this.state);
  }

  private targetAt(x: number, y: number): number | undefined {
    const index = this.deps.hitTest(x, y);
    return index === undefined || index === this.state?.dragged ? undefined : index;
  }

  private setHover(hover: number | undefined): void {
    if (!this.state || this.state.hover === hover) return;
    this.state = { ...this.state, hover };
    this.deps.onChange(this.state);
  }

  private end(): void {
    const press = this.press;
    if (press?.timer !== undefined) this.deps.scheduler.clearTimeout(press.timer);
    this.press = undefined;
    const wasDragging = this.state !== undefined;
    this.state = undefined;
    if (wasDragging) this.deps.onChange(undefined);
  }
}
