/*
 * Drives the toast through its module functions on fake timers and finds it on the page by its
 * status role. The toast lives in module state, outside any tree a test renders, so the tests
 * share it: the cleanup has to start the slide out and then run the removal timer, or a toast
 * would still be up in the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_SNACK_BAR_DISPLAY_MS, APP_SNACK_BAR_ERROR, hideAppSnackBar, showAppSnackBar } from './AppSnackBar';

const show = (message: string, backgroundColor = APP_SNACK_BAR_ERROR) =>
  act(() => showAppSnackBar({ message, backgroundColor, icon: <span data-testid="icon" /> }));

const card = () => screen.queryByRole('status');
const pass = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('showAppSnackBar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    act(() => {
      hideAppSnackBar();
      vi.runOnlyPendingTimers();
    });
  });

  it('shows the message on its colour over the page, then hides it after its display time', () => {
    show('Une erreur est survenue, veuillez réessayer plus tard.');
    expect(card()).toHaveTextContent('Une erreur est survenue, veuillez réessayer plus tard.');
    expect(card()).toHaveStyle({ backgroundColor: 'rgb(255, 82, 82)' });
    expect(screen.getByTestId('icon')).toBeInTheDocument();
    expect(card()!.closest('.app-snack-bar-layer')!.parentElement).toBe(document.body);

    // One millisecond short of the display time; the next 1000 ms reach 4999, past the 4000 ms
    // stay and the 250 ms slide.
    pass(APP_SNACK_BAR_DISPLAY_MS - 1);
    expect(card()).toBeInTheDocument();
    pass(1000);
    expect(card()).toBeNull();
  });

  it('replaces a toast still shown, with a fresh display time', () => {
    show('first');
    pass(3000);
    show('second', '#00E676');
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(card()).toHaveTextContent('second');
    // 6000 ms after the first toast, whose own timer would have fired at 4000; the second is 3000
    // ms old.
    pass(3000);
    expect(card()).toHaveTextContent('second');
  });

  // Moves are offsets from the press: -40 passes the 20 px swipe, -12 falls between the 8 px of a
  // tap and a swipe, and 60 downward is too far for a tap.
  it.each([
    { gesture: 'a tap', moves: [0], dismissed: true },
    { gesture: 'an upward swipe', moves: [-10, -40], dismissed: true },
    { gesture: 'a short upward drag', moves: [-12], dismissed: false },
    { gesture: 'a downward drag', moves: [30, 60], dismissed: false },
  ])('$gesture dismissed: $dismissed', ({ moves, dismissed }) => {
    show('message');
    const el = card()!;
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 100 });
    for (const dy of moves) fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + dy });
    fireEvent.pointerUp(el, { pointerId: 1, clientY: 100 + moves.at(-1)! });
    // Outlasts the 250 ms slide but not the display time, so a missing card was dismissed by the
    // gesture.
    pass(300);
    if (dismissed) expect(card()).toBeNull();
    else expect(card()).toBeInTheDocument();
  });
});
