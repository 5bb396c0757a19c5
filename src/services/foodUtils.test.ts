/*
 * Checks the nutrition arithmetic and the meal ratio table against worked figures. Two helpers
 * feed the calorie tests: one builds a user of a chosen age, the other passes it through the
 * profile check and yields the completed profile. The fixed day goes into each call that depends
 * on age, so results don't drift with the clock. Expected values are whole kcal truncated at every
 * step, which makes the order of the roundings part of what is pinned.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../models/auth';
import { Food } from '../models/food';
import {
  ageInYears,
  basalMetabolicRate,
  checkProfile,
  computeTargets,
  getDefaultFood,
  getFoodsByType,
  getRatio,
  mealRatios,
  parseBirthDate,
  type NutritionProfile,
  type RatioKey,
} from './foodUtils';

/**
 * Months count from 0, so 5 is June. The incomplete-profile case born on 16-06-2026 relies on this
 * day: its age comes out as -1.
 */
const TODAY = new Date(2026, 5, 15, 12, 0);

/** A profile whose age on TODAY is `age` (born on 1 January). */
function user(gender: string, initialWeight: number, height: number, age: number, activity: string, goal: string): User {
  // With a 1 January birthday already past on TODAY, the year difference is the exact age: 30
  // gives 1996.
  return { email: 'a@b.c', firstName: 'A', lastName: 'B', gender, initialWeight, height, birthDate: `01-01-${2026 - age}`, activity, goal };
}

/**
 * Throwing narrows the union to the complete case and names the missing fields when a row is badly
 * set up.
 */
function profile(u: User): NutritionProfile {
  const check = checkProfile(u, TODAY);
  if (check.status !== 'complete') throw new Error(`incomplete: ${check.missing.join()}`);
  return check.profile;
}

// First row traced: 66 + 13.7 × 80 + 5 × 180 - 6.5 × 30 = 1867; × 1.4 = 2613.8, cut to 2613; its
// 30, 50 and 20 percent are cut to 783, 1306 and 522, which sum to 2 less than the target. An
// unknown goal such as XYZ is still ready and takes the fat-loss rules: 1873 × 1.2 gives 2247,
// then × 0.8 gives 1797.
describe('computeTargets', () => {
  // gender, kg, cm, age, activity, goal → base, target, proteins, carbs, lipids (kcal)
  it.each([
    ['MALE', 80, 180, 30, '3', 'IN_SHAPE', 1867, 2613, 783, 1306, 522],
    ['FEMALE', 60, 165, 30, '2', 'LOOSE_FAT', 1387, 1442, 576, 432, 432],
    ['MALE', 75.5, 175, 40, '1', 'GAIN_MUSCLE', 1715, 2469, 740, 1234, 493],
    ['', 80, 180, 30, '3', 'IN_SHAPE', 1867, 2613, 783, 1306, 522],
    ['MALE', 80, 180, 29, '5', 'XYZ', 1873, 1797, 718, 539, 539],
    ['FEMALE', 65, 170, 30, '4', 'GAIN_MUSCLE', 1444, 2599, 779, 1299, 519],
    ['MALE', 90, 185, 45, '2', 'LOOSE_FAT', 1931, 2008, 803, 602, 602],
    ['MALE', 72.3, 178, 35, '4', 'GAIN_MUSCLE', 1719, 3093, 927, 1546, 618],
    ['FEMALE', 72.25, 160, 50, '3', 'IN_SHAPE', 1401, 1961, 588, 980, 392],
    // A double gives a rate of 1376.9999999999998 here, and 1400 × 1.4 = 1959.9999999999998 below.
    ['FEMALE', 57, 165, 26, '1', 'LOOSE_FAT', 1377, 1321, 528, 396, 396],
    ['FEMALE', 58, 162, 22, '3', 'IN_SHAPE', 1400, 1960, 588, 980, 392],
  ])('%s %s kg %s cm %s years, activity %s, %s', (g, w, h, a, act, goal, base, calories, proteins, carbs, lipids) => {
    const u = user(g, w, h, a, act, goal);
    expect(basalMetabolicRate(profile(u), TODAY)).toBe(base);
    expect(computeTargets(u, TODAY)).toEqual({ status: 'ready', goal, targets: { calories, proteins, carbs, lipids } });
  });

  it.each(['MALE', '', 'Homme', 'female'])('gender %j uses the male formula', (gender) => {
    expect(basalMetabolicRate(profile(user(gender, 80, 180, 30, '3', 'IN_SHAPE')), TODAY)).toBe(1867);
  });

  it.each([['1'], ['5'], [''], ['sedentary']])('activity %j gives the factor 1.2', (activity) => {
    const result = computeTargets(user('MALE', 80, 180, 30, activity, 'IN_SHAPE'), TODAY);
    // A result that is not ready makes this expression false, so the comparison fails instead of
    // being skipped.
    expect(result.status === 'ready' && result.targets.calories).toBe(2240); // trunc(1867 × 1.2)
  });

  it.each([
    ['nothing', { initialWeight: undefined, height: undefined, birthDate: undefined, goal: undefined }, ['initialWeight', 'height', 'birthDate', 'goal']],
    ['no weight', { initialWeight: undefined }, ['initialWeight']],
    ['a weight of 0', { initialWeight: 0 }, ['initialWeight']],
    ['no height', { height: undefined }, ['height']],
    ['a birth date in another pattern', { birthDate: '1990-01-01' }, ['birthDate']],
    ['a birth date that does not exist', { birthDate: '31-02-1990' }, ['birthDate']],
    ['a birth date after today', { birthDate: '16-06-2026' }, ['birthDate']],
    ['an empty goal', { goal: '' }, ['goal']],
  ])('a profile with %s is incomplete', (_name, change, missing) => {
    // Spreading the change last lets an explicit undefined erase the valid value. The missing
    // names are compared in order, so they must follow the sequence weight, height, birth date,
    // goal.
    expect(computeTargets({ ...user('MALE', 80, 180, 30, '3', 'IN_SHAPE'), ...change }, TODAY)).toEqual({ status: 'incompleteProfile', missing });
  });
});

describe('ageInYears', () => {
  // The birthday is capped at the month's length: in 2023, 29 February becomes 28, so the 27th
  // still gives 22 and the 28th gives 23. In 2024 the cap is 29, and the 28th stays at 23.
  it.each([
    ['the day before the 30th birthday', '15-06-1996', new Date(2026, 5, 14, 23, 59), 29],
    ['the 30th birthday at midnight', '15-06-1996', new Date(2026, 5, 15, 0, 0), 30],
    ['born 29 February, on 27 February of a common year', '29-02-2000', new Date(2023, 1, 27), 22],
    ['born 29 February, on 28 February of a common year', '29-02-2000', new Date(2023, 1, 28), 23],
    ['born 29 February, on 28 February of a leap year', '29-02-2000', new Date(2024, 1, 28), 23],
    ['born 29 February, on 29 February of a leap year', '29-02-2000', new Date(2024, 1, 29), 24],
    ['born 31 December, on 1 January', '31-12-1999', new Date(2026, 0, 1), 26],
  ])('%s', (_name, birth, today, age) => {
    const date = parseBirthDate(birth);
    expect(date && ageInYears(date, today)).toBe(age);
  });

  it('reads one-digit days and months', () => {
    expect(parseBirthDate('5-3-1990')).toEqual({ year: 1990, month: 3, day: 5 });
  });
});

describe('the meal ratio table', () => {
  it.each([
    ['IN_SHAPE', 3, 'PROTEINS', 0.25, Food.chicken],
    ['LOOSE_FAT', 5, 'CARBS', 0, Food.none_carbs],
    ['LOOSE_FAT', 1, 'CARBS', 0.3, Food.wholemeal_bread],
    ['GAIN_MUSCLE', 5, 'CARBS', 0.2, Food.rice],
    ['GAIN_MUSCLE', 2, 'VEGETABLES', 0, undefined],
    ['IN_SHAPE', 5, 'VEGETABLES', 0, Food.concombre],
    ['XYZ', 5, 'CARBS', 0, Food.none_carbs],
    ['IN_SHAPE', 6, 'CARBS', 0, undefined],
  ] satisfies [string, number, RatioKey, number, Food | undefined][])('%s meal %i %s: %f, %o', (goal, meal, key, ratio, food) => {
    // A ratio of 0 is ambiguous: it can be a real entry, as for vegetables at meal 5, or the
    // fallback for an absent one. The default food tells them apart.
    expect(getRatio(goal, meal, key)).toBe(ratio);
    expect(getDefaultFood(goal, meal, key)).toBe(food);
  });

  it.each(Object.keys(mealRatios))('gives %s whole days: every nutrient share adds up to 1', (goal) => {
    for (const key of ['CARBS', 'PROTEINS', 'LIPIDS'] as const) {
      // Each ratio becomes a whole percent before adding, so binary fractions can't upset the
      // exact comparison. Fat-loss carbs give 30 + 20 + 30 + 20 + 0 = 100. Vegetables are left out
      // because their ratio is 0.
      const percent = [1, 2, 3, 4, 5].reduce((sum, meal) => sum + Math.round(getRatio(goal, meal, key) * 100), 0);
      expect(percent, key).toBe(100);
    }
  });
});

describe('getFoodsByType', () => {
  it.each([
    ['carbs', 15, 'Riz complet (cuit)'],
    ['protein', 15, 'Blanc de poulet (cuit)'],
    ['lipids', 13, 'Graines de chia'],
    ['vegetables', 18, 'Concombre'],
  ] as const)('%s: %i foods in table order, "Aucun" last', (nutrient, count, first) => {
    // The expected count includes the closing "Aucun" entry.
    const foods = getFoodsByType(nutrient);
    expect(foods).toHaveLength(count);
    expect(foods[0]?.label).toBe(first);
    expect(foods.at(-1)?.label).toBe('Aucun');
    expect(foods.every((f) => f.nutrient === nutrient)).toBe(true);
  });
});
