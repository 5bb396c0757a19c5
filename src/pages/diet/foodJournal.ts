import { ServingSize, SERVING_SIZES, type FoodEntry, type Product } from '../../models/food';
import { decimalText } from '../../models/json';
import type { DayMeals } from '../../services/foodTrackingService';
import { roundHalfAwayFromZero } from '../../services/numbers';

// The arithmetic and texts of the food journal screen and its dialogs. A product may lack any value
// (the food database does not give every one): it counts 0 in sums and shows as "n.c.".

export interface NutritionValues {
  /** kcal */
  calories: number;
  /** grams */
  proteins: number;
  carbs: number;
  lipids: number;
}

const NOT_GIVEN = 'n.c.';

// Twelve significant digits drop the noise of binary fractions (0.1 × 3) before rounding a half.
const clean = (x: number) => Number(x.toPrecision(12));
const round = (x: number) => roundHalfAwayFromZero(clean(x));

/** The serving size of an entry; an id of no serving size (a damaged entry) counts as 100 g. */
export function servingOf(entry: FoodEntry): ServingSize {
  return SERVING_SIZES.find((s) => s.id === entry.servingID) ?? ServingSize.DEFAULT;
}

/** Values for `quantity` servings: value per 100 g ÷ 100 × quantity × serving grams. */
export function productValues(product: Product, serving: ServingSize, quantity: number): NutritionValues {
  const factor = (serving.grams / 100) * quantity;
  const n = product.nutriments;
  return {
    calories: (n.energyKcal ?? 0) * factor,
    proteins: (n.proteins ?? 0) * factor,
    carbs: (n.carbohydrates ?? 0) * factor,
    lipids: (n.fat ?? 0) * factor,
  };
}

export function entryValues(entry: FoodEntry): NutritionValues {
  return productValues(entry.food, servingOf(entry), entry.quantity);
}

/** A row's calories, rounded. */
export function entryCalories(entry: FoodEntry): number {
  return round(entryValues(entry).calories);
}

/** The day's totals: every entry of every meal summed as reals, each sum rounded once. */
export function dailySummary(meals: DayMeals): NutritionValues {
  const sum: NutritionValues = { calories: 0, proteins: 0, carbs: 0, lipids: 0 };
  for (const entries of meals.values()) {
    for (const entry of entries) {
      const v = entryValues(entry);
      sum.calories += v.calories;
      sum.proteins += v.proteins;
      sum.carbs += v.carbs;
      sum.lipids += v.lipids;
    }
  }
  return {
    calories: round(sum.calories),
    proteins: round(sum.proteins),
    carbs: round(sum.carbs),
    lipids: round(sum.lipids),
  };
}

/** One decimal with a point, halves away from zero: "36.0". */
export function oneDecimal(x: number): string {
  return (roundHalfAwayFromZero(clean(x * 10)) / 10).toFixed(1);
}

/** A row of the journal: the product's name, " - " and the short label of its serving. */
export function entryTitle(entry: FoodEntry): { name: string; serving: string } {
  return { name: entry.food.productName, serving: ` - ${servingOf(entry).shortLabel}` };
}

/** The drop-down text of a serving size: "Pincée (0.5g)". */
export function servingOptionText(serving: ServingSize): string {
  return `${serving.label} (${decimalText(serving.grams)}g)`;
}

const grams = (value: number | undefined, factor: number) => (value === undefined ? NOT_GIVEN : `${oneDecimal(value * factor)}g`);

/** The details sheet's four values for a serving and a quantity: "750 kcal", "36.0g". */
export function detailsTexts(product: Product, serving: ServingSize, quantity: number): Record<keyof NutritionValues, string> {
  const factor = (serving.grams / 100) * quantity;
  const n = product.nutriments;
  return {
    calories: n.energyKcal === undefined ? NOT_GIVEN : `${round(n.energyKcal * factor)} kcal`,
    proteins: grams(n.proteins, factor),
    carbs: grams(n.carbohydrates, factor),
    lipids: grams(n.fat, factor),
  };
}

/** A search result row: "250 kcal / 100g" and "Prot.: 6.0g | Gluc.: 57.5g | Lip.: 30.9g". */
export function searchResultTexts(product: Product): { calories: string; macros: string } {
  const n = product.nutriments;
  return {
    calories: `${n.energyKcal === undefined ? NOT_GIVEN : round(n.energyKcal)} kcal / 100g`,
    macros: `Prot.: ${grams(n.proteins, 1)} | Gluc.: ${grams(n.carbohydrates, 1)} | Lip.: ${grams(n.fat, 1)}`,
  };
}

/** The entry the add dialog gives for a product: one serving of 100 g on the journal's day. */
export function entryForProduct(product: Product, date: Date): FoodEntry {
  return { food: product, date, quantity: 1, servingID: ServingSize.DEFAULT.id };
}

/** More servings than anyone eats at once; the field refuses them. */
export const MAX_QUANTITY = 999;

/** A typed quantity: digits only, above 0 and at most MAX_QUANTITY; anything else is undefined. */
export function parseQuantity(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 && n <= MAX_QUANTITY ? n : undefined;
}

// ---- Days

/** The same wall-clock time `days` calendar days away (24-hour steps would skip or repeat a day at a clock change). */
export function shiftDay(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Aujourd'hui", "Hier", "Demain", or the date as "dd/MM/yyyy". */
export function journalDayLabel(date: Date, today: Date): string {
  if (sameDay(date, today)) return "Aujourd'hui";
  if (sameDay(date, shiftDay(today, -1))) return 'Hier';
  if (sameDay(date, shiftDay(today, 1))) return 'Demain';
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The first day the date picker offers. */
export const firstJournalDay = () => new Date(2023, 0, 1);

/** The day the date picker opens on: the shown day, brought within 1 January 2023 to today. */
export function pickerStartDay(selected: Date, today: Date): Date {
  const day = new Date(selected.getFullYear(), selected.getMonth(), selected.getDate());
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const first = firstJournalDay();
  if (day < first) return first;
  return day > last ? last : day;
}
