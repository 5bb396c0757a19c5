import type { WorkoutInput } from '../models/progress';
import { parseTrainingDate } from '../models/trainingHistoryValues';
import { roundHalfAwayFromZero } from './numbers';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The Monday at 00:00 of the week (Monday to Sunday) holding `date`, in local time. Found from the
 * calendar day, never by steps of 24 hours, which a clock change would put an hour off.
 */
export function weekStart(date: Date): Date {
  const monday = new Date(date.getTime());
  // Moving the calendar day keeps the wall time across a clock change; the time is set last.
  monday.setDate(date.getDate() - ((date.getDay() + 6) % 7));
  monday.setHours(0, 0, 0, 0);
  return monday;
}

/**
 * The finished trainings per week, oldest week first, from their "trainingDate" texts; weeks without
 * a training are left out, and so is a date that cannot be read.
 */
export function countWorkoutsByWeek(trainingDates: readonly string[]): WorkoutInput[] {
  const weeks = new Map<number, { start: Date; count: number }>();
  for (const text of trainingDates) {
    const date = parseTrainingDate(text);
    if (!date) continue;
    const start = weekStart(date);
    const week = weeks.get(start.getTime());
    if (week) week.count++;
    else weeks.set(start.getTime(), { start, count: 1 });
  }
  return [...weeks.values()]
    .sort((a, b) => a.start.getTime() - b.start.getTime())
    .map(({ start, count }) => ({ weekLabel: `${two(start.getDate())}/${two(start.getMonth() + 1)}`, count }));
}

export interface WorkoutSummary {
  total: number;
  /** trainings per week shown, written with one decimal and a point ("3.8") */
  weeklyAverage: string;
  /** the week with the most trainings, the latest among equals; undefined without weeks */
  bestWeek: WorkoutInput | undefined;
}

/** The figures under the weekly chart, over the weeks given (those with at least one training). */
export function summarizeWorkouts(weeks: readonly WorkoutInput[]): WorkoutSummary {
  const total = weeks.reduce((sum, w) => sum + w.count, 0);
  // Tenths from whole numbers: 23 / 20 is 1.15, which as a double sits just under the half.
  const tenths = weeks.length === 0 ? 0 : roundHalfAwayFromZero((total * 10) / weeks.length);
  const bestWeek = weeks.reduce<WorkoutInput | undefined>((best, w) => (best === undefined || w.count >= best.count ? w : best), undefined);
  return { total, weeklyAverage: (tenths / 10).toFixed(1), bestWeek };
}
