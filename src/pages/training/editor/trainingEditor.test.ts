/*
 * Checks the editor's state transitions and the conversion to a saved training as pure functions,
 * without rendering a page. The first group feeds lists of actions through the reducer and looks
 * at block order, folded flags and row texts; the second covers the minutes of cardio blocks and
 * the fields a saved training keeps. Blocks and rows draw their keys from one counter, so the
 * tests read keys from the state instead of writing them out.
 */
import { describe, expect, it } from 'vitest';
import type { Exercise } from '../../../models/exercise';
import type { CustomExercise, Training } from '../../../models/training';
import { blockOf, buildTraining, editorReducer, initialEditorState, withCardioMinutes, type EditorAction, type EditorState } from './trainingEditor';

/**
 * Only "row" has the cardio tag, which makes it the one exercise whose repetitions receive a unit.
 */
const catalogue: Exercise[] = [
  { id: 'squat', label: 'Squat' },
  { id: 'bench', label: 'Développé couché' },
  { id: 'row', label: 'Rameur', tags: ['cardio'] },
];
/**
 * The cast hides a missing id: a misspelt one would give undefined and fail later, inside the
 * reducer.
 */
const exercise = (id: string) => catalogue.find((e) => e.id === id) as Exercise;

/**
 * Applies the actions from left to right, each on the state left by the one before.
 */
const run = (state: EditorState, ...actions: EditorAction[]) => actions.reduce(editorReducer, state);
const ids = (state: EditorState) => state.blocks.map((b) => b.exercisesId[0]);
/**
 * Each add uses two keys, one for the block and one for its first row: "squat" gets 0 and 1,
 * "bench" 2 and 3, "row" 4 and 5.
 */
const withBlocks = (...names: string[]) => run(initialEditorState(undefined), ...names.map((id): EditorAction => ({ type: 'add', exercise: exercise(id) })));

describe('the training editor', () => {
  it('adds a block of the chosen exercise with the default set, unfolded, at the end', () => {
    const state = withBlocks('squat');
    // Compared through blockOf, so the expectation holds the saved shape without keys or input
    // texts.
    expect(state.blocks.map(blockOf)).toEqual([{ exercisesId: ['squat'], sets: [{ restTime: '90', reps: '', done: false }], multiplier: { squat: 1 } }]);
    expect(state.expanded).toEqual({ 0: true });
  });

  it('adding while a card is open leaves both open; a tap on another card then closes both and opens it', () => {
    const both = withBlocks('squat', 'bench', 'row');
    expect(both.expanded).toEqual({ 0: true, 1: true, 2: true });
    // Toggling first sets each recorded flag to false, then writes the inverse of the old flag at
    // the tapped position. Card 1 was open, so all three end up closed; card 2 is closed by then,
    // so the next toggle opens it alone.
    const toggled = run(both, { type: 'toggle', index: 1 });
    expect(toggled.expanded).toEqual({ 0: false, 1: false, 2: false });
    expect(run(toggled, { type: 'toggle', index: 2 }).expanded).toEqual({ 0: false, 1: false, 2: true });
  });

  // The target is the position in the finished list. From 0 to 2, taking out "squat" leaves bench,
  // row, and inserting at 2 puts it last.
  it.each([
    { from: 2, to: 0, order: ['row', 'squat', 'bench'] },
    { from: 0, to: 2, order: ['bench', 'row', 'squat'] },
    { from: 1, to: 0, order: ['bench', 'squat', 'row'] },
  ])('dropping card $from onto card $to reorders the blocks', ({ from, to, order }) => {
    expect(ids(run(withBlocks('squat', 'bench', 'row'), { type: 'move', from, to }))).toEqual(order);
  });

  it('a drop moves the lifted card\'s flag to its new place and leaves the other positions\' flags', () => {
    // The first toggle hits an open card and so closes all three, the collapse then finds card 2
    // already folded and changes nothing, and the last toggle opens card 0.
    const folded = run(withBlocks('squat', 'bench', 'row'), { type: 'toggle', index: 2 }, { type: 'collapse', index: 2 }, { type: 'toggle', index: 0 });
    expect(folded.expanded).toEqual({ 0: true, 1: false, 2: false });
    // Position 0 loses its entry, which reads as folded, and its true flag overwrites the false
    // one at position 2.
    expect(run(folded, { type: 'move', from: 0, to: 2 }).expanded).toEqual({ 1: false, 2: true });
  });

  it('a card dropped on itself changes nothing', () => {
    const state = withBlocks('squat', 'bench');
    // toBe checks for the very same object: the reducer must return its input, not an equal copy,
    // for React to see no change.
    expect(run(state, { type: 'move', from: 1, to: 1 })).toBe(state);
  });

  it('removing a block drops its position\'s flag only', () => {
    const state = run(withBlocks('squat', 'bench', 'row'), { type: 'remove', index: 1 });
    expect(ids(state)).toEqual(['squat', 'row']);
    expect(state.expanded).toEqual({ 0: true, 2: true });
  });

  it('a set editor keeps following its own block when the cards move', () => {
    let state = withBlocks('squat', 'bench');
    // Read before the move, as the position of "bench" changes from 1 to 0 while its key does not.
    const benchKey = state.blocks[1]!.key;
    state = run(state, { type: 'move', from: 1, to: 0 }, { type: 'addSet', block: benchKey });
    expect(state.blocks.map((b) => [b.exercisesId[0], b.rows.length])).toEqual([
      ['bench', 2],
      ['squat', 1],
    ]);
  });

  it('deleting the second of three sets moves the third one\'s texts up; the last set of a block stays', () => {
    let state = withBlocks('squat');
    const block = state.blocks[0]!.key;
    const edit = (row: number, text: string): EditorAction => ({ type: 'edit', block, row, field: 'reps', text });
    // Both added rows start as copies of the first, with "10" as repetitions, until the edits
    // below give them their own texts.
    state = run(state, edit(state.blocks[0]!.rows[0]!.key, '10'), { type: 'addSet', block }, { type: 'addSet', block });
    const [first, second, third] = state.blocks[0]!.rows;
    state = run(state, edit(second!.key, '8'), edit(third!.key, '6'), { type: 'removeSet', block, row: second!.key });
    expect(state.blocks[0]!.rows.map((r) => r.reps)).toEqual(['10', '6']);
    state = run(state, { type: 'removeSet', block, row: third!.key });
    // One row is left here, so the reducer ignores the removal even though the key matches.
    expect(run(state, { type: 'removeSet', block, row: first!.key }).blocks[0]!.rows.map((r) => r.reps)).toEqual(['10']);
  });

  it('edits copies of the training\'s blocks: leaving without saving changes nothing', () => {
    const source: Training = { label: 'Push', exercises: [{ exercisesId: ['squat'], sets: [{ reps: '10', weight: 60, restTime: '90', done: false }], multiplier: { squat: 1 } }] };
    // A deep copy taken beforehand; comparing the source with itself would pass even if it had
    // been altered.
    const before = structuredClone(source);
    let state = initialEditorState(source);
    const block = state.blocks[0]!;
    // Covers a change inside a set, a longer list of sets and a removed block, the three levels at
    // which a shared reference would show up in the source.
    state = run(state, { type: 'edit', block: block.key, row: block.rows[0]!.key, field: 'weight', text: '70' }, { type: 'addSet', block: block.key }, { type: 'remove', index: 0 });
    expect(source).toEqual(before);
  });
});

describe('saving', () => {
  // An undefined entry yields a set with no reps field at all, which is a different case from an
  // empty text.
  const block = (id: string, ...reps: (string | undefined)[]): CustomExercise => ({
    exercisesId: [id],
    sets: reps.map((r) => (r === undefined ? { done: false } : { reps: r, done: false })),
    multiplier: { [id]: 1 },
  });

  it('a cardio block\'s repetitions get their unit once: 20, empty and 20min give 20min, min and 20min', () => {
    const saved = withCardioMinutes([block('row', '20', '', '20min', undefined), block('squat', '20', '')], catalogue);
    expect(saved.map((b) => b.sets.map((s) => s.reps))).toEqual([
      ['20min', 'min', '20min', 'min'],
      ['20', ''],
    ]);
    // A second pass must add nothing, because a saved training can be opened and saved again:
    // "20min" already ends with the unit and is left alone.
    expect(withCardioMinutes(saved, catalogue)).toEqual(saved);
  });

  it('a new training gets its creation time and no id', () => {
    expect(buildTraining('Jambes', [], undefined, '1700000000000')).toEqual({ label: 'Jambes', createdDate: '1700000000000', exercises: [] });
  });

  it('an edited training keeps its id, short id and creation time, and sends no tags, note or user', () => {
    const edited: Training = { id: 'i', shortID: 's', label: 'Old', tags: ['t'], note: 'n', createdDate: '5', userID: 'u', exercises: [] };
    // The creation time passed in, "9", loses to the training's own "5".
    expect(buildTraining('New', [block('squat', '10')], edited, '9')).toEqual({ id: 'i', shortID: 's', createdDate: '5', label: 'New', exercises: [block('squat', '10')] });
  });
});
