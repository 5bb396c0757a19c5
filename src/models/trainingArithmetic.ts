import { formatWeight } from '../services/numbers';
import type { Exercise } from './exercise';
import { parseIntText } from './json';
import type { CustomExercise, TrainingSet } from './training';

// The catalogue can be emptied by a start-up migration while a screen is open, so an id that is not
// in it gives an empty label, no cardio and no volume instead of an error. Likewise a missing
// multiplier or per-exercise set counts as nothing.

/** Repetitions of a set: the reps text as a whole number; absent or anything else ("20min", "") is 0. */
function repetitions(set: TrainingSet | undefined): number {
  return parseIntText(set?.reps) ?? 0;
}

function weightOf(set: TrainingSet | undefined): number {
  return set?.weight ?? 0;
}

function restOf(set: TrainingSet): number {
  return parseIntText(set.restTime) ?? 0;
}

function multiplierOf(block: CustomExercise, id: string | undefined): number {
  return id !== undefined && Object.hasOwn(block.multiplier, id) ? (block.multiplier[id] ?? 0) : 0;
}

function perExerciseSet(set: TrainingSet, id: string): TrainingSet | undefined {
  return set.setMap && Object.hasOwn(set.setMap, id) ? set.setMap[id] : undefined;
}

export const isSuperset = (block: CustomExercise): boolean => block.exercisesId.length >= 2;

function copySetMap(setMap: Record<string, TrainingSet> | undefined): Record<string, TrainingSet> | undefined {
  if (!setMap) return undefined;
  return Object.fromEntries(Object.entries(setMap).map(([id, values]) => [id, copySet(values)]));
}

/** A set with its own copy of the per-exercise values, so editing one never changes the other. */
export function copySet(set: TrainingSet): TrainingSet {
  const copy: TrainingSet = { ...set };
  const setMap = copySetMap(set.setMap);
  if (setMap) copy.setMap = setMap;
  return copy;
}

/** The first catalogue entry with that id. */
export function getExercise(id: string, catalogue: readonly Exercise[]): Exercise | undefined {
  return catalogue.find((e) => e.id === id);
}

export function getExerciseLabel(id: string | undefined, catalogue: readonly Exercise[]): string {
  return id === undefined ? '' : (getExercise(id, catalogue)?.label ?? '');
}

/** The labels of the ids, in order, one per line. */
export function getExercisesLabel(ids: readonly string[], catalogue: readonly Exercise[]): string {
  return ids.map((id) => getExerciseLabel(id, catalogue)).join('\n');
}

export function getCustomExerciseLabel(block: CustomExercise, catalogue: readonly Exercise[]): string {
  return isSuperset(block)
    ? getExercisesLabel(block.exercisesId, catalogue)
    : getExerciseLabel(block.exercisesId[0], catalogue);
}

/** True when one of the exercises has the tag "cardio". */
export function isCardio(ids: readonly string[], catalogue: readonly Exercise[]): boolean {
  return ids.some((id) => getExercise(id, catalogue)?.tags?.includes('cardio') ?? false);
}

/** Lifted volume of a set: weight × repetitions × multiplier, per exercise in a superset. */
export function getSetWeight(set: TrainingSet, block: CustomExercise): number {
  if (isSuperset(block)) {
    let total = 0.0;
    for (const [id, values] of Object.entries(set.setMap ?? {})) {
      total += weightOf(values) * repetitions(values) * multiplierOf(block, id);
    }
    return total;
  }
  return weightOf(set) * repetitions(set) * multiplierOf(block, block.exercisesId[0]);
}

export function getExerciseWeight(block: CustomExercise): number {
  let total = 0.0;
  for (const set of block.sets) total += getSetWeight(set, block);
  return total;
}

export function getTrainingWeight(blocks: readonly CustomExercise[]): number {
  let total = 0.0;
  for (const block of blocks) total += getExerciseWeight(block);
  return total;
}

function singleSetEnergy(set: TrainingSet): number {
  const r = repetitions(set);
  const w = weightOf(set);
  const f = r <= 12 ? 0.05 : r <= 20 ? 0.03 : 0;
  let e = ((r * 3) / 60) * (5 + f * w * r);
  if (e === 0 && set.reps?.includes('min')) {
    // timed cardio: "20min"
    const minutes = parseIntText(set.reps.slice(0, set.reps.indexOf('min'))) ?? 0;
    e = minutes * 10;
  }
  return e;
}

function supersetSetEnergy(values: TrainingSet | undefined): number {
  if (values === undefined) return 0;
  const r = repetitions(values);
  const w = weightOf(values);
  return ((r * 3) / 60) * (5 + 0.05 * w * r);
}

/** Estimated calories burnt, rounded down. A superset's set counts once per exercise in it, rest included. */
export function calculateCalories(blocks: readonly CustomExercise[]): number {
  let total = 0.0;
  for (const block of blocks) {
    const superset = isSuperset(block);
    for (const set of block.sets) {
      for (const id of block.exercisesId) {
        const e = superset ? supersetSetEnergy(perExerciseSet(set, id)) : singleSetEnergy(set);
        const s = restOf(set);
        total += e + (s / 60) * 1.5;
      }
    }
  }
  return Math.floor(total);
}

/** "mm:ss"; minutes go past 59 (there is no hour part). */
export function getDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

function setValues(set: TrainingSet | undefined): string {
  return `${set?.reps ?? '0'} x ${formatWeight(weightOf(set))}kg`;
}

/** The workout summary of a share message. */
export function formatExercisesSummary(blocks: readonly CustomExercise[], catalogue: readonly Exercise[]): string {
  let text = '\n';
  for (const block of blocks) {
    const superset = isSuperset(block);
    text += superset
      ? block.exercisesId.map((id) => getExerciseLabel(id, catalogue)).join(' + ')
      : getExerciseLabel(block.exercisesId[0], catalogue);
    text += '\n';
    block.sets.forEach((set, i) => {
      const values = superset
        ? block.exercisesId.map((id) => setValues(perExerciseSet(set, id))).join(' | ')
        : setValues(set);
      const rest = set.restTime !== undefined ? ` - Rest: ${set.restTime}s` : '';
      text += `Set ${i + 1}: ${values}${rest}\n`;
    });
    text += '\n';
  }
  return text;
}
