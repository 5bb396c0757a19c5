import type { Exercise } from '../../../models/exercise';
import { parseIntText } from '../../../models/json';
import type { CustomExercise, Training, TrainingSet } from '../../../models/training';
import { copySet, isCardio, isSuperset } from '../../../models/trainingArithmetic';
import { formatWeight, roundHalfAwayFromZero } from '../../../services/numbers';

/** A weight as a field shows it on a fresh start: rounded to a whole number (62.5 shows "63"). */
export function wholeWeightText(weight: number | undefined): string {
  return weight === undefined ? '' : formatWeight(roundHalfAwayFromZero(weight));
}

/** A weight as a field shows it once the workout was stored: its own text (62.5 shows "62.5"). */
export function plainWeightText(weight: number | undefined): string {
  return weight === undefined ? '' : formatWeight(weight);
}

/** Repetitions that are not a count ("20min", "1.5"): shown as text, with no weight field, and always complete. */
export function isTextReps(reps: string | undefined): boolean {
  return reps !== undefined && reps !== '' && parseIntText(reps) === undefined;
}

/** The rest of a set in whole seconds; absent or not a number counts as 0. */
export function restSeconds(set: TrainingSet): number {
  return Math.max(0, parseIntText(set.restTime) ?? 0);
}

/** The values of one exercise in a set: the set itself, or its entry in `setMap` for a superset. */
export function valuesFor(block: CustomExercise, set: TrainingSet, exerciseId: string): TrainingSet | undefined {
  if (!isSuperset(block)) return set;
  return set.setMap && Object.hasOwn(set.setMap, exerciseId) ? set.setMap[exerciseId] : undefined;
}

/** The one set of a new block: 90 s of rest, "20min" for cardio, nothing else. */
export function newBlockSet(exerciseIds: readonly string[], catalogue: readonly Exercise[]): TrainingSet {
  return { restTime: '90', reps: isCardio(exerciseIds, catalogue) ? '20min' : '', done: false };
}

/** The block that adding or replacing an exercise creates. */
export function newBlock(exercise: Exercise, catalogue: readonly Exercise[]): CustomExercise {
  return {
    exercisesId: [exercise.id],
    sets: [newBlockSet([exercise.id], catalogue)],
    multiplier: { [exercise.id]: 1 },
  };
}

/** The set that "add a set" appends: the last one not done, or a new block's set when there is none. */
export function nextSet(block: CustomExercise, catalogue: readonly Exercise[]): TrainingSet {
  const last = block.sets[block.sets.length - 1];
  if (!last) return newBlockSet(block.exercisesId, catalogue);
  const copy = copySet(last);
  copy.done = false;
  delete copy.validatedAt;
  return copy;
}

/** A copy that shares nothing with the training: what a save writes must not change while it waits. */
export function copyTraining(t: Training): Training {
  const copy: Training = { ...t, exercises: t.exercises.map((b) => ({ ...b, sets: b.sets.map(copySet) })) };
  delete copy.shortID; // as a training clone: neither the share id nor the owner are carried
  delete copy.userID;
  return copy;
}

const dayMonth = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short' });

/** The default name of a session: "Séance du 21 déc.". */
export function defaultSessionName(date: Date): string {
  return `Séance du ${dayMonth.format(date)}`;
}
