import type { Exercise } from '../../../models/exercise';
import { cloneCustomExercise, type CustomExercise, type Training } from '../../../models/training';
import { isCardio } from '../../../models/trainingArithmetic';
import { editRow, newSet, nextRow, rowOf, type RowField, type SetRow } from './trainingSetEditor';

export interface CreateTrainingPageProps {
  allExercises: Exercise[];
  /** the training edited; none for a new one */
  training?: Training;
  /** ms since the epoch; the creation time of a new training */
  now?: () => number;
}

export const NAME_REQUIRED_MESSAGE = 'Le nom est obligatoire';
export const SAVE_ERROR_MESSAGE = 'Erreur lors de la sauvegarde';

/** One block of the training as the editor holds it; `key` keeps its card and set editor through moves. */
export interface EditorBlock {
  key: number;
  exercisesId: string[];
  multiplier: Record<string, number>;
  note?: string;
  rows: SetRow[];
}

export interface EditorState {
  blocks: EditorBlock[];
  /** Unfolded cards by position; a position without an entry is folded. */
  expanded: Readonly<Record<number, boolean>>;
  nextKey: number;
}

export type EditorAction =
  | { type: 'add'; exercise: Exercise }
  | { type: 'remove'; index: number }
  | { type: 'toggle'; index: number }
  | { type: 'collapse'; index: number }
  | { type: 'move'; from: number; to: number }
  | { type: 'edit'; block: number; row: number; field: RowField; text: string }
  | { type: 'addSet'; block: number }
  | { type: 'removeSet'; block: number; row: number };

/** The editor's blocks: copies of the training's (its sets too), so that leaving changes nothing. */
export function initialEditorState(training: Training | undefined): EditorState {
  let key = 0;
  const blocks = (training?.exercises ?? []).map((source): EditorBlock => {
    const copy = cloneCustomExercise(source);
    const block: EditorBlock = { key: key++, exercisesId: copy.exercisesId, multiplier: copy.multiplier, rows: copy.sets.map((set) => rowOf(set, key++)) };
    if (copy.note !== undefined) block.note = copy.note;
    return block;
  });
  return { blocks, expanded: {}, nextKey: key };
}

function withoutKey(expanded: Readonly<Record<number, boolean>>, index: number): Record<number, boolean> {
  const next = { ...expanded };
  delete next[index];
  return next;
}

function updateBlock(state: EditorState, key: number, change: (block: EditorBlock) => EditorBlock): EditorState {
  return { ...state, blocks: state.blocks.map((b) => (b.key === key ? change(b) : b)) };
}

export function editorReducer(state: EditorState, action: EditorAction): EditorState {
  switch (action.type) {
    case 'add': {
      // A new block: the chosen exercise with one set, unfolded; the other cards keep their flags.
      const { id } = action.exercise;
      const block: EditorBlock = { key: state.nextKey, exercisesId: [id], multiplier: { [id]: 1 }, rows: [rowOf(newSet(), state.nextKey + 1)] };
      return { blocks: [...state.blocks, block], expanded: { ...state.expanded, [state.blocks.length]: true }, nextKey: state.nextKey + 2 };
    }
    case 'remove': {
      if (action.index < 0 || action.index >= state.blocks.length) return state;
      // Flags belong to positions: only the removed position's entry goes.
      return { ...state, blocks: state.blocks.filter((_, i) => i !== action.index), expanded: withoutKey(state.expanded, action.index) };
    }
    case 'toggle': {
      const expanded: Record<number, boolean> = {};
      for (const k of Object.keys(state.expanded)) expanded[Number(k)] = false;
      expanded[action.index] = !(state.expanded[action.index] ?? false);
      return { ...state, expanded };
    }
    case 'collapse':
      return state.expanded[action.index] ? { ...state, expanded: { ...state.expanded, [action.index]: false } } : state;
    case 'move': {
      const { from, to } = action;
      const n = state.blocks.length;
      if (from === to || from < 0 || to < 0 || from >= n || to >= n) return state;
      const blocks = [...state.blocks];
      const [moved] = blocks.splice(from, 1) as [EditorBlock];
      blocks.splice(to, 0, moved);
      const flag = state.expanded[from] ?? false;
      return { ...state, blocks, expanded: { ...withoutKey(state.expanded, from), [to]: flag } };
    }
    case 'edit':
      return updateBlock(state, action.block, (b) => ({ ...b, rows: b.rows.map((r) => (r.key === action.row ? editRow(r, action.field, action.text) : r)) }));
    case 'addSet':
      return { ...updateBlock(state, action.block, (b) => ({ ...b, rows: [...b.rows, nextRow(b.rows, state.nextKey)] })), nextKey: state.nextKey + 1 };
    case 'removeSet':
      // A block keeps its last set.
      return updateBlock(state, action.block, (b) => (b.rows.length <= 1 ? b : { ...b, rows: b.rows.filter((r) => r.key !== action.row) }));
  }
}

export function blockOf(block: EditorBlock): CustomExercise {
  const out: CustomExercise = { exercisesId: block.exercisesId, sets: block.rows.map((r) => r.set), multiplier: block.multiplier };
  if (block.note !== undefined) out.note = block.note;
  return out;
}

/** A cardio block's repetitions are minutes: each gets its unit once ("20" and "20min" are 20min, "" is min). */
export function withCardioMinutes(blocks: readonly CustomExercise[], catalogue: readonly Exercise[]): CustomExercise[] {
  return blocks.map((block) => {
    if (!isCardio(block.exercisesId, catalogue)) return block;
    return {
      ...block,
      sets: block.sets.map((set) => {
        const reps = set.reps ?? '';
        return reps.endsWith('min') ? set : { ...set, reps: `${reps}min` };
      }),
    };
  });
}

/**
 * The training the editor saves. A new one gets its creation time; an edited one keeps its id, short
 * id and creation time, and leaves its tags, note and user out.
 */
export function buildTraining(name: string, blocks: readonly CustomExercise[], edited: Training | undefined, createdDate: string): Training {
  const training: Training = { label: name, exercises: [...blocks] };
  if (!edited) return { ...training, createdDate };
  if (edited.id !== undefined) training.id = edited.id;
  if (edited.shortID !== undefined) training.shortID = edited.shortID;
  if (edited.createdDate !== undefined) training.createdDate = edited.createdDate;
  return training;
}
