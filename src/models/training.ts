import * as z from 'zod/mini';
import { boolOrFalse, optNumber, optText, optTextList, readWith, withoutAbsent } from './json';

/** One set. Inside a superset, `setMap` holds each exercise's own values for this set. */
export interface TrainingSet {
  /** rest after the set, whole seconds as digits ("90") */
  restTime?: string;
  /** repetitions as digits ("12"); a cardio set holds minutes then "min" ("20min") */
  reps?: string;
  /** kilograms */
  weight?: number;
  done: boolean;
  setMap?: Record<string, TrainingSet>;
  /** local date and time the set was checked (ISO-8601); never in JSON */
  validatedAt?: string;
}

/** One block of a training: one exercise, or two or more for a superset. */
export interface CustomExercise {
  exercisesId: string[];
  note?: string;
  sets: TrainingSet[];
  /** factor of each exercise's lifted volume; holds every id of `exercisesId` */
  multiplier: Record<string, number>;
}

export interface Training {
  id?: string;
  shortID?: string;
  label: string;
  tags?: string[];
  note?: string;
  /** milliseconds since the epoch as digits */
  createdDate?: string;
  userID?: string;
  exercises: CustomExercise[];
}

/** The workout in progress, stored under "current_workout". */
export interface CurrentTraining {
  training: Training;
  userID: string;
  /** start, milliseconds since the epoch */
  timestamp: number;
  trainingType: string;
  timerDuration: number;
  timerElapsedTime: number;
}

export const trainingSetSchema: z.ZodMiniType<TrainingSet> = z.pipe(
  z.object({
    restTime: optText,
    reps: optText,
    weight: optNumber,
    done: boolOrFalse,
    get setMap() {
      return z.nullish(z.record(z.string(), trainingSetSchema));
    },
  }),
  z.transform((j): TrainingSet => {
    const set: TrainingSet = { done: j.done };
    if (j.restTime !== undefined) set.restTime = j.restTime;
    if (j.reps !== undefined) set.reps = j.reps;
    if (j.weight !== undefined) set.weight = j.weight;
    if (j.setMap) set.setMap = j.setMap;
    return set;
  }),
);

export const customExerciseSchema = z.pipe(
  z.object({
    exercisesId: z.array(z.string()),
    note: optText,
    sets: z.array(trainingSetSchema),
    multiplier: z.record(z.string(), z.int()),
  }),
  z.transform((j): CustomExercise => {
    const block: CustomExercise = { exercisesId: j.exercisesId, sets: j.sets, multiplier: j.multiplier };
    if (j.note !== undefined) block.note = j.note;
    return block;
  }),
);

export const trainingSchema = z.pipe(
  z.object({
    id: optText,
    shortID: optText,
    label: z.string(),
    tags: optTextList,
    note: optText,
    createdDate: optText,
    userID: optText,
    exercises: z.array(customExerciseSchema),
  }),
  z.transform((j): Training => withoutAbsent(j)),
);

const currentTrainingSchema = z.object({
  training: trainingSchema,
  userID: z.string(),
  timestamp: z.int(),
  trainingType: z.string(),
  timerDuration: z.int(),
  timerElapsedTime: z.int(),
});

export function trainingSetFromJson(json: unknown): TrainingSet {
  return readWith(trainingSetSchema, json, 'TrainingSet');
}

export function trainingSetToJson(s: TrainingSet): Record<string, unknown> {
  return {
    restTime: s.restTime ?? null,
    reps: s.reps ?? null,
    weight: s.weight ?? null,
    done: s.done,
    setMap: s.setMap ? Object.fromEntries(Object.entries(s.setMap).map(([id, v]) => [id, trainingSetToJson(v)])) : null,
  };
}

export function customExerciseFromJson(json: unknown): CustomExercise {
  return readWith(customExerciseSchema, json, 'CustomExercise');
}

export function customExerciseToJson(b: CustomExercise): Record<string, unknown> {
  return {
    exercisesId: b.exercisesId,
    note: b.note ?? null,
    sets: b.sets.map(trainingSetToJson),
    multiplier: b.multiplier,
  };
}

export function trainingFromJson(json: unknown): Training {
  return readWith(trainingSchema, json, 'Training');
}

export function trainingToJson(t: Training): Record<string, unknown> {
  return {
    id: t.id ?? null,
    shortID: t.shortID ?? null,
    label: t.label,
    tags: t.tags ?? null,
    note: t.note ?? null,
    createdDate: t.createdDate ?? null,
    userID: t.userID ?? null,
    exercises: t.exercises.map(customExerciseToJson),
  };
}

export function currentTrainingFromJson(json: unknown): CurrentTraining {
  return readWith(currentTrainingSchema, json, 'CurrentTraining');
}

export function currentTrainingToJson(c: CurrentTraining): Record<string, unknown> {
  return {
    training: trainingToJson(c.training),
    userID: c.userID,
    timestamp: c.timestamp,
    trainingType: c.trainingType,
    timerDuration: c.timerDuration,
    timerElapsedTime: c.timerElapsedTime,
  };
}

/** A new set with the same values; the superset values (`setMap`) stay shared with the source. */
export function cloneTrainingSet(s: TrainingSet): TrainingSet {
  return withoutAbsent({ restTime: s.restTime, reps: s.reps, weight: s.weight, done: s.done, setMap: s.setMap, validatedAt: s.validatedAt });
}

/** A new block with cloned sets; the id list and the multiplier map stay shared. */
export function cloneCustomExercise(b: CustomExercise): CustomExercise {
  return withoutAbsent({ exercisesId: b.exercisesId, note: b.note, sets: b.sets.map(cloneTrainingSet), multiplier: b.multiplier });
}

/** A new training with cloned blocks, sharing the tag list; `shortID` and `userID` are not copied. */
export function cloneTraining(t: Training): Training {
  return withoutAbsent({
    id: t.id,
    label: t.label,
    tags: t.tags,
    note: t.note,
    createdDate: t.createdDate,
    exercises: t.exercises.map(cloneCustomExercise),
  });
}
