import * as z from 'zod/mini';
import { readWith, withoutAbsent } from './json';

// ---- Food families and the reference foods of the meal programme

/** The family in which a food is offered. */
export type Nutrient = 'carbs' | 'protein' | 'lipids' | 'vegetables';

/** Every family, in order. */
export const NUTRIENTS: readonly Nutrient[] = ['carbs', 'protein', 'lipids', 'vegetables'];

interface FoodFields {
  /** grams of one unit: 1 for the foods counted in grams */
  readonly unitWeight: number;
  /** kcal per 100 g */
  readonly calories: number;
  /** grams per 100 g */
  readonly carbs: number;
  readonly proteins: number;
  readonly lipids: number;
  readonly label: string;
  readonly nutrient: Nutrient;
}

const row = (
  unitWeight: number,
  calories: number,
  carbs: number,
  proteins: number,
  lipids: number,
  label: string,
  nutrient: Nutrient,
): FoodFields => ({ unitWeight, calories, carbs, proteins, lipids, label, nutrient });

// In table order: the position of a value is its place here.
const FOOD_TABLE = {
  chicken: row(1, 165, 0.0, 31.0, 3.6, 'Blanc de poulet (cuit)', 'protein'),
  turkey: row(1, 150, 0.0, 30.0, 2.0, 'Blanc de dinde (cuit)', 'protein'),
  veal: row(1, 172, 0.0, 25.0, 5.0, 'Veau (cuit)', 'protein'),
  beef: row(1, 156, 0.0, 29.0, 15.0, 'Boeuf (cuit)', 'protein'),
  salmon: row(1, 208, 0.0, 20.0, 13.0, 'Saumon', 'protein'),
  cod: row(1, 105, 0.0, 23.0, 0.9, 'Cabillaud (cuit)', 'protein'),
  tuna: row(1, 144, 0.0, 23.0, 5.0, 'Thon', 'protein'),
  hake: row(1, 105, 0.0, 24.0, 1.0, 'Filet de colin (cuit)', 'protein'),
  mackerel: row(1, 262, 0.0, 24.0, 18.0, 'Maquereau (cuit)', 'protein'),
  shrimp: row(1, 99, 0.0, 24.0, 0.3, 'Crevette', 'protein'),
  egg: row(60, 155, 0.7, 13.0, 10.0, 'Oeuf', 'protein'),
  white_cheese: row(1, 72, 4.0, 8.0, 0.2, 'Fromage blanc', 'protein'),
  skyr: row(1, 59, 4.0, 11.0, 0.2, 'Skyr', 'protein'),
  whey: row(1, 380, 0.0, 80.0, 0.0, 'Whey', 'protein'),
  brown_rice: row(1, 100, 23.0, 2.6, 1.0, 'Riz complet (cuit)', 'carbs'),
  rice: row(1, 130, 28.0, 2.5, 0.3, 'Riz basmati (cuit)', 'carbs'),
  brown_pasta: row(1, 132, 25.0, 5.1, 0.8, 'Pâtes complètes (cuit)', 'carbs'),
  pasta: row(1, 131, 25.0, 5.0, 1.0, 'Pâtes (cuit)', 'carbs'),
  sweet_potato: row(1, 86, 20.0, 1.6, 0.1, 'Patate douce (cuit)', 'carbs'),
  potato: row(1, 77, 17.0, 2.0, 0.1, 'Pomme de terre (cuit)', 'carbs'),
  quinoa: row(1, 120, 21.3, 4.1, 1.9, 'Quinoa (cuit)', 'carbs'),
  oatmeal: row(1, 389, 60.0, 13.5, 7.0, "Flocons d'avoine (cru)", 'carbs'),
  wheat: row(1, 95, 22.0, 3.5, 0.4, 'Blé (cuit)', 'carbs'),
  boulghour: row(1, 83, 18.58, 0.24, 7.0, 'Boulghour (cuit)', 'carbs'),
  wholemeal_bread: row(1, 247, 49.0, 13.0, 3.5, 'Pain complet', 'carbs'),
  cereal_bread: row(1, 240, 48.0, 9.0, 3.0, 'Pain aux céréales', 'carbs'),
  lentils: row(1, 116, 20.0, 9.0, 0.4, 'Lentilles (cuit)', 'carbs'),
  banana: row(120, 100, 22.7, 1.3, 0.5, 'banane', 'carbs'),
  chia_seeds: row(1, 486, 42.0, 17.0, 31.0, 'Graines de chia', 'lipids'),
  avocado: row(1, 160, 9.0, 2.0, 15.0, 'Avocat', 'lipids'),
  lin_seeds: row(1, 534, 29.0, 18.0, 42.0, 'Graines de lin', 'lipids'),
  almond: row(1, 575, 22.0, 21.0, 49.0, 'Amande', 'lipids'),
  cashew_nuts: row(1, 553, 30.0, 18.0, 44.0, 'Noix de cajou', 'lipids'),
  bresil_nuts: row(1, 656, 3.0, 14.0, 68.0, 'Noix du brésil', 'lipids'),
  nuts: row(1, 654, 14.0, 15.0, 65.0, 'Noix', 'lipids'),
  macadamia_nuts: row(1, 718, 14.0, 7.9, 76.0, 'Noix de macadamia', 'lipids'),
  pecan_nuts: row(1, 691, 14.0, 9.0, 72.0, 'Noix de pécan', 'lipids'),
  pistachios: row(1, 557, 28.0, 20.0, 45.0, 'Pistaches', 'lipids'),
  peanuts: row(1, 567, 16.0, 26.0, 49.0, 'Cacahuètes', 'lipids'),
  peanuts_butter: row(1, 588, 20.0, 25.0, 50.0, 'Beurre de cacahuètes', 'lipids'),
  concombre: row(1, 12, 2.2, 0.7, 0.1, 'Concombre', 'vegetables'),
  tomate: row(1, 18, 3.9, 0.9, 0.2, 'Tomate', 'vegetables'),
  epinard: row(1, 23, 3.6, 2.9, 0.4, 'Épinard', 'vegetables'),
  brocoli: row(1, 34, 7.0, 2.8, 0.4, 'Brocoli', 'vegetables'),
  chou_fleur: row(1, 25, 5.0, 1.9, 0.3, 'Chou-fleur', 'vegetables'),
  champignon: row(1, 22, 3.3, 3.1, 0.3, 'Champignon', 'vegetables'),
  courgette: row(1, 17, 3.1, 1.2, 0.3, 'Courgette', 'vegetables'),
  laitue: row(1, 15, 2.9, 1.4, 0.2, 'Laitue', 'vegetables'),
  poivron_rouge: row(1, 31, 6.0, 1.0, 0.3, 'Poivron rouge', 'vegetables'),
  asperge: row(1, 20, 3.9, 2.2, 0.1, 'Asperge', 'vegetables'),
  celeri: row(1, 16, 3.0, 0.7, 0.2, 'Céleri', 'vegetables'),
  radis: row(1, 16, 3.4, 0.7, 0.1, 'Radis', 'vegetables'),
  aubergine: row(1, 25, 6.0, 1.0, 0.2, 'Aubergine', 'vegetables'),
  fenouil: row(1, 31, 7.0, 1.2, 0.2, 'Fenouil', 'vegetables'),
  navet: row(1, 28, 6.4, 0.9, 0.1, 'Navet', 'vegetables'),
  poivront_vert: row(1, 20, 4.7, 1.0, 0.2, 'Poivron vert', 'vegetables'),
  endive: row(1, 17, 0.8, 1.2, 0.1, 'Endive', 'vegetables'),
  none_carbs: row(1, 0, 0.0, 0.0, 0.0, 'Aucun', 'carbs'),
  none_proteins: row(1, 0, 0.0, 0.0, 0.0, 'Aucun', 'protein'),
  none_lipids: row(1, 0, 0.0, 0.0, 0.0, 'Aucun', 'lipids'),
  none_vegetables: row(1, 0, 0.0, 0.0, 0.0, 'Aucun', 'vegetables'),
};

export type FoodName = keyof typeof FOOD_TABLE;

/** One reference food of the meal programme, with its name and its position in the table. */
export interface Food extends FoodFields {
  readonly name: FoodName;
  readonly index: number;
}

const isFoodName = (name: string): name is FoodName => Object.hasOwn(FOOD_TABLE, name);

/** The 61 reference foods, in table order. */
export const FOODS: readonly Food[] = Object.freeze(
  Object.keys(FOOD_TABLE)
    .filter(isFoodName)
    .map((name, index): Food => Object.freeze({ name, index, ...FOOD_TABLE[name] })),
);

/** The reference foods by name: `Food.chicken`. */
// Every name has its value: FOODS is built from the same table.
export const Food = Object.freeze(Object.fromEntries(FOODS.map((f) => [f.name, f]))) as Readonly<Record<FoodName, Food>>;

/** Foods order by kcal per 100 g. */
export function compareFoods(a: Food, b: Food): number {
  return a.calories - b.calories;
}

// ---- Serving sizes of the food journal

export type ServingSizeName = 'DEFAULT' | 'ONE_G' | 'TEASPOON' | 'PINCH' | 'CUP' | 'BOWL' | 'HANDFUL';

export interface ServingSize {
  readonly name: ServingSizeName;
  readonly index: number;
  /** the value stored in journal entries */
  readonly id: number;
  readonly label: string;
  readonly shortLabel: string;
  /** grams of one serving */
  readonly grams: number;
}

const serving = (index: number, name: ServingSizeName, id: number, label: string, shortLabel: string, grams: number): ServingSize =>
  Object.freeze({ name, index, id, label, shortLabel, grams });

/** The seven serving sizes, in table order; the ids are not consecutive. */
export const SERVING_SIZES: readonly ServingSize[] = Object.freeze([
  serving(0, 'DEFAULT', 1, '100 grammes', '100g', 100.0),
  serving(1, 'ONE_G', 2, '1 gramme', '1g', 1.0),
  serving(2, 'TEASPOON', 4, 'Cuillère à soupe', 'cs', 10.0),
  serving(3, 'PINCH', 5, 'Pincée', 'pincée', 0.5),
  serving(4, 'CUP', 7, 'Tasse standard', 'tasse', 150.0),
  serving(5, 'BOWL', 9, 'Bol moyen', 'bol', 300.0),
  serving(6, 'HANDFUL', 14, 'Une poignée', 'poignée', 30.0),
]);

/** The serving sizes by name: `ServingSize.HANDFUL`. */
export const ServingSize = Object.freeze(Object.fromEntries(SERVING_SIZES.map((s) => [s.name, s]))) as Readonly<
  Record<ServingSizeName, ServingSize>
>;

export class UnknownServingSizeError extends Error {
  constructor(readonly id: number) {
    super(`No serving size has the id ${id}`);
    this.name = 'UnknownServingSizeError';
  }
}

/** The first serving size with this id; an id of no serving size throws. */
export function servingSizeFromID(id: number): ServingSize {
  const found = SERVING_SIZES.find((s) => s.id === id);
  if (!found) throw new UnknownServingSizeError(id);
  return found;
}

/** Grams of one against the other, rounded down (so not antisymmetric: never a sort comparator). */
export function compareServingSizes(a: ServingSize, b: ServingSize): number {
  return Math.floor(a.grams - b.grams);
}

// ---- Journal entries and food search results

/** Nutrient values as the food database gives them, under its own keys; every value may be absent. */
export interface Nutriments {
  _id?: string;
  sodium_serving?: number;
  fat?: number;
  proteins_unit?: string;
  fat_value?: number;
  'fruits-vegetables-legumes-estimate-from-ingredients_serving'?: number;
  potassium_100g?: number;
  carbohydrates_value?: number;
  potassium?: number;
  'fruits-vegetables-nuts-estimate-from-ingredients_serving'?: number;
  potassium_value?: number;
  energy_serving?: number;
  energyKcal?: number;
  carbohydrates?: number;
  salt_serving?: number;
  'energy-kcal_serving'?: number;
  'energy-kcal_value_computed'?: number;
  potassium_serving?: number;
  fat_serving?: number;
  proteins?: number;
  salt_unit?: string;
  'energy-kcal_unit'?: string;
  carbohydrates_100g?: number;
  'fruits-vegetables-nuts-estimate-from-ingredients_100g'?: number;
  potassium_unit?: string;
  energy_value?: number;
}

/** One food of the food search. */
export interface Product {
  id: string;
  productName: string;
  brands?: string;
  nutriments: Nutriments;
}

/** One line of the food journal. */
export interface FoodEntry {
  food: Product;
  /** local date and time */
  date: Date;
  /** number of servings */
  quantity: number;
  /** `id` of a serving size */
  servingID: number;
}

// Missing or null reads as absent.
const absent = <T>(v: T | null | undefined): T | undefined => v ?? undefined;
const optional = <T extends z.ZodMiniType>(type: T) =>
  z.pipe(z.nullish(type), z.transform((v: z.output<T> | null | undefined) => absent(v)));
const num = optional(z.number());
const text = optional(z.string());

// Keys in the writer's order.
const nutrimentsShape = {
  _id: text,
  sodium_serving: num,
  fat: num,
  proteins_unit: text,
  fat_value: num,
  'fruits-vegetables-legumes-estimate-from-ingredients_serving': num,
  potassium_100g: num,
  carbohydrates_value: num,
  potassium: num,
  'fruits-vegetables-nuts-estimate-from-ingredients_serving': num,
  potassium_value: optional(z.int()),
  energy_serving: num,
  energyKcal: num,
  carbohydrates: num,
  salt_serving: num,
  'energy-kcal_serving': num,
  'energy-kcal_value_computed': num,
  potassium_serving: num,
  fat_serving: num,
  proteins: num,
  salt_unit: text,
  'energy-kcal_unit': text,
  carbohydrates_100g: num,
  'fruits-vegetables-nuts-estimate-from-ingredients_100g': num,
  potassium_unit: text,
  energy_value: num,
} satisfies Record<keyof Nutriments, z.ZodMiniType>;

const NUTRIMENT_KEYS = Object.keys(nutrimentsShape) as readonly (keyof Nutriments)[];

const nutrimentsSchema = z.pipe(
  z.object(nutrimentsShape),
  z.transform((j): Nutriments => withoutAbsent(j)),
);

const productSchema = z.pipe(
  z.object({ id: z.string(), productName: z.string(), brands: text, nutriments: nutrimentsSchema }),
  z.transform((j): Product => withoutAbsent(j)),
);

const foodEntrySchema = z.object({
  food: productSchema,
  date: z.pipe(
    z.string(),
    z.transform((t, ctx) => {
      const date = parseIsoDateTime(t);
      if (date === undefined) ctx.issues.push({ code: 'custom', message: 'not an ISO-8601 date and time', input: t });
      return date ?? new Date(NaN);
    }),
  ),
  quantity: z.int(),
  servingID: z.int(),
});

export function nutrimentsFromJson(json: unknown): Nutriments {
  return readWith(nutrimentsSchema, json, 'Nutriments');
}

/** All 26 keys in order; absent values are written as null. */
export function nutrimentsToJson(n: Nutriments): Record<string, unknown> {
  return Object.fromEntries(NUTRIMENT_KEYS.map((key) => [key, n[key] ?? null]));
}

export function productFromJson(json: unknown): Product {
  return readWith(productSchema, json, 'Product');
}

export function productToJson(p: Product): Record<string, unknown> {
  return { id: p.id, productName: p.productName, brands: p.brands ?? null, nutriments: nutrimentsToJson(p.nutriments) };
}

export function foodEntryFromJson(json: unknown): FoodEntry {
  return readWith(foodEntrySchema, json, 'FoodEntry');
}

/** The date is written as local ISO-8601 text to the millisecond, without a zone. */
export function foodEntryToJson(e: FoodEntry): Record<string, unknown> {
  return { food: productToJson(e.food), date: formatLocalIsoDateTime(e.date), quantity: e.quantity, servingID: e.servingID };
}

// ---- ISO-8601 dates

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2024-03-05T08:15:00.000": the local date and time, no zone. */
export function formatLocalIsoDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * An ISO-8601 date and time: without a zone it is local time, with "Z" or an offset it is that instant.
 * Fractions beyond the millisecond are dropped. Anything else, or a day that does not exist, is undefined.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = isoDateTime.exec(text);
  if (!m) return undefined;
  const part = (i: number) => Number(m[i] ?? 0);
  const [year, month, day, hour, minute, second] = [part(1), part(2), part(3), part(4), part(5), part(6)];
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const date = new Date(0);
  // A day that does not exist rolls over into the next month.
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (!zoned) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  const offsetMinutes = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (part(10) * 60 + part(11));
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return date;
}

// ---- The five meals of the daily programme

/** Keys of a meal's chosen foods, in order. */
export type MealKey = 'PROTEINS' | 'CARBS' | 'LIPIDS' | 'VEGETABLES';
export const MEAL_KEYS: readonly MealKey[] = ['PROTEINS', 'CARBS', 'LIPIDS', 'VEGETABLES'];

/** The food chosen for each key; nothing where the meal has none (vegetables before dinner). */
export type SelectedFoods = Readonly<Record<MealKey, Food | undefined>>;

/** One meal of the daily programme; no JSON form. */
export interface Meal {
  /** 1 to 5 */
  id: number;
  type: string;
  /** path of the meal's icon asset */
  icon: string;
  /** kcal of the chosen foods; absent until computed */
  calories?: number;
  /** absent until the defaults are set */
  selectedFoods?: SelectedFoods;
}

/** The five meals, in order, with nothing computed yet. */
export function createMeals(): Meal[] {
  return [
    { id: 1, type: 'BREAKFAST', icon: 'assets/icons/breakfast.svg' },
    { id: 2, type: 'COLLATION_1', icon: 'assets/icons/snack.svg' },
    { id: 3, type: 'LAUNCH', icon: 'assets/icons/lunch.svg' },
    { id: 4, type: 'COLLATION_2', icon: 'assets/icons/snack.svg' },
    { id: 5, type: 'DINER', icon: 'assets/icons/dinner.svg' },
  ];
}
