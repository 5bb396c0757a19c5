import type { TrainingSet } from '../../../models/training';
import { formatWeight, parseTypedWeight } from '../../../services/numbers';

// The set editor's texts and what they write into the sets. Rest times are stored as whole seconds
// ("90") and edited as minutes and seconds ("01:30").

const WHOLE = /^\d+$/;

/** "mm:ss" of a rest time in seconds: 90 is 01:30, 6000 is 100:00; absent or not a whole number is 00:00. */
export function convertToTime(text: string | undefined): string {
  const total = text !== undefined && WHOLE.test(text) ? Number(text) : 0;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/** Seconds of "mm:ss" as digits: 02:05 is 125; a text that is not two parts is 0, a part that is not a whole number counts 0. */
export function convertToSeconds(text: string): string {
  const parts = text.split(':');
  if (parts.length !== 2) return '0';
  const [minutes, seconds] = parts.map((p) => (WHOLE.test(p) ? Number(p) : 0)) as [number, number];
  return String(minutes * 60 + seconds);
}

/** The weight a typed text stores: a number, or none ("", letters). */
export const weightOf = (text: string): number | undefined => parseTypedWeight(text);

/** One row of the set editor: the set it writes into, and the texts of its three inputs. */
export interface SetRow {
  /** the row's identity: its inputs move with it when an earlier row goes */
  key: number;
  set: TrainingSet;
  reps: string;
  weight: string;
  rest: string;
}

export function rowOf(set: TrainingSet, key: number): SetRow {
  return {
    key,
    set,
    reps: set.reps ?? '',
    weight: set.weight === undefined ? '' : formatWeight(set.weight),
    rest: convertToTime(set.restTime),
  };
}

/** The set of a new block, and of "Ajouter une série" in a block without any. */
export const newSet = (): TrainingSet => ({ restTime: '90', reps: '', done: false });

export type RowField = 'reps' | 'weight' | 'rest';

/** A row after one of its inputs changed: the text as typed, and the set's value read from it. */
export function editRow(row: SetRow, field: RowField, text: string): SetRow {
  const set = { ...row.set };
  if (field === 'reps') set.reps = text;
  else if (field === 'rest') set.restTime = convertToSeconds(text);
  else {
    const weight = weightOf(text);
    if (weight === undefined) delete set.weight;
    else set.weight = weight;
  }
  return { ...row, set, [field]: text };
}

/**
 * The row "Ajouter une série" appends: the last row's texts, and a set read from them, unchecked.
 * Its rest is the last row's, so that the time shown and the time stored agree.
 */
export function nextRow(rows: readonly SetRow[], key: number): SetRow {
  const last = rows[rows.length - 1];
  if (!last) return rowOf(newSet(), key);
  const set: TrainingSet = { reps: last.reps, restTime: convertToSeconds(last.rest), done: false };
  const weight = weightOf(last.weight);
  if (weight !== undefined) set.weight = weight;
  return { key, set, reps: last.reps, weight: last.weight, rest: last.rest };
}
