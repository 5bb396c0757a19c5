/*
 * Runs the deletion dialog on hand-driven intervals, so its five-second countdown passes without
 * real waiting. The `open` helper renders it with spies and hands back the `active` map, whose
 * size tells whether a timer is still running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { IntervalScheduler } from '../../services/time';
import { AccountDeletionDialog } from './AccountDeletionDialog';

/** Intervals that run when the test says one second has passed. */
function manualIntervals() {
  const active = new Map<number, () => void>();
  let next = 1;
  const scheduler: IntervalScheduler = {
    setInterval: (tick) => {
      active.set(next, tick);
      return next++;
    },
    clearInterval: (handle) => active.delete(handle as number),
  };
  // Ticks run from a copy of the map's values, because a tick may clear its own interval during
  // the loop. `act` applies the resulting state changes before the next expectation.
  const second = () => act(() => [...active.values()].forEach((tick) => tick()));
  return { scheduler, active, second };
}

function open() {
  const intervals = manualIntervals();
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const view = render(<AccountDeletionDialog onConfirm={onConfirm} onCancel={onCancel} intervals={intervals.scheduler} />);
  // The pattern is anchored at the start only, so it finds the button with or without the
  // remaining seconds. It is looked up afresh each time.
  const confirm = () => screen.getByRole('button', { name: /^Confirmer/ });
  return { ...intervals, onConfirm, onCancel, confirm, view };
}

describe('AccountDeletionDialog', () => {
  it('counts from "Confirmer (5)" to "Confirmer", ignoring taps until then, and stops its timer the tick after', () => {
    const { second, active, confirm, onConfirm } = open();
    const seen = [confirm().textContent];
    for (let i = 0; i < 5; i++) {
      // The button is still disabled at each of these five clicks, the last one at "Confirmer
      // (1)".
      fireEvent.click(confirm());
      second();
      seen.push(confirm().textContent);
    }
    expect(seen).toEqual(['Confirmer (5)', 'Confirmer (4)', 'Confirmer (3)', 'Confirmer (2)', 'Confirmer (1)', 'Confirmer']);
    expect(onConfirm).not.toHaveBeenCalled();
    // Reaching zero enables the button but leaves the interval in place; the sixth tick finds
    // nothing left to count and clears it.
    expect(active.size).toBe(1);
    second();
    expect(active.size).toBe(0);
    fireEvent.click(confirm());
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('"Annuler" answers at any time, and closing early leaves no timer running', () => {
    const { second, active, onCancel, onConfirm, view } = open();
    second();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Only one second has passed, so the timer is cleared here by the unmount and not by the
    // countdown's end.
    view.unmount();
    expect(active.size).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('says what the deletion means, line by line', () => {
    open();
    expect(screen.getByRole('alertdialog', { name: 'Supprimer mon compte' })).toBeInTheDocument();
    // toHaveTextContent collapses whitespace, so line breaks in the section text match as single
    // spaces.
    expect(screen.getByText(/^La suppression de votre compte/)).toHaveTextContent(
      "La suppression de votre compte entraînera la perte définitive de : • Accès au compte • Historique d'entraînements • Séances personnalisées • Journal d'alimentation • Progression et photos",
    );
  });
});
