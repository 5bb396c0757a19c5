/*
 * Pins the meal programme to worked numbers. Two made-up profiles are loaded for a fixed day, and
 * their meals, totals and chart are compared in a compact form; further tests swap a food, reload
 * the meals and call the helpers directly. Calories are rounded food by food and then added, while
 * the day's grams are added first and rounded once, so a change to either rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../models/auth';
import { createMeals, Food, type Meal } from '../../models/food';
import type { WeightInput } from '../../models/progress';
import {
  chooseFood,
  describeProgram,
  formatPercent,
  formatTotalCalories,
  getMealName,
  getWeightFromCalories,
  loadMealProgram,
  mealBudgets,
  newestWeight,
  type MealProgram,
} from './mealProgram';

/**
 * Fixed because the targets are computed from the birth date and this day; month 5 is June, so
 * both profiles are 30 years old.
 */
const TODAY = new Date(2026, 5, 15, 12, 0);
const man: User = {
  email: 'a@b.c',
  firstName: 'A',
  lastName: 'B',
  gender: 'MALE',
  initialWeight: 80,
  height: 180,
  birthDate: '01-01-1996',
  activity: '3',
  goal: 'IN_SHAPE',
};
const woman: User = { ...man, gender: 'FEMALE', initialWeight: 60, height: 165, activity: '2', goal: 'LOOSE_FAT' };

/**
 * The default meals are created anew at each call, so no test sees foods chosen in another. The
 * throw also narrows the result to the ready case, which alone has a program.
 */
function programOf(user: User, weights: WeightInput[] = [], meals: Meal[] = createMeals()): MealProgram {
  const result = loadMealProgram(user, weights, meals, TODAY);
  if (result.status !== 'ready') throw new Error('incomplete profile');
  return result.program;
}

/** Each meal as "food amount unit kcal" per line, then its calories. */
const summary = (p: MealProgram) =>
  p.meals.map((m) => [...m.lines.map((l) => `${l.food.name} ${l.amount}${l.unit} ${l.calories}`), m.calories]);

describe('the meal programme', () => {
  it('gives the man keeping in shape the meals, totals and chart of his targets', () => {
    const p = programOf(man);
    // Proteins, carbs and lipids are kcal here, not grams. They add up to 2611, so the parts need
    // not match the calorie target exactly.
    expect(p.targets).toEqual({ calories: 2613, proteins: 783, carbs: 1306, lipids: 522 });
    // For breakfast, 20% of 783 is 156.6, 25% of 1306 is 326.5 and 20% of 522 is 104.4, which
    // round to 157, 327 and 104.
    expect(p.meals.map((m) => m.budgets)).toEqual([
      { PROTEINS: 157, CARBS: 327, LIPIDS: 104 },
      { PROTEINS: 117, CARBS: 196, LIPIDS: 104 },
      { PROTEINS: 196, CARBS: 327, LIPIDS: 104 },
      { PROTEINS: 117, CARBS: 196, LIPIDS: 104 },
      { PROTEINS: 196, CARBS: 261, LIPIDS: 104 },
    ]);
    // Calories follow the rounded amounts, not the budgets: two eggs give 186 kcal against a
    // budget of 157, and breakfast reaches 622 where its budgets add up to 588.
    expect(summary(p)).toEqual([
      ['egg 2unité 186', 'wholemeal_bread 130g 321', 'almond 20g 115', 622],
      ['whey 30g 114', 'banana 2unité 240', 'almond 20g 115', 469],
      ['chicken 120g 198', 'rice 250g 325', 'avocado 65g 104', 627],
      ['whey 30g 114', 'banana 2unité 240', 'almond 20g 115', 469],
      ['chicken 120g 198', 'rice 200g 260', 'avocado 65g 104', 'concombre 100g 12', 574],
    ]);
    // The sum of the five meals, which may pass the target of 2613 because of those roundings.
    expect(p.totalCalories).toBe(2761);
    expect(p.grams).toEqual({ proteins: 188, carbs: 327, lipids: 78 });
    expect([p.chart.proteinsPercent, p.chart.carbsPercent, p.chart.lipidsPercent].map(formatPercent)).toEqual(['30%', '50%', '20%']);
    // The chart keeps the unrounded share, 783 × 100 ÷ 2613; only the label makes it 30%.
    expect(p.chart.proteinsPercent).toBeCloseTo(29.97, 2);
    expect(p.meals.map((m) => m.label)).toEqual(['Petit déjeuner', 'Collation matin', 'Déjeuner', 'Collation après-midi', 'Dîner']);
  });

  it('gives the woman losing fat a dinner without carbohydrates', () => {
    const p = programOf(woman);
    expect(summary(p)).toEqual([
      ['egg 1unité 93', 'wholemeal_bread 55g 136', 'almond 15g 86', 315],
      ['whey 25g 95', 'banana 1unité 120', 'almond 15g 86', 301],
      ['chicken 85g 140', 'rice 100g 130', 'avocado 55g 88', 358],
      ['whey 25g 95', 'banana 1unité 120', 'almond 15g 86', 301],
      ['chicken 85g 140', 'none_carbs 0g 0', 'avocado 55g 88', 'concombre 100g 12', 240],
    ]);
    // Dinner keeps its carbohydrate line: "Aucun" is a food like the others, and a line is left
    // out only when its key has no food.
    expect(p.meals[4]?.lines[1]).toMatchObject({ title: 'Glucides', food: { label: 'Aucun' }, amount: 0 });
    expect(p.totalCalories).toBe(1515);
    expect(p.grams).toEqual({ proteins: 126, carbs: 132, lipids: 54 });
    expect([p.chart.proteinsPercent, p.chart.carbsPercent, p.chart.lipidsPercent].map(formatPercent)).toEqual(['40%', '30%', '30%']);
  });

  it('weighs the profile with the newest weight entry, in memory only', () => {
    // As text, 28/03 would sort after 03/04. Turned into 20240328 and 20240403 the days compare
    // correctly, and the 90 kg entry wins.
    const weights = [
      { weight: 60, date: '28/03/2024', userID: 'a@b.c', selected: false },
      { weight: 90, date: '03/04/2024', userID: 'a@b.c', selected: false },
    ];
    const heavier = programOf({ ...man, initialWeight: 90 });
    expect(programOf(man, weights).targets).toEqual(heavier.targets);
    // reverse flips the same array in place, which is fine once the first check has used it. List
    // order matters only between entries of one day.
    expect(programOf(man, weights.reverse()).targets).toEqual(heavier.targets);
    // The newest weight goes into a copy of the user; writing it to this shared profile would
    // shift the numbers of the tests below.
    expect(man.initialWeight).toBe(80);
  });

  it('tells an incomplete profile instead of computing', () => {
    expect(loadMealProgram({ ...man, birthDate: undefined, goal: undefined }, [], createMeals(), TODAY)).toEqual({
      status: 'incompleteProfile',
      missing: ['birthDate', 'goal'],
    });
  });
});

describe('choosing a food', () => {
  it('recomputes that meal and the totals, not the targets or the chart', () => {
    const before = programOf(man);
    // Meals are chosen by id, counted from 1, so meal 1 is found at index 0.
    const after = chooseFood(before, 1, 'PROTEINS', Food.none_proteins);
    expect(summary(after)[0]).toEqual(['none_proteins 0g 0', 'wholemeal_bread 130g 321', 'almond 20g 115', 436]);
    expect(after.totalCalories).toBe(2761 - 186);
    expect(after.grams.proteins).toBe(173); // 188.29 less the egg's 15.6, rounded once
    // The chart is drawn from the targets, which a choice of food passes on unchanged.
    expect(after.chart).toEqual(before.chart);
    expect(summary(after).slice(1)).toEqual(summary(before).slice(1));
  });

  it('keeps the choices when the programme is loaded again', () => {
    const chosen = chooseFood(programOf(man), 3, 'CARBS', Food.quinoa);
    // Each view's meal carries its selected foods, and these take precedence over the defaults
    // when the programme is built again.
    const again = programOf(man, [], chosen.meals.map((m) => m.meal));
    // 327 kcal × 100 ÷ 120 ÷ 5 = 54.5 steps, rounded up
    expect(again.meals[2]?.lines[1]).toMatchObject({ food: Food.quinoa, amount: 275, calories: 330 });
  });

  it('shows "Aucun" vegetables as 100 g worth 0 kcal', () => {
    const p = chooseFood(programOf(man), 5, 'VEGETABLES', Food.none_vegetables);
    // The 100 is only what the line displays. Calories come from the computed amount, which is 0
    // for a food without calories.
    expect(p.meals[4]?.lines[3]).toMatchObject({ title: 'Légumes', amount: 100, unit: 'g', calories: 0 });
    expect(p.meals[4]?.calories).toBe(574 - 12);
  });
});

describe('getWeightFromCalories', () => {
  // The protein and carbohydrate values are those of the man's breakfast and snacks, so egg and
  // banana come out as in his programme.
  const budgets = { PROTEINS: 157, CARBS: 196, LIPIDS: 104 };
  // Piece foods are rounded twice, first to whole steps of 5 g and then to whole units. A
  // vegetable takes its own kcal as budget, which always makes 20 steps.
  it.each([
    ['the egg: 20 steps = 100 g, 1.67 units', Food.egg, 2],
    ['the banana: 39 steps = 195 g, 1.63 units', Food.banana, 2],
    ['a gram food of the budget\'s family', Food.turkey, 105],
    ['any vegetable', Food.brocoli, 100],
    ['"Aucun"', Food.none_lipids, 0],
  ])('%s', (_name, food, amount) => {
    expect(getWeightFromCalories(food, budgets)).toBe(amount);
  });

  it('rounds a budget half-way between two whole numbers up', () => {
    // 25% of 1306 is exactly 326.5. Working in whole percents keeps that half exact, so it goes up
    // to 327.
    expect(mealBudgets({ calories: 2613, proteins: 783, carbs: 1306, lipids: 522 }, 'IN_SHAPE', 1).CARBS).toBe(327);
  });
});

describe('texts', () => {
  it.each([
    ['BREAKFAST', 'Petit déjeuner'],
    ['DINER', 'Dîner'],
    ['BRUNCH', 'BRUNCH'],
  ])('meal %s is named %s', (type, name) => {
    expect(getMealName(type)).toBe(name);
  });

  it('groups the total in the French manner', () => {
    // The French format groups thousands with a narrow no-break space, written as an escape
    // because it looks like a plain one. The space before kcal is ordinary.
    expect(formatTotalCalories(2761)).toBe('Total: 2\u202f761 kcal');
    expect(formatTotalCalories(0)).toBe('Total: 0 kcal');
  });
});

describe('newestWeight', () => {
  const w = (weight: number, date: string): WeightInput => ({ weight, date, userID: 'u', selected: false });
  // A later entry replaces the best one only when its day is strictly greater, so 70 stays ahead
  // of 72 on the same day. Text that does not fit dd/MM/yyyy has no day number and is skipped,
  // even when it would be the latest.
  it.each([
    ['none', [], undefined],
    ['the later year first', [w(70, '31/12/2023'), w(71, '01/01/2024')], 71],
    ['one day twice: the first listed', [w(70, '05/03/2024'), w(72, '05/03/2024'), w(60, '04/03/2024')], 70],
    ['a date in another pattern is passed over', [w(99, '2024-03-06'), w(70, '05/03/2024')], 70],
  ])('%s', (_name, entries, weight) => {
    expect(newestWeight(entries)).toBe(weight);
  });
});

describe('describeProgram', () => {
  it('draws no chart slice from a target of 0 kcal', () => {
    // Without the check for a zero target each share would be 0 ÷ 0, and the chart would receive
    // NaN.
    const p = describeProgram('IN_SHAPE', { calories: 0, proteins: 0, carbs: 0, lipids: 0 }, createMeals());
    expect(p.chart).toEqual({ proteinsPercent: 0, carbsPercent: 0, lipidsPercent: 0 });
  });
});
