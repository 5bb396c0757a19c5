import type { User } from '../../models/auth';
import { parseAccountDate } from '../../models/dates';
import type { WeightInput, WorkoutInput } from '../../models/progress';
import { computeTargets, type ProfileField } from '../../services/foodUtils';
import { roundHalfAwayFromZero } from '../../services/numbers';
import { newestWeight } from '../diet/mealProgram';

// What the home screen shows, as pure functions of the stored user, the weight entries and the weeks.

/** "Bienvenue " and the first name with only its first letter in capitals. */
export function welcomeLine(firstName: string): string {
  const first = firstName.charAt(0);
  return `Bienvenue ${first.toUpperCase()}${firstName.slice(first.length).toLowerCase()}`;
}

/** The user with the newest weight entry's weight in place of the profile's (in memory only). */
export function withNewestWeight(user: User, weights: readonly WeightInput[]): User {
  const weight = newestWeight(weights);
  return weight === undefined ? user : { ...user, initialWeight: weight };
}

/**
 * `months` calendar months after `date`, at the same wall-clock time; a day that the target month
 * lacks becomes its last day (31 January + 1 month is 28 or 29 February).
 */
export function addCalendarMonths(date: Date, months: number): Date {
  const result = new Date(date.getTime());
  const day = date.getDate();
  result.setDate(1);
  result.setMonth(result.getMonth() + months);
  const lastDay = new Date(result.getFullYear(), result.getMonth() + 1, 0).getDate();
  result.setDate(Math.min(day, lastDay));
  return result;
}

/** When the user's next monthly programme is due; undefined when the profile cannot tell. */
export function nextProgramDate(user: User): Date | undefined {
  const start = parseAccountDate(user.subscriptionDate);
  if (!start || user.monthNumber === undefined || !Number.isInteger(user.monthNumber) || user.monthNumber < 0) return undefined;
  return addCalendarMonths(start, user.monthNumber);
}

/** Due at the instant the months have passed, and after it. */
export function isNextProgramDue(user: User, now: Date): boolean {
  const due = nextProgramDate(user);
  return due !== undefined && due.getTime() <= now.getTime();
}

// ---- Nutrition card

export function goalLabel(goal: string | undefined): string {
  if (goal === 'LOOSE_FAT') return 'Perte de poids';
  if (goal === 'GAIN_MUSCLE') return 'Prise de masse';
  return 'Maintien';
}

export type MacroKey = 'proteins' | 'carbs' | 'lipids';

export interface MacroRing {
  key: MacroKey;
  name: string;
  /** the macronutrient's share of the day's calories, rounded */
  percent: number;
}

export type NutritionCard =
  | { status: 'ready'; calories: number; goal: string; rings: MacroRing[] }
  | { status: 'incompleteProfile'; missing: readonly ProfileField[] };

const RING_NAMES: readonly [MacroKey, string][] = [
  ['proteins', 'Protéines'],
  ['carbs', 'Glucides'],
  ['lipids', 'Lipides'],
];

/** Of the day's calories, in percent, halves away from zero; 0 when there are no calories to share. */
export function macroPercent(kcal: number, calories: number): number {
  return calories > 0 ? roundHalfAwayFromZero((kcal * 100) / calories) : 0;
}

/** The day's target and the three rings, from the user as the home holds it (newest weight in place). */
export function nutritionCard(user: User, today: Date): NutritionCard {
  const result = computeTargets(user, today);
  if (result.status !== 'ready') return result;
  const { targets } = result;
  return {
    status: 'ready',
    calories: targets.calories,
    goal: goalLabel(user.goal),
    rings: RING_NAMES.map(([key, name]) => ({ key, name, percent: macroPercent(targets[key], targets.calories) })),
  };
}

const FIELD_NAMES: Readonly<Record<ProfileField, string>> = {
  initialWeight: 'ton poids',
  height: 'ta taille',
  birthDate: 'ta date de naissance',
  goal: 'ton objectif',
};

/** "ton poids", "ton poids et ta taille", "ton poids, ta taille et ton objectif". */
export function missingFieldsText(missing: readonly ProfileField[]): string {
  const names = missing.map((field) => FIELD_NAMES[field]);
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} et ${names[names.length - 1]}`;
}

// ---- Weekly workouts card

/** The last `count` elements (all of them when there are fewer). */
export function getLastElements<T>(list: readonly T[], count: number): T[] {
  return list.slice(Math.max(0, list.length - count));
}

export const SHOWN_WEEKS = 7;
export const BAR_MAX_HEIGHT = 100;

export interface WeekBar {
  label: string;
  count: number;
  /** pixels: the largest count shown gets the full height */
  height: number;
}

export interface WorkoutChart {
  /** every week returned, not only those shown */
  total: number;
  bars: WeekBar[];
}

export function workoutChart(weeks: readonly WorkoutInput[]): WorkoutChart {
  const total = weeks.reduce((sum, w) => sum + w.count, 0);
  const shown = getLastElements(weeks, SHOWN_WEEKS);
  const max = Math.max(0, ...shown.map((w) => w.count));
  return {
    total,
    bars: shown.map((w) => ({ label: w.weekLabel, count: w.count, height: max > 0 ? (w.count / max) * BAR_MAX_HEIGHT : 0 })),
  };
}
