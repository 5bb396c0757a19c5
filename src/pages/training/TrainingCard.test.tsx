/*
 * Renders the card with a small fixed catalogue and checks it collapsed, expanded and with its
 * menu. Builders make trainings from exercise ids and set counts, and the expanded body is read
 * back from the DOM as pairs of label and chip, so the tables can compare whole lists. Spies
 * passed as callbacks show which action a click triggered.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Exercise } from '../../models/exercise';
import type { CustomExercise, Training, TrainingSet } from '../../models/training';
import { TrainingCard } from './TrainingCard';

/**
 * The id squat appears twice: the first label must win, so the second one may not reach a card.
 */
const catalogue: Exercise[] = [
  { id: 'squat', label: 'Squat' },
  { id: 'bench', label: 'Développé couché' },
  { id: 'row', label: 'Rowing barre' },
  { id: 'bike', label: 'Vélo', tags: ['CARDIO'] },
  { id: 'squat', label: 'Squat (doublon)' },
];

const sets = (n: number, reps = '10'): TrainingSet[] => Array.from({ length: n }, () => ({ reps, restTime: '90', done: false }));
/**
 * Two or more ids in one block make a superset; they share the block's sets, and each id gets a
 * multiplier of 1.
 */
const block = (ids: string[], setCount: number, reps?: string): CustomExercise => ({
  exercisesId: ids,
  sets: sets(setCount, reps),
  multiplier: Object.fromEntries(ids.map((id) => [id, 1])),
});
const training = (exercises: CustomExercise[], label = 'Jambes'): Training => ({ label, exercises });

/**
 * onStart falls back to a spy, which is returned, whereas onEdit and onDelete stay undefined
 * unless given.
 */
function renderCard(t: Training, showMenu = false, callbacks: { onStart?: () => void; onEdit?: () => void; onDelete?: () => void } = {}) {
  const onStart = callbacks.onStart ?? vi.fn();
  render(<TrainingCard training={t} allExercises={catalogue} onStart={onStart} onEdit={callbacks.onEdit} onDelete={callbacks.onDelete} showMenu={showMenu} />);
  return { onStart };
}
/**
 * Finds the toggle by its collapsed state, so it fails on a card that is already open.
 */
const expand = () => fireEvent.click(screen.getByRole('button', { expanded: false }));
/** Each exercise line as [label, chip]. */
const lines = () =>
  [...document.querySelectorAll('.training-card-line')].map((line) => [
    line.querySelector('.training-card-exercise')?.textContent,
    line.querySelector('.training-card-chip')?.textContent,
  ]);

describe('TrainingCard', () => {
  // The number in the header counts blocks, not exercise ids or sets.
  it.each<[string, Training, string, string]>([
    ['one block', training([block(['squat'], 3)]), 'Séance Jambes', '1 exercices'],
    ['three blocks', training([block(['squat'], 3), block(['bench'], 4), block(['row'], 2)], 'Push'), 'Séance Push', '3 exercices'],
    ['no block and no label', training([], ''), 'Séance', '0 exercices'],
  ])('collapsed, %s: title and block count only', (_name, t, title, count) => {
    renderCard(t);
    // An empty label leaves a trailing space after "Séance", so the text is trimmed before
    // matching.
    expect(screen.getByText(title.trim(), { normalizer: (s) => s.trim() })).toBeInTheDocument();
    expect(screen.getByText(count)).toBeInTheDocument();
    // Checks for absence, not invisibility: a collapsed card does not render its body at all.
    expect(document.querySelector('.training-card-line')).toBeNull();
    expect(screen.queryByText('Démarrer la séance')).toBeNull();
  });

  // The chip depends on the number of sets alone, so "20min" as reps still gives "x1 série". An
  // unknown id keeps its line and chip, with an empty label.
  it.each<[string, CustomExercise[], (string | undefined)[][]]>([
    ['one set', [block(['squat'], 1)], [['Squat', 'x1 série']]],
    ['two sets', [block(['squat'], 2)], [['Squat', 'x2 séries']]],
    ['four sets', [block(['bench'], 4)], [['Développé couché', 'x4 séries']]],
    ['no set', [block(['row'], 0)], [['Rowing barre', 'x0 série']]],
    ['cardio minutes', [block(['bike'], 1, '20min')], [['Vélo', 'x1 série']]],
    ['the first catalogue entry of an id', [block(['squat'], 3)], [['Squat', 'x3 séries']]],
    ['an id missing from the catalogue', [block(['gone'], 2), block(['row'], 1)], [['', 'x2 séries'], ['Rowing barre', 'x1 série']]],
  ])('expanded, %s', (_name, blocks, expected) => {
    renderCard(training(blocks));
    expand();
    expect(lines()).toEqual(expected);
    expect(screen.queryByText('Superset')).toBeNull();
  });

  it('shows a superset as one badge and a line per exercise with the same set count', () => {
    renderCard(training([block(['squat', 'bench'], 3), block(['row'], 1)]));
    expand();
    expect(screen.getAllByText('Superset')).toHaveLength(1);
    // Takes the first block, the one with two ids, so the badge is tied to it and not to the block
    // after it.
    const [superset] = document.querySelectorAll('.training-card-block');
    expect(within(superset as HTMLElement).getByText('Superset')).toBeInTheDocument();
    expect(lines()).toEqual([
      ['Squat', 'x3 séries'],
      ['Développé couché', 'x3 séries'],
      ['Rowing barre', 'x1 série'],
    ]);
  });

  it('expands and collapses on a tap; the start button calls onStart', () => {
    const { onStart } = renderCard(training([block(['squat'], 1)]));
    expand();
    fireEvent.click(screen.getByRole('button', { name: /Démarrer la séance/ }));
    expect(onStart).toHaveBeenCalledTimes(1);
    // Starting does not fold the card, which is why the toggle is now found as expanded.
    fireEvent.click(screen.getByRole('button', { expanded: true }));
    expect(screen.queryByText('Démarrer la séance')).toBeNull();
  });

  it('has no menu without showMenu', () => {
    renderCard(training([block(['squat'], 1)]));
    expect(screen.queryByRole('button', { name: 'Options' })).toBeNull();
  });

  it.each([
    ['Modifier', 'onEdit'],
    ['Supprimer', 'onDelete'],
  ] as const)('with showMenu, "%s" calls %s only and leaves the card collapsed', (entry, callback) => {
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    const { onStart } = renderCard(training([block(['squat'], 1)]), true, { onEdit, onDelete });
    fireEvent.click(screen.getByRole('button', { name: 'Options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: entry }));
    // Comparing both counts at once catches a wrong callback firing as well as the right one being
    // missed.
    expect({ onEdit: onEdit.mock.calls.length, onDelete: onDelete.mock.calls.length }).toEqual({
      onEdit: callback === 'onEdit' ? 1 : 0,
      onDelete: callback === 'onDelete' ? 1 : 0,
    });
    expect(onStart).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
    // Neither the menu button nor its entry may act on the toggle, so the body is still not
    // rendered.
    expect(screen.queryByText('Démarrer la séance')).toBeNull();
  });
});
