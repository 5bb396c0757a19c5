import { format } from 'date-fns';
import { roundHalfAwayFromZero } from '../services/numbers';
import { localDateOf } from './dates';
import type { Exercise } from './exercise';
import type { CustomExercise, TrainingSet } from './training';
import type { TrainingHistory } from './trainingHistory';
import { copySet, formatExercisesSummary } from './trainingArithmetic';

// What a finished workout's history entry holds and how its values read: the date that identifies
// it, the lifted volume shown beside it, and the sets that go into it.

/** "yyyy-MM-dd HH:mm:ss.SSSSSS" in local time; the clock gives milliseconds, so the last three digits are 0. */
export function formatTrainingDate(date: Date): string {
  return `${format(date, 'yyyy-MM-dd HH:mm:ss.SSS')}000`;
}

const TRAINING_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{6})$/;

/**
 * Reads a "yyyy-MM-dd HH:mm:ss.SSSSSS" text in local time (microseconds dropped to milliseconds);
 * undefined for any other text, or a day that does not exist (2024-02-30).
 */
export function parseTrainingDate(text: string): Date | undefined {
  const match = TRAINING_DATE.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds, micros] = match.slice(1).map(Number) as [number, number, number, number, number, number, number];
  return localDateOf(year, month, day, hours, minutes, seconds, Math.floor(micros / 1000));
}

const volume = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3, roundingMode: 'halfExpand' });

/** The lifted volume as "#,##0.###" in French: "12 345,679" (grouped with U+202F). */
export function formatVolume(kg: number): string {
  return volume.format(kg);
}

/**
 * The blocks of a finished workout to be done again, as copies of their own: every value kept,
 * nothing checked, also inside a superset.
 */
export function blocksToDoAgain(blocks: readonly CustomExercise[]): CustomExercise[] {
  const undone = (set: TrainingSet): TrainingSet => {
    const copy: TrainingSet = { ...set, done: false };
    delete copy.validatedAt;
    if (set.setMap) copy.setMap = Object.fromEntries(Object.entries(set.setMap).map(([id, values]) => [id, undone(values)]));
    return copy;
  };
  return blocks.map((block) => ({ ...block, exercisesId: [...block.exercisesId], multiplier: { ...block.multiplier }, sets: block.sets.map(undone) }));
}

/** The blocks with at least one done set, holding only those sets (as copies), in order. */
export function collectDoneBlocks(blocks: readonly CustomExercise[]): CustomExercise[] {
  return blocks.flatMap((block) => {
    const sets = block.sets.filter((s) => s.done).map(copySet);
    return sets.length > 0 ? [{ exercisesId: block.exercisesId, sets, multiplier: block.multiplier }] : [];
  });
}

/** Minutes of a workout: rounded, halves away from zero (150 s is 3, 149 s is 2, 29 s is 0). */
export function workoutMinutes(durationSeconds: number): number {
  return roundHalfAwayFromZero(durationSeconds / 60);
}

/** Whether the backend gave the entry its short id, so that it can be shared as a link. */
export function hasShortId(entry: { shortID?: string }): entry is { shortID: string } {
  return entry.shortID !== undefined && entry.shortID !== '';
}

/** The message shared for an entry that has its short id; undefined until the backend gave it one. */
export function workoutShareText(entry: TrainingHistory, siteUrl: string, catalogue: readonly Exercise[]): string | undefined {
  if (!hasShortId(entry)) return undefined;
  return `Regarde ma séance sur Fortivo Pro ! ${siteUrl}/share/H/${entry.shortID}${formatExercisesSummary(entry.exercises, catalogue)}`;
}
