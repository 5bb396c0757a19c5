import type { User } from '../../models/auth';
import { MEAL_KEYS, type Food, type Meal, type MealKey, type Nutrient, type SelectedFoods } from '../../models/food';
import type { WeightInput } from '../../models/progress';
import type { ChartOption } from '../../common/charts/EChart';
import { computeTargets, getDefaultFood, getRatio, type IncompleteProfile, type NutritionTargets, type ProfileField } from '../../services/foodUtils';
import { roundHalfAwayFromZero } from '../../services/numbers';

// The daily meal programme: five meals, a food per nutrient with the amount that fits the meal's
// budget, and the day's totals. Pure: the diet screen keeps the meals and renders what this gives.

export type BudgetKey = 'PROTEINS' | 'CARBS' | 'LIPIDS';

/** A meal's kcal per nutrient. */
export type MealBudgets = Readonly<Record<BudgetKey, number>>;

const TARGET: Readonly<Record<BudgetKey, 'proteins' | 'carbs' | 'lipids'>> = { PROTEINS: 'proteins', CARBS: 'carbs', LIPIDS: 'lipids' };

/** The family each meal key offers in the choice sheet. */
export const KEY_NUTRIENT: Readonly<Record<MealKey, Nutrient>> = {
  PROTEINS: 'protein',
  CARBS: 'carbs',
  LIPIDS: 'lipids',
  VEGETABLES: 'vegetables',
};

const NUTRIENT_BUDGET: Readonly<Record<Nutrient, BudgetKey | undefined>> = {
  protein: 'PROTEINS',
  carbs: 'CARBS',
  lipids: 'LIPIDS',
  vegetables: undefined,
};

const MEAL_NAMES: Readonly<Record<string, string>> = {
  BREAKFAST: 'Petit déjeuner',
  COLLATION_1: 'Collation matin',
  LAUNCH: 'Déjeuner',
  COLLATION_2: 'Collation après-midi',
  DINER: 'Dîner',
};

/** The label of a meal code; a code outside the list is shown as it is. */
export function getMealName(type: string): string {
  return MEAL_NAMES[type] ?? type;
}

export const LINE_TITLES: Readonly<Record<MealKey, string>> = {
  PROTEINS: 'Protéines',
  CARBS: 'Glucides',
  LIPIDS: 'Lipides',
  VEGETABLES: 'Légumes',
};

/** round(target × ratio) for each nutrient; the ratios are whole percents, so this is exact. */
export function mealBudgets(targets: NutritionTargets, goal: string, mealId: number): MealBudgets {
  const budget = (key: BudgetKey) =>
    roundHalfAwayFromZero((targets[TARGET[key]] * Math.round(getRatio(goal, mealId, key) * 100)) / 100);
  return { PROTEINS: budget('PROTEINS'), CARBS: budget('CARBS'), LIPIDS: budget('LIPIDS') };
}

/** The egg and the banana are counted in units; every other food in grams. */
export function isPieceFood(food: Food): boolean {
  return food.unitWeight > 1;
}

/**
 * The amount of a food that fits the meal's budget of its family, in steps of 5 g: grams, or whole
 * units of a piece food. A vegetable's budget is its own kcal per 100 g, so every vegetable is 100 g;
 * the "Aucun" foods are 0.
 */
export function getWeightFromCalories(food: Food, budgets: MealBudgets): number {
  if (food.calories === 0) return 0;
  const key = NUTRIENT_BUDGET[food.nutrient];
  const budget = key === undefined ? food.calories : budgets[key];
  // budget × 100 ÷ kcal ÷ 5, as one division of whole numbers
  const steps = roundHalfAwayFromZero((budget * 20) / food.calories);
  return isPieceFood(food) ? roundHalfAwayFromZero((steps * 5) / food.unitWeight) : steps * 5;
}

/** Grams eaten for an amount (units × unit weight for a piece food). */
export function foodGrams(food: Food, amount: number): number {
  return amount * food.unitWeight;
}

/** Whole kcal of an amount of a food. */
export function foodCalories(food: Food, amount: number): number {
  return roundHalfAwayFromZero((foodGrams(food, amount) * food.calories) / 100);
}

/** The sum of the rounded kcal of the meal's foods; a key with nothing counts 0. */
export function computeMealCalories(foods: SelectedFoods, budgets: MealBudgets): number {
  return MEAL_KEYS.reduce((sum, key) => {
    const food = foods[key];
    return food ? sum + foodCalories(food, getWeightFromCalories(food, budgets)) : sum;
  }, 0);
}

/** The foods a meal starts with; nothing for the vegetables of meals 1 to 4. */
export function defaultFoods(goal: string, mealId: number): SelectedFoods {
  return {
    PROTEINS: getDefaultFood(goal, mealId, 'PROTEINS'),
    CARBS: getDefaultFood(goal, mealId, 'CARBS'),
    LIPIDS: getDefaultFood(goal, mealId, 'LIPIDS'),
    VEGETABLES: getDefaultFood(goal, mealId, 'VEGETABLES'),
  };
}

/** "dd/MM/yyyy" as a number that orders by day; undefined for another text. */
function dayNumber(date: string): number | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date);
  return m ? Number(m[3]) * 10000 + Number(m[2]) * 100 + Number(m[1]) : undefined;
}

/** The weight of the latest day; of entries of one day, the first in the list. */
export function newestWeight(entries: readonly WeightInput[]): number | undefined {
  let best: { day: number; weight: number } | undefined;
  for (const entry of entries) {
    const day = dayNumber(entry.date);
    if (day !== undefined && (best === undefined || day > best.day)) best = { day, weight: entry.weight };
  }
  return best?.weight;
}

// ---- What the programme tab shows

export interface NutrientLine {
  key: MealKey;
  title: string;
  /** the family the choice sheet offers */
  nutrient: Nutrient;
  food: Food;
  /** grams, or units of a piece food; the vegetables line always shows 100 */
  amount: number;
  unit: 'g' | 'unité';
  calories: number;
}

export interface MealView {
  /** the meal with its foods and calories, to keep in the screen's state */
  meal: Meal;
  label: string;
  calories: number;
  budgets: MealBudgets;
  /** proteins, carbohydrates and lipids, then vegetables when the meal has a vegetable food */
  lines: NutrientLine[];
}

export interface MealProgram {
  goal: string;
  targets: NutritionTargets;
  meals: MealView[];
  /** grams of the day, each summed over every food and rounded once */
  grams: { proteins: number; carbs: number; lipids: number };
  /** the sum of the meals' calories */
  totalCalories: number;
  /** each target's share of the calorie target, in percent */
  chart: { proteinsPercent: number; carbsPercent: number; lipidsPercent: number };
}

export type MealProgramResult = { status: 'ready'; program: MealProgram } | IncompleteProfile;

function line(key: MealKey, food: Food, budgets: MealBudgets): NutrientLine {
  const amount = getWeightFromCalories(food, budgets);
  return {
    key,
    title: LINE_TITLES[key],
    nutrient: KEY_NUTRIENT[key],
    food,
    amount: key === 'VEGETABLES' ? 100 : amount,
    unit: isPieceFood(food) ? 'unité' : 'g',
    calories: foodCalories(food, amount),
  };
}

function viewOf(meal: Meal, goal: string, targets: NutritionTargets): MealView {
  const budgets = mealBudgets(targets, goal, meal.id);
  const foods = meal.selectedFoods ?? defaultFoods(goal, meal.id);
  const lines = MEAL_KEYS.flatMap((key) => {
    const food = foods[key];
    return food ? [line(key, food, budgets)] : [];
  });
  const calories = computeMealCalories(foods, budgets);
  return { meal: { ...meal, selectedFoods: foods, calories }, label: getMealName(meal.type), calories, budgets, lines };
}

// Hundredths of a gram per 100 g: the table's values have at most two decimals, so sums stay exact.
const hundredths = (x: number) => Math.round(x * 100);

function dayGrams(meals: readonly MealView[]): MealProgram['grams'] {
  const sum = { proteins: 0, carbs: 0, lipids: 0 };
  for (const view of meals) {
    for (const key of MEAL_KEYS) {
      const food = view.meal.selectedFoods?.[key];
      if (!food) continue;
      const grams = foodGrams(food, getWeightFromCalories(food, view.budgets));
      sum.proteins += hundredths(food.proteins) * grams;
      sum.carbs += hundredths(food.carbs) * grams;
      sum.lipids += hundredths(food.lipids) * grams;
    }
  }
  const round = (total: number) => roundHalfAwayFromZero(total / 10000);
  return { proteins: round(sum.proteins), carbs: round(sum.carbs), lipids: round(sum.lipids) };
}

/** The programme of known targets over the meals as they stand; meals without foods get the defaults. */
export function describeProgram(goal: string, targets: NutritionTargets, meals: readonly Meal[]): MealProgram {
  const views = meals.map((meal) => viewOf(meal, goal, targets));
  const percent = (kcal: number) => (targets.calories === 0 ? 0 : (kcal * 100) / targets.calories);
  return {
    goal,
    targets,
    meals: views,
    grams: dayGrams(views),
    totalCalories: views.reduce((sum, v) => sum + v.calories, 0),
    chart: {
      proteinsPercent: percent(targets.proteins),
      carbsPercent: percent(targets.carbs),
      lipidsPercent: percent(targets.lipids),
    },
  };
}

/**
 * The programme of the stored user on `today`. The newest weight entry stands for the profile's weight
 * (in memory only); the meals keep the foods already chosen.
 */
export function loadMealProgram(user: User, weights: readonly WeightInput[], meals: readonly Meal[], today: Date): MealProgramResult {
  const initialWeight = newestWeight(weights) ?? user.initialWeight;
  const result = computeTargets({ ...user, initialWeight }, today);
  if (result.status !== 'ready') return result;
  return { status: 'ready', program: describeProgram(result.goal, result.targets, meals) };
}

/** The programme with `food` chosen for `key` in one meal; amounts, calories and totals follow. */
export function chooseFood(program: MealProgram, mealId: number, key: MealKey, food: Food): MealProgram {
  const meals = program.meals.map(({ meal }) =>
    meal.id === mealId ? { ...meal, selectedFoods: { ...(meal.selectedFoods ?? defaultFoods(program.goal, meal.id)), [key]: food } } : meal,
  );
  return describeProgram(program.goal, program.targets, meals);
}

const wholeKcal = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/** "Total: 2 761 kcal", grouped in the French manner. */
export function formatTotalCalories(kcal: number): string {
  return `Total: ${wholeKcal.format(kcal)} kcal`;
}

/** A chart label: the percent rounded to a whole number. */
export function formatPercent(percent: number): string {
  return `${roundHalfAwayFromZero(percent)}%`;
}

// ---- A profile that lacks what the targets need

const FIELD_NAMES: Readonly<Record<ProfileField, string>> = {
  initialWeight: 'ton poids',
  height: 'ta taille',
  birthDate: 'ta date de naissance',
  goal: 'ton objectif',
};

/** "… il manque ton poids, ta taille et ta date de naissance." */
export function incompleteProfileText(missing: readonly ProfileField[]): string {
  const names = missing.map((field) => FIELD_NAMES[field]);
  const list = names.length > 1 ? `${names.slice(0, -1).join(', ')} et ${names[names.length - 1]}` : (names[0] ?? 'une information');
  return `Pour calculer ton programme alimentaire, complète ton profil : il manque ${list}.`;
}

// ---- The doughnut of the targets' split

/** The slices' colours, in the order of the slices. */
export const CHART_COLORS = { proteins: '#4844a3', carbs: '#d25d7f', lipids: '#f9e422' } as const;
const CHART_TEXT = '#ffffff';

/** Three slices labelled outside with their rounded percent, and a legend below that scrolls when too wide. */
export function mealChartOption(chart: MealProgram['chart']): ChartOption {
  const slice = (name: string, value: number, color: string) => ({ name, value, itemStyle: { color }, label: { formatter: formatPercent(value) } });
  return {
    textStyle: { fontFamily: 'Poppins, sans-serif' },
    legend: { type: 'scroll', bottom: 0, icon: 'circle', textStyle: { color: CHART_TEXT, fontSize: 13 }, pageIconColor: CHART_TEXT },
    series: [
      {
        type: 'pie',
        radius: ['40%', '65%'],
        center: ['50%', '44%'],
        avoidLabelOverlap: true,
        label: { show: true, position: 'outside', color: CHART_TEXT, fontSize: 14, fontWeight: 600 },
        labelLine: { show: true, length: 10, length2: 14 },
        data: [
          slice('Protéines', chart.proteinsPercent, CHART_COLORS.proteins),
          slice('Glucides', chart.carbsPercent, CHART_COLORS.carbs),
          slice('Lipides', chart.lipidsPercent, CHART_COLORS.lipids),
        ],
      },
    ],
  };
}
