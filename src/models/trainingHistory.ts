import * as z from 'zod/mini';
import { optText, readWith, textOrEmpty, withoutAbsent } from './json';
import { customExerciseSchema, customExerciseToJson, type CustomExercise } from './training';

/** A finished workout as stored and sent to the backend; "trainingDate" identifies it. */
export interface TrainingHistory {
  /** the training's id, or the finish time text when it had none */
  trainingID: string;
  id?: string;
  shortID?: string;
  userID: string;
  trainingType: string;
  /** whole seconds */
  trainingDuration: number;
  trainingDate: string;
  label: string;
  note: string;
  /** only the sets that were done */
  exercises: CustomExercise[];
}

const trainingHistorySchema = z.pipe(
  z.object({
    trainingID: z.string(),
    id: optText,
    shortID: optText,
    userID: z.string(),
    trainingType: z.string(),
    trainingDuration: z.int(),
    trainingDate: z.string(),
    label: textOrEmpty,
    note: textOrEmpty,
    exercises: z.array(customExerciseSchema),
  }),
  z.transform((j): TrainingHistory => withoutAbsent(j)),
);

export function trainingHistoryFromJson(json: unknown): TrainingHistory {
  return readWith(trainingHistorySchema, json, 'TrainingHistory');
}

export function trainingHistoryToJson(h: TrainingHistory): Record<string, unknown> {
  return {
    trainingID: h.trainingID,
    id: h.id ?? null,
    shortID: h.shortID ?? null,
    userID: h.userID,
    trainingType: h.trainingType,
    trainingDuration: h.trainingDuration,
    trainingDate: h.trainingDate,
    label: h.label,
    note: h.note,
    exercises: h.exercises.map(customExerciseToJson),
  };
}
