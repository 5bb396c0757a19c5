/*
 * Pins down the calculations behind the home cards, without rendering anything: greeting,
 * programme due date, nutrition figures, newest weight and weekly chart. The tests pass plain
 * profiles and explicit dates, so the results don't depend on the day they run. The time zone is
 * fixed first because the month arithmetic works on local time.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../models/auth';
import type { WeightInput, WorkoutInput } from '../../models/progress';
import { inTimeZone } from '../../test/timeZone';
import { addCalendarMonths, getLastElements, isNextProgramDue, missingFieldsText, nutritionCard, welcomeLine, withNewestWeight, workoutChart } from './home';

// Months are added on the wall clock: the clock change of 31 March must not move 10:00 to 11:00.
inTimeZone('Europe/Paris');

/**
 * Has no body data or goal by default, so each test adds just the fields it is about.
 */
const user = (more: Partial<User> = {}): User => ({ email: 'marie@example.com', firstName: 'Marie', lastName: 'Curie', ...more });

// The first letter is raised, accents included, and the rest lowered. An empty name leaves the
// space after the word.
describe('the welcome line', () => {
  it.each([
    ['jEAN', 'Bienvenue Jean'],
    ['MARIE', 'Bienvenue Marie'],
    ['élodie', 'Bienvenue Élodie'],
    ['', 'Bienvenue '],
  ])('%j gives %j', (name, line) => expect(welcomeLine(name)).toBe(line));
});

describe('adding calendar months', () => {
  // A day that the target month lacks becomes that month's last day: 31 January plus one month is
  // 29 February in 2024 and 28 February in 2023. The time of day is kept, and 30 November plus
  // three months crosses into the next year.
  it.each([
    [new Date(2024, 0, 1, 10), 2, new Date(2024, 2, 1, 10)],
    [new Date(2024, 0, 31, 8, 30), 1, new Date(2024, 1, 29, 8, 30)],
    [new Date(2023, 0, 31), 1, new Date(2023, 1, 28)],
    [new Date(2024, 2, 31, 10), 1, new Date(2024, 3, 30, 10)],
    [new Date(2024, 10, 30, 23, 59, 59), 3, new Date(2025, 1, 28, 23, 59, 59)],
    [new Date(2024, 2, 15, 10), 0, new Date(2024, 2, 15, 10)],
  ])('%s + %i months is %s', (start, months, expected) => expect(addCalendarMonths(start, months)).toEqual(expected));
});

describe('the next programme', () => {
  const started = (subscriptionDate: string | undefined, monthNumber: number | undefined) => user({ subscriptionDate, monthNumber });

  // The due instant itself counts as due. The rows without usable data use a date in 2030, long
  // after any due date, so their false can only come from the data. An hour of 25 is refused, not
  // rolled over into the next day.
  it.each([
    ['a second before the months have passed', '01/01/2024 10:00:00', 2, new Date(2024, 2, 1, 9, 59, 59), false],
    ['at the instant they have', '01/01/2024 10:00:00', 2, new Date(2024, 2, 1, 10), true],
    ['later', '01/01/2024 10:00:00', 2, new Date(2024, 5, 1), true],
    ['an afternoon start (hours up to 23)', '15/01/2024 15:30:00', 1, new Date(2024, 1, 15, 15, 30), true],
    ['an afternoon start, a second early', '15/01/2024 15:30:00', 1, new Date(2024, 1, 15, 15, 29, 59), false],
    ['a start on the 31st, due on the month’s last day', '31/01/2024 09:00:00', 1, new Date(2024, 1, 29, 9), true],
    ['no start date', undefined, 2, new Date(2030, 0, 1), false],
    ['no programme month', '01/01/2024 10:00:00', undefined, new Date(2030, 0, 1), false],
    ['a start date in another pattern', '2024-01-01 10:00:00', 1, new Date(2030, 0, 1), false],
    ['a start date with a 25th hour', '01/01/2024 25:00:00', 1, new Date(2030, 0, 1), false],
  ])('%s: due %s', (_name, start, month, now, due) => expect(isNextProgramDue(started(start, month), now)).toBe(due));
});

describe('the nutrition card', () => {
  // 30 on 1 January 2026: the worked examples of the calculator.
  const TODAY = new Date(2026, 5, 15, 12);
  const man = user({ gender: 'MALE', initialWeight: 80, height: 180, birthDate: '01-01-1996', activity: '3', goal: 'IN_SHAPE' });
  const weights = (...entries: [string, number][]): WeightInput[] => entries.map(([date, weight]) => ({ date, weight, userID: man.email, selected: false }));

  // The figures agree with rounding down at each step: 1867 × 1.4 gives 2613, then 2613 × 1.2 =
  // 3135.6 gives 3135 and 2613 × 0.8 = 2090.4 gives 2090. An unknown goal takes the numbers of
  // LOOSE_FAT with the chip of IN_SHAPE.
  it.each([
    ['IN_SHAPE', 2613, 'Maintien', [30, 50, 20]],
    ['GAIN_MUSCLE', 3135, 'Prise de masse', [30, 50, 20]],
    ['LOOSE_FAT', 2090, 'Perte de poids', [40, 30, 30]],
    ['SOMETHING_ELSE', 2090, 'Maintien', [40, 30, 30]],
  ])('goal %s: %i kcal, chip %j, rings %j', (goal, calories, chip, percents) => {
    const card = nutritionCard({ ...man, goal }, TODAY);
    expect(card).toEqual({
      status: 'ready',
      calories,
      goal: chip,
      rings: [
        { key: 'proteins', name: 'Protéines', percent: percents[0] },
        { key: 'carbs', name: 'Glucides', percent: percents[1] },
        { key: 'lipids', name: 'Lipides', percent: percents[2] },
      ],
    });
  });

  it('is computed with the newest weight entry, whatever the list order, and leaves the profile as it was', () => {
    // The newest entry is neither first nor last, and is the lightest, so picking by position or
    // by largest weight would fail.
    const home = withNewestWeight(man, weights(['01/05/2026', 80], ['03/06/2026', 78.5], ['02/06/2026', 90]));
    expect(home.initialWeight).toBe(78.5);
    expect(man.initialWeight).toBe(80);
    // 66 + 13.7 × 78.5 + 900 − 195 = 1846.45 → 1846 × 1.4 = 2584
    expect(nutritionCard(home, TODAY)).toMatchObject({ calories: 2584 });
    // With no entries the very same object comes back, not a copy.
    expect(withNewestWeight(man, [])).toBe(man);
  });

  it('names what a profile lacks instead of computing', () => {
    // Gender and activity are absent as well, but they don't count as missing.
    const google = user({ goal: 'IN_SHAPE' });
    const card = nutritionCard(google, TODAY);
    expect(card).toEqual({ status: 'incompleteProfile', missing: ['initialWeight', 'height', 'birthDate'] });
    // The check on status narrows the type for the compiler; the empty list would fail the
    // comparison.
    expect(missingFieldsText(card.status === 'incompleteProfile' ? card.missing : [])).toBe('ton poids, ta taille et ta date de naissance');
    expect(missingFieldsText(['goal'])).toBe('ton objectif');
  });
});

describe('the weekly workouts card', () => {
  // Builds one week per count, labelled 01/01, 02/01 and so on, so a label tells the position in
  // the input.
  const weeks = (...counts: number[]): WorkoutInput[] => counts.map((count, i) => ({ weekLabel: `${String(i + 1).padStart(2, '0')}/01`, count }));

  it('shows the 7 most recent of 9 weeks, oldest on the left, and counts all 9', () => {
    const chart = workoutChart(weeks(5, 5, 1, 2, 4, 1, 2, 2, 1));
    expect(chart.total).toBe(23);
    expect(chart.bars.map((b) => b.label)).toEqual(['03/01', '04/01', '05/01', '06/01', '07/01', '08/01', '09/01']);
    // Heights are relative to the largest week shown, here 4: 1 gives 25, 2 gives 50. The two
    // hidden weeks of 5 don't affect the scale, or the 4 would be 80.
    expect(chart.bars.map((b) => b.height)).toEqual([25, 50, 100, 25, 50, 50, 25]);
  });

  // No weeks give no bars and a total of 0, while a single week is its own maximum and fills the
  // full 100.
  it.each([
    ['no week', [], 0, []],
    ['one week', [3], 3, [100]],
  ])('%s', (_name, counts, total, heights) => {
    const chart = workoutChart(weeks(...counts));
    expect(chart.total).toBe(total);
    expect(chart.bars.map((b) => b.height)).toEqual(heights);
  });

  it('takes the last elements, or all of them', () => {
    expect(getLastElements([1, 2, 3], 7)).toEqual([1, 2, 3]);
    expect(getLastElements([1, 2, 3], 2)).toEqual([2, 3]);
  });
});
