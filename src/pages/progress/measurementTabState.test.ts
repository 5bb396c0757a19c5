/*
 * Runs lists of actions through the measurement tab's reducer and compares the resulting state,
 * without drawing anything. Weight entries stand in for both kinds of measurement. Indices in the
 * actions refer to the list as the state holds it, newest first, not to the order of the read.
 */
import { describe, expect, it } from 'vitest';
import type { WeightInput } from '../../models/progress';
import { initialTabState, measurementTabReducer, selectedEntries, type MeasurementTabAction, type MeasurementTabState } from './measurementTabState';

const weight = (date: string, kg: number): WeightInput => ({ weight: kg, date, userID: 'a@b.fr', selected: false });
/**
 * Starts from a fresh state unless one is given, which lets a test carry on from an earlier
 * result.
 */
const run = (actions: MeasurementTabAction<WeightInput>[], from: MeasurementTabState<WeightInput> = initialTabState()) => actions.reduce(measurementTabReducer<WeightInput>, from);
/**
 * One line per entry, with a star for a marked one, so order, values and marks are compared
 * together.
 */
const shown = (state: MeasurementTabState<WeightInput>) => state.entries.map((e) => `${e.date} ${e.weight}${e.selected ? ' *' : ''}`);

/**
 * Out of date order on purpose: the state shows them as 05/03, 03/03, 01/03.
 */
const read = [weight('01/03/2024', 80), weight('05/03/2024', 79), weight('03/03/2024', 81)];

describe('a measurement tab', () => {
  it('takes a read only while it shows no entry, newest first', () => {
    const state = run([{ type: 'loaded', entries: read }, { type: 'loaded', entries: [weight('09/03/2024', 70)] }]);
    expect(shown(state)).toEqual(['05/03/2024 79', '03/03/2024 81', '01/03/2024 80']);
  });

  it('keeps marks made before the long press, and "Annuler" clears them all', () => {
    // Index 2 is 01/03 and index 0 is 05/03 in the sorted list.
    let state = run([{ type: 'loaded', entries: read }, { type: 'toggled', index: 2 }, { type: 'selectionStarted' }, { type: 'toggled', index: 0 }]);
    expect([state.selectionMode, selectedEntries(state).map((e) => e.date)]).toEqual([true, ['05/03/2024', '01/03/2024']]);
    // Toggling 0 again unmarks 05/03 and toggling 1 marks 03/03, so two marks are left for the
    // cancel to clear.
    state = run([{ type: 'toggled', index: 0 }, { type: 'toggled', index: 1 }, { type: 'selectionCancelled' }], state);
    expect([state.selectionMode, shown(state)]).toEqual([false, ['05/03/2024 79', '03/03/2024 81', '01/03/2024 80']]);
  });

  it('shows a new entry in place of the entries of its day, in date order', () => {
    // 03/03 has two entries here, 81 and 82, and the added 78.5 replaces both.
    const state = run([{ type: 'loaded', entries: [...read, weight('03/03/2024', 82)] }, { type: 'added', entry: weight('03/03/2024', 78.5) }, { type: 'added', entry: weight('10/03/2024', 77) }]);
    expect(shown(state)).toEqual(['10/03/2024 77', '05/03/2024 79', '03/03/2024 78.5', '01/03/2024 80']);
  });

  it('after a removal shows what is left and leaves selection mode; a failed one keeps the marks to try again', () => {
    // Both outcomes below start from this same state, so the reducer must return a new state and
    // leave the given one unchanged.
    const selecting = run([{ type: 'loaded', entries: read }, { type: 'selectionStarted' }, { type: 'toggled', index: 1 }, { type: 'deleteStarted' }]);
    expect(selecting.isDeleting).toBe(true);
    const failed = run([{ type: 'deleteFailed' }], selecting);
    expect([failed.isDeleting, failed.selectionMode, selectedEntries(failed).map((e) => e.date)]).toEqual([false, true, ['03/03/2024']]);
    const done = run([{ type: 'deleted', remaining: [read[0] as WeightInput, read[1] as WeightInput] }], selecting);
    expect([done.isDeleting, done.selectionMode, shown(done)]).toEqual([false, false, ['05/03/2024 79', '01/03/2024 80']]);
  });
});
