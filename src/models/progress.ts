import * as z from 'zod/mini';
import { localDateOf } from './dates';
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

/** The finished trainings of one week; never stored. */
export interface WorkoutInput {
  /** the week's Monday, "dd/MM" */
  weekLabel: string;
  /** at least 1 */
  count: number;
}

const measurementDate = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** A measurement's day, "dd/MM/yyyy", at local midnight; undefined when the text does not follow the pattern. */
export function parseMeasurementDate(text: string): Date | undefined {
  const m = measurementDate.exec(text);
  if (!m) return undefined;
  const [day, month, year] = m.slice(1).map(Number) as [number, number, number];
  return localDateOf(year, month, day);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A day written "dd/MM/yyyy", in local time. */
export function formatMeasurementDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

function dayNumber(text: string): number {
  const date = parseMeasurementDate(text);
  return date ? date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate() : -Infinity;
}

/**
 * Orders measurements by their "dd/MM/yyyy" date, the later first. Entries of the same day compare
 * equal, so a (stable) sort keeps their list order; an unreadable date sorts last.
 */
export function compareWeightEntriesNewestFirst(a: { date: string }, b: { date: string }): number {
  const x = dayNumber(a.date);
  const y = dayNumber(b.date);
  return x === y ? 0 : x > y ? -1 : 1;
}
