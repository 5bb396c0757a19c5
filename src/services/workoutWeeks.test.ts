/*
 * Runs training date texts through countWorkoutsByWeek and made-up weekly counts through
 * summarizeWorkouts. The first table compares weeks as short strings in a list, so labels, counts
 * and oldest-first order are checked together. The second skips date parsing and looks only at the
 * figures. Results of the first depend on the local time zone, which is set before the tables are
 * built.
 */
import { describe, expect, it } from 'vitest';
import type { WorkoutInput } from '../models/progress';
import { inTimeZone } from '../test/timeZone';
import { countWorkoutsByWeek, summarizeWorkouts } from './workoutWeeks';

// A zone with clock changes, where local Monday starts an hour or two before Monday in UTC.
inTimeZone('Europe/Paris');

/**
 * Completes a text to six fractional digits; the row that needs the last microsecond of a Sunday
 * writes its text in full.
 */
const at = (dayAndTime: string) => `${dayAndTime}.000000`;
const weeks = (list: WorkoutInput[]) => list.map((w) => `${w.weekLabel}×${w.count}`);

describe('countWorkoutsByWeek', () => {
  // 00:30 on Monday 10 June in Paris is 22:30 UTC on Sunday 9 June, so grouping by UTC would give
  // one week, 03/06×2, instead of two.
  it.each([
    ['no training', [], []],
    ['Sunday 7 and Monday 8 January are two weeks', [at('2024-01-07 10:00:00'), at('2024-01-08 10:00:00')], ['01/01×1', '08/01×1']],
    ['Monday 00:00 and Sunday 23:59:59.999999 are one week', [at('2024-01-08 00:00:00'), '2024-01-14 23:59:59.999999'], ['08/01×2']],
    ['just after local midnight on Monday, still Sunday in UTC', [at('2024-06-09 23:30:00'), at('2024-06-10 00:30:00')], ['03/06×1', '10/06×1']],
    [
      'December before January, whatever the order given',
      [at('2024-01-05 09:00:00'), at('2023-12-29 09:00:00'), at('2024-01-01 09:00:00'), at('2023-12-18 09:00:00')],
      ['18/12×1', '25/12×1', '01/01×2'],
    ],
    [
      'a week across the year end is labelled by its Monday of the year before',
      [at('2025-01-02 18:00:00'), at('2025-01-06 07:00:00'), at('2024-12-30 07:00:00')],
      ['30/12×2', '06/01×1'],
    ],
    [
      'the week whose Sunday puts the clocks forward',
      [at('2024-03-25 00:00:00'), at('2024-03-31 02:30:00'), at('2024-03-31 23:59:00'), at('2024-04-01 00:00:00')],
      ['25/03×3', '01/04×1'],
    ],
    [
      'the week whose Sunday puts the clocks back',
      [at('2024-10-21 00:00:00'), at('2024-10-27 02:30:00'), at('2024-10-27 23:30:00'), at('2024-10-28 00:00:00')],
      ['21/10×3', '28/10×1'],
    ],
  ])('%s', (_, dates, expected) => {
    expect(weeks(countWorkoutsByWeek(dates))).toEqual(expected);
  });

  it('leaves out a date it cannot read and counts the others', () => {
    // A plain Date would roll 30 February 2024 over to Friday 1 March and add a week 26/02×1.
    expect(weeks(countWorkoutsByWeek(['2024-02-30 10:00:00.000000', at('2024-01-09 10:00:00')]))).toEqual(['08/01×1']);
  });
});

describe('summarizeWorkouts', () => {
  // Labels are positions, so a tie shows which week won: in 2, 5, 3, 5 the later five gives w4,
  // not w2.
  const counted = (...counts: number[]) => counts.map((count, i) => ({ weekLabel: `w${i + 1}`, count }));

  // 15 trainings over 4 weeks are 37.5 tenths, rounded to 38 and written 3.8; no weeks gives 0.0
  // without dividing by zero.
  it.each([
    { counts: [], total: 0, average: '0.0', best: undefined },
    { counts: [2, 5, 3, 5], total: 15, average: '3.8', best: 'w4' },
    { counts: [1], total: 1, average: '1.0', best: 'w1' },
    // 9 / 4 = 2.25 and 23 / 20 = 1.15: halves go away from zero, also where the double sits below them.
    { counts: [3, 2, 2, 2], total: 9, average: '2.3', best: 'w1' },
    { counts: [...Array<number>(17).fill(1), 2, 2, 2], total: 23, average: '1.2', best: 'w20' },
  ])('weeks $counts: total $total, average $average, best $best', ({ counts, total, average, best }) => {
    const summary = summarizeWorkouts(counted(...counts));
    expect([summary.total, summary.weeklyAverage, summary.bestWeek?.weekLabel]).toEqual([total, average, best]);
  });
});
