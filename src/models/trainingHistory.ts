import * as z from 'zod/mini';
import { optText, readWith, textOrEmpty, withoutAbsent } from './json';
import { customExerciseSchema, customExerciseToJson, type CustomExercise, type TrainingSet } from './training';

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
  return quickHistory(json) ?? readWith(trainingHistorySchema, json, 'TrainingHistory');
}

// A long history is read a thousand entries at a go: a direct reader of the well-formed entries,
// giving what the schema gives. Anything it is unsure of (it says undefined) goes to the schema,
// which then gives the same value or the same error as always.

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
// "__proto__" would set the prototype of the record built here.
const plainKeys = (v: Json): boolean => !Object.hasOwn(v, '__proto__');
const isNullish = (v: unknown): v is null | undefined => v === undefined || v === null;
/** Sets nested in sets: real entries hold one level (a superset's exercises). */
const SET_DEPTH = 4;

function quickSet(j: unknown, depth: number): TrainingSet | undefined {
  if (!isRecord(j) || depth > SET_DEPTH) return undefined;
  const { restTime, reps, weight, done, setMap } = j;
  if (!(isNullish(done) || typeof done === 'boolean')) return undefined;
  const set: TrainingSet = { done: done ?? false };
  if (typeof restTime === 'string') set.restTime = restTime;
  else if (!isNullish(restTime)) return undefined;
  if (typeof reps === 'string') set.reps = reps;
  else if (!isNullish(reps)) return undefined;
  if (typeof weight === 'number' && Number.isFinite(weight)) set.weight = weight;
  else if (!isNullish(weight)) return undefined;
  if (isRecord(setMap) && plainKeys(setMap)) {
    const map: Record<string, TrainingSet> = {};
    for (const [id, inner] of Object.entries(setMap)) {
      const read = quickSet(inner, depth + 1);
      if (!read) return undefined;
      map[id] = read;
    }
    set.setMap = map;
  } else if (!isNullish(setMap)) return undefined;
  return set;
}

function quickBlock(j: unknown): CustomExercise | undefined {
  if (!isRecord(j)) return undefined;
  const { exercisesId, note, sets, multiplier } = j;
  if (!Array.isArray(exercisesId) || !exercisesId.every((id) => typeof id === 'string')) return undefined;
  if (!Array.isArray(sets) || !isRecord(multiplier) || !plainKeys(multiplier)) return undefined;
  if (!Object.values(multiplier).every((m) => Number.isSafeInteger(m))) return undefined;
  const read: TrainingSet[] = [];
  for (const set of sets) {
    const s = quickSet(set, 0);
    if (!s) return undefined;
    read.push(s);
  }
  const block: CustomExercise = { exercisesId: [...exercisesId], sets: read, multiplier: { ...(multiplier as Record<string, number>) } };
  if (typeof note === 'string') block.note = note;
  else if (!isNullish(note)) return undefined;
  return block;
}

function quickHistory(j: unknown): TrainingHistory | undefined {
  if (!isRecord(j)) return undefined;
  const { trainingID, id, shortID, userID, trainingType, trainingDuration, trainingDate, label, note, exercises } = j;
  if (typeof trainingID !== 'string' || typeof userID !== 'string' || typeof trainingType !== 'string' || typeof trainingDate !== 'string') return undefined;
  if (!Number.isSafeInteger(trainingDuration) || !Array.isArray(exercises)) return undefined;
  if (!(isNullish(id) || typeof id === 'string') || !(isNullish(shortID) || typeof shortID === 'string')) return undefined;
  if (!(isNullish(label) || typeof label === 'string') || !(isNullish(note) || typeof note === 'string')) return undefined;
  const blocks: CustomExercise[] = [];
  for (const block of exercises) {
    const b = quickBlock(block);
    if (!b) return undefined;
    blocks.push(b);
  }
  const entry: TrainingHistory = { trainingID, userID, trainingType, trainingDuration: trainingDuration as number, trainingDate, label: label ?? '', note: note ?? '', exercises: blocks };
  if (typeof id === 'string') entry.id = id;
  if (typeof shortID === 'string') entry.shortID = shortID;
  return entry;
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
