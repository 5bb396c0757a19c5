import { format } from 'date-fns';
import { localDateOf } from './dates';
import type { CustomExercise } from './training';
import { copySet } from './trainingArithmetic';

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

/** The blocks with at least one done set, holding only those sets (as copies), in order. */
export function collectDoneBlocks(blocks: readonly CustomExercise[]): CustomExercise[] {
  return blocks.flatMap((block) => {
    const sets = block.sets.filter((s) => s.done).map(copySet);
    return sets.length > 0 ? [{ exercisesId: block.exercisesId, sets, multiplier: block.multiplier }] : [];
  });
}
