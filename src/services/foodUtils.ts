import type { User } from '../models/auth';
import { Food, FOODS, type Nutrient } from '../models/food';

// The nutrition arithmetic: daily targets from the profile, and the meal ratio table of the programme.
// Every operation is a pure function of its arguments (and of `today` for the age).

// ---- The profile the calculation needs

/** What the calculation cannot do without. */
export type ProfileField = 'initialWeight' | 'height' | 'birthDate' | 'goal';

export interface CalendarDate {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

/** A profile with everything the calculation needs. */
export interface NutritionProfile {
  /** "FEMALE" selects the female formula, anything else the male one */
  gender: string | undefined;
  /** kilograms */
  initialWeight: number;
  /** centimetres */
  height: number;
  birthDate: CalendarDate;
  /** "1" to "4"; anything else counts as "1" */
  activity: string | undefined;
  goal: string;
}

/** The profile lacks what the calculation needs: the screens ask the user to complete it. */
export interface IncompleteProfile {
  status: 'incompleteProfile';
  missing: readonly ProfileField[];
}

export type ProfileCheck = { status: 'complete'; profile: NutritionProfile } | IncompleteProfile;

/** "dd-MM-yyyy" (day and month may have one digit); a day that does not exist is undefined. */
export function parseBirthDate(text: string | undefined): CalendarDate | undefined {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text?.trim() ?? '');
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) ? { year, month, day } : undefined;
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

const positive = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n) && n > 0;

/** Whether the profile can be calculated on `today`: a birth date after today cannot. */
export function checkProfile(user: User, today: Date): ProfileCheck {
  const initialWeight = positive(user.initialWeight) ? user.initialWeight : undefined;
  const height = positive(user.height) ? user.height : undefined;
  const parsed = parseBirthDate(user.birthDate);
  const birthDate = parsed && ageInYears(parsed, today) >= 0 ? parsed : undefined;
  const goal = user.goal?.trim() ? user.goal : undefined;
  if (initialWeight !== undefined && height !== undefined && birthDate !== undefined && goal !== undefined) {
    return { status: 'complete', profile: { gender: user.gender, initialWeight, height, birthDate, activity: user.activity, goal } };
  }
  const fields: [ProfileField, unknown][] = [
    ['initialWeight', initialWeight],
    ['height', height],
    ['birthDate', birthDate],
    ['goal', goal],
  ];
  return { status: 'incompleteProfile', missing: fields.filter(([, value]) => value === undefined).map(([field]) => field) };
}

/**
 * Completed years on `today`: one more on the birthday itself, from midnight; someone born on
 * 29 February has the birthday on 28 February in other years.
 */
export function ageInYears(birth: CalendarDate, today: Date): number {
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  const birthdayThisYear = Math.min(birth.day, daysInMonth(year, birth.month));
  const before = month < birth.month || (month === birth.month && today.getDate() < birthdayThisYear);
  return year - birth.year - (before ? 1 : 0);
}

// ---- Exact decimal steps (a double gives 1400 × 1.4 = 1959.999…, truncated to 1959)

/** x as an integer count of 10^-scale. */
function scaled(x: number): { units: bigint; scale: number } {
  const text = /e/i.test(String(x)) ? x.toFixed(12) : String(x);
  const [whole = '0', fraction = ''] = text.split('.');
  return { units: BigInt(whole + fraction), scale: fraction.length };
}

/** trunc(value × tenths / 10) for a whole value, exactly. */
const truncTenths = (value: number, tenths: number) => Math.trunc((value * tenths) / 10);

/** trunc(value × percent / 100) for a whole value, exactly. */
const truncPercent = (value: number, percent: number) => Math.trunc((value * percent) / 100);

/** The basal metabolic rate, truncated: the Harris-Benedict equation with these rounded coefficients. */
export function basalMetabolicRate(profile: NutritionProfile, today: Date): number {
  const age = BigInt(ageInYears(profile.birthDate, today));
  const height = BigInt(profile.height);
  const weight = scaled(profile.initialWeight);
  const one = 10n ** BigInt(weight.scale);
  // In tenths of kcal, times 10^scale: 655 + 9.6 w + 1.8 h - 4.7 a, or 66 + 13.7 w + 5 h - 6.5 a.
  const [constant, perKg, perCm, perYear] = profile.gender === 'FEMALE' ? [6550n, 96n, 18n, 47n] : [660n, 137n, 50n, 65n];
  const rate = constant * one + perKg * weight.units + perCm * height * one - perYear * age * one;
  return Number(rate / (10n * one)); // BigInt division truncates toward zero
}

const ACTIVITY_TENTHS: Readonly<Record<string, number>> = { '2': 13, '3': 14, '4': 15 };

/** The daily calorie target in kcal. */
export function computeCalories(profile: NutritionProfile, today: Date): number {
  const base = basalMetabolicRate(profile, today);
  const active = truncTenths(base, ACTIVITY_TENTHS[profile.activity ?? ''] ?? 12);
  if (profile.goal === 'IN_SHAPE') return active;
  if (profile.goal === 'GAIN_MUSCLE') return truncTenths(active, 12);
  return truncTenths(active, 8);
}

type Share = 'proteins' | 'carbs' | 'lipids';
const keepsShape = (goal: string | undefined) => goal === 'IN_SHAPE' || goal === 'GAIN_MUSCLE';
const SHARE_PERCENT: Readonly<Record<'shape' | 'loss', Readonly<Record<Share, number>>>> = {
  shape: { proteins: 30, carbs: 50, lipids: 20 },
  loss: { proteins: 40, carbs: 30, lipids: 30 },
};
const share = (goal: string | undefined, calories: number, which: Share) =>
  truncPercent(calories, SHARE_PERCENT[keepsShape(goal) ? 'shape' : 'loss'][which]);

/** kcal of the day's calories that go to proteins (kilocalories, not grams); only the goal is read. */
export function computeProteins(user: { goal?: string | undefined }, calories: number): number {
  return share(user.goal, calories, 'proteins');
}

export function computeCarbs(user: { goal?: string | undefined }, calories: number): number {
  return share(user.goal, calories, 'carbs');
}

export function computeLipids(user: { goal?: string | undefined }, calories: number): number {
  return share(user.goal, calories, 'lipids');
}

/** The day's calorie target and its kcal per nutrient; the three shares add up to the target or 1 or 2 less. */
export interface NutritionTargets {
  calories: number;
  proteins: number;
  carbs: number;
  lipids: number;
}

export type TargetsResult = { status: 'ready'; goal: string; targets: NutritionTargets } | IncompleteProfile;

/** The targets of a user's profile on `today`, or what the profile lacks. */
export function computeTargets(user: User, today: Date): TargetsResult {
  const check = checkProfile(user, today);
  if (check.status !== 'complete') return check;
  const { profile } = check;
  const calories = computeCalories(profile, today);
  return {
    status: 'ready',
    goal: profile.goal,
    targets: {
      calories,
      proteins: computeProteins(profile, calories),
      carbs: computeCarbs(profile, calories),
      lipids: computeLipids(profile, calories),
    },
  };
}

// ---- The meal ratio table

export type RatioKey = 'CARBS' | 'PROTEINS' | 'LIPIDS' | 'VEGETABLES';

export interface MealRatio {
  /** share of the day's kcal of that nutrient that the meal receives */
  ratio: number;
  /** the food the meal starts with for that nutrient */
  defaultMeal: Food;
}

type MealRatios = Readonly<Partial<Record<RatioKey, MealRatio>>>;

const r = (ratio: number, defaultMeal: Food): MealRatio => ({ ratio, defaultMeal });

const KEEP_SHAPE: Readonly<Record<number, MealRatios>> = {
  1: { CARBS: r(0.25, Food.wholemeal_bread), PROTEINS: r(0.2, Food.egg), LIPIDS: r(0.2, Food.almond) },
  2: { CARBS: r(0.15, Food.banana), PROTEINS: r(0.15, Food.whey), LIPIDS: r(0.2, Food.almond) },
  3: { CARBS: r(0.25, Food.rice), PROTEINS: r(0.25, Food.chicken), LIPIDS: r(0.2, Food.avocado) },
  4: { CARBS: r(0.15, Food.banana), PROTEINS: r(0.15, Food.whey), LIPIDS: r(0.2, Food.almond) },
  5: { CARBS: r(0.2, Food.rice), PROTEINS: r(0.25, Food.chicken), LIPIDS: r(0.2, Food.avocado), VEGETABLES: r(0, Food.concombre) },
};

/** goal → meal id (1 to 5) → nutrient key → ratio and default food. */
export const mealRatios: Readonly<Record<'LOOSE_FAT' | 'IN_SHAPE' | 'GAIN_MUSCLE', Readonly<Record<number, MealRatios>>>> = {
  LOOSE_FAT: {
    1: { CARBS: r(0.3, Food.wholemeal_bread), PROTEINS: r(0.2, Food.egg), LIPIDS: r(0.2, Food.almond) },
    2: { CARBS: r(0.2, Food.banana), PROTEINS: r(0.15, Food.whey), LIPIDS: r(0.2, Food.almond) },
    3: { CARBS: r(0.3, Food.rice), PROTEINS: r(0.25, Food.chicken), LIPIDS: r(0.2, Food.avocado) },
    4: { CARBS: r(0.2, Food.banana), PROTEINS: r(0.15, Food.whey), LIPIDS: r(0.2, Food.almond) },
    5: { CARBS: r(0.0, Food.none_carbs), PROTEINS: r(0.25, Food.chicken), LIPIDS: r(0.2, Food.avocado), VEGETABLES: r(0, Food.concombre) },
  },
  IN_SHAPE: KEEP_SHAPE,
  GAIN_MUSCLE: KEEP_SHAPE,
};

// A goal outside the table reads the fat-loss entries, as the calorie and share rules treat it.
const entry = (goal: string, mealId: number, key: RatioKey): MealRatio | undefined =>
  (goal === 'IN_SHAPE' || goal === 'GAIN_MUSCLE' ? mealRatios[goal] : mealRatios.LOOSE_FAT)[mealId]?.[key];

/** The meal's share of the day's kcal of that nutrient; 0 for a meal or key outside the table. */
export function getRatio(goal: string, mealId: number, key: RatioKey): number {
  return entry(goal, mealId, key)?.ratio ?? 0;
}

/** The food the meal starts with for that key; nothing where the meal has no such key. */
export function getDefaultFood(goal: string, mealId: number, key: RatioKey): Food | undefined {
  return entry(goal, mealId, key)?.defaultMeal;
}

/** The foods of one family in table order, its "Aucun" last. */
export function getFoodsByType(nutrient: Nutrient): Food[] {
  return FOODS.filter((f) => f.nutrient === nutrient);
}
