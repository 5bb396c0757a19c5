import type { MouseEvent, PointerEvent as ReactPointerEvent } from 'react';
import type { TimeoutScheduler } from '../../services/time';
import { CardDrag, type CardDragState } from './live/cardDrag';
import { removeFocus } from './live/workoutActions';

/** An opened card is brought into view once the others have folded away. */
export const SCROLL_DELAY_MS = 350;
const SCROLL_MS = 300;
/** The finger carries the lifted card's title from where it held the card, but never far above it. */
const MAX_FEEDBACK_OFFSET_PX = 40;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

function animateScroll(el: HTMLElement, to: number): void {
  const from = el.scrollTop;
  if (Math.abs(to - from) < 1) return;
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / SCROLL_MS);
    el.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface CardListGesturesDeps {
  scheduler: TimeoutScheduler;
  isShown: () => boolean;
  /** The lifted card and the card under it; undefined once no card is lifted. */
  onDragChange: (state: CardDragState | undefined) => void;
  /** A long press lifted the card at this position. */
  onLift: (index: number) => void;
  /** The lifted card was let go over the card at `target`. */
  onDrop: (dragged: number, target: number) => void;
}

/**
 * What a screen of folding cards does with the finger (the workout, the training editor): the
 * long-press drag of a card, the delayed scroll to an opened card and the taps that put the keyboard
 * away. The cards carry `data-card-index`; the list and the drag feedback are given by ref callbacks.
 */
export class CardListGestures {
  private list: HTMLElement | null = null;
  private feedback: HTMLElement | null = null;
  /** Where the finger is and where it holds the lifted card's title. */
  private point = { x: 0, y: 0, offsetX: 0, offsetY: 0 };
  /** The click that ends a drag must not toggle or press what lies under the finger. */
  private swallowClick = false;
  private stopListening: (() => void) | undefined;
  private readonly drag: CardDrag;

  constructor(private readonly deps: CardListGesturesDeps) {
    this.drag = new CardDrag({
      scheduler: deps.scheduler,
      hitTest: (x, y) => this.cardAt(x, y),
      onLift: (index, x, y) => {
        removeFocus();
        const card = this.cardElement(index)?.getBoundingClientRect();
        this.point = {
          x,
          y,
          offsetX: card ? x - card.left : 16,
          offsetY: card ? Math.min(MAX_FEEDBACK_OFFSET_PX, Math.max(0, y - card.top)) : 0,
        };
        deps.onLift(index);
      },
      onMove: (x, y) => {
        this.point = { ...this.point, x, y };
        if (this.feedback) this.feedback.style.transform = this.feedbackTransform();
      },
      onChange: (state) => deps.onDragChange(state),
      onDrop: (dragged, target) => deps.onDrop(dragged, target),
    });
  }

  /** The scrolling list of cards (a ref callback). */
  readonly setList = (el: HTMLElement | null): void => {
    this.list?.removeEventListener('touchmove', this.holdScroll);
    this.list = el;
    // Listening from the start: a touch that began without a blocking listener could not be stopped from scrolling.
    el?.addEventListener('touchmove', this.holdScroll, { passive: false });
  };

  /** Once a card is lifted the finger moves it, not the list. */
  private readonly holdScroll = (e: TouchEvent): void => {
    if (this.drag.dragging && e.cancelable) e.preventDefault();
  };

  /** The title that follows the finger during a drag (a ref callback). */
  readonly setFeedback = (el: HTMLElement | null): void => {
    this.feedback = el;
    if (el) el.style.transform = this.feedbackTransform();
  };

  private feedbackTransform(): string {
    const p = this.point;
    return `translate(${p.x - p.offsetX}px, ${p.y - p.offsetY}px)`;
  }

  readonly onPointerDownCapture = (): void => {
    this.swallowClick = false;
  };

  readonly onClickCapture = (e: MouseEvent): void => {
    if (this.swallowClick) {
      this.swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    // A tap anywhere but on a text field puts the keyboard away.
    if (!(e.target as Element).closest('input, textarea')) removeFocus();
  };

  dispose(): void {
    this.drag.cancel();
    this.stopListening?.();
  }

  /** After the delay, scrolls the list so that the card's top is at the list's top, if it is still there. */
  scrollToCardLater(index: number): void {
    this.deps.scheduler.setTimeout(() => {
      const list = this.list;
      const card = this.cardElement(index);
      if (!this.deps.isShown() || !list || !card) return;
      const top = card.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
      animateScroll(list, Math.max(0, Math.min(top, list.scrollHeight - list.clientHeight)));
    }, SCROLL_DELAY_MS);
  }

  /** A finger or a button down on a card: the start of a possible long-press drag. */
  pressCard(index: number, e: ReactPointerEvent<HTMLElement>): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Text fields keep their own long press (selection).
    if ((e.target as Element).closest('input, textarea')) return;
    this.drag.down(index, e.pointerId, e.clientX, e.clientY);
    if (this.drag.engaged) this.listen();
  }

  private cardElement(index: number): HTMLElement | null {
    return this.list?.querySelector<HTMLElement>(`[data-card-index="${index}"]`) ?? null;
  }

  private cardAt(x: number, y: number): number | undefined {
    const slot = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-card-index]');
    if (!slot || !this.list?.contains(slot)) return undefined;
    const index = Number(slot.dataset.cardIndex);
    return Number.isInteger(index) ? index : undefined;
  }

  /** Follows the pointer on the whole window from a press on a card until it lets go. */
  private listen(): void {
    if (this.stopListening) return;
    const drag = this.drag;
    const move = (e: PointerEvent) => drag.move(e.pointerId, e.clientX, e.clientY);
    const end = (e: PointerEvent) => {
      if (drag.dragging) this.swallowClick = true;
      if (e.type === 'pointercancel') drag.cancel(e.pointerId);
      else drag.up(e.pointerId, e.clientX, e.clientY);
      if (!drag.engaged) stop();
    };
    const noMenu = (e: Event) => e.preventDefault();
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      window.removeEventListener('contextmenu', noMenu);
      this.stopListening = undefined;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    window.addEventListener('contextmenu', noMenu);
    this.stopListening = stop;
  }
}
