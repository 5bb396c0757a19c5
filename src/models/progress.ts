import * as z from 'zod/mini';
import { readWith } from './json';

/** A weight entry; it has no id and is identified by its content. */
export interface WeightInput {
  weight: number;
  /** "dd/MM/yyyy" */
  date: string;
  userID: string;
  /** chosen for deletion in the progress tables; never in JSON */
  selected: boolean;
}

export interface SleepInput {
  hours: number;
  minutes: number;
  /** "dd/MM/yyyy" */
  date: string;
  userID: string;
  selected: boolean;
}

const weightSchema = z.object({ weight: z.number(), date: z.string(), userID: z.string() });
const sleepSchema = z.object({ hours: z.int(), minutes: z.int(), date: z.string(), userID: z.string() });

export function weightInputFromJson(json: unknown): WeightInput {
  return { ...readWith(weightSchema, json, 'WeightInput'), selected: false };
}

export function weightInputToJson(w: WeightInput): Record<string, unknown> {
  return { weight: w.weight, date: w.date, userID: w.userID };
}

export function sleepInputFromJson(json: unknown): SleepInput {
  return { ...readWith(sleepSchema, json, 'SleepInput'), selected: false };
}

export function sleepInputToJson(s: SleepInput): Record<string, unknown> {
  return { hours: s.hours, minutes: s.minutes, date: s.date, userID: s.userID };
}
