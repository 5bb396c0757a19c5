import { FOOD_ROWS, type FoodRow } from './foods';

/** The most results one search answers. */
export const MAX_RESULTS = 50;

/** A product as the app reads it: the nutriments carry the food database's own keys, all 26 written. */
export interface ProductJson {
  id: string;
  productName: string;
  brands: string | null;
  nutriments: Record<string, number | string | null>;
}

const NUTRIMENT_KEYS = [
  '_id',
  'sodium_serving',
  'fat',
  'proteins_unit',
  'fat_value',
  'fruits-vegetables-legumes-estimate-from-ingredients_serving',
  'potassium_100g',
  'carbohydrates_value',
  'potassium',
  'fruits-vegetables-nuts-estimate-from-ingredients_serving',
  'potassium_value',
  'energy_serving',
  'energyKcal',
  'carbohydrates',
  'salt_serving',
  'energy-kcal_serving',
  'energy-kcal_value_computed',
  'potassium_serving',
  'fat_serving',
  'proteins',
  'salt_unit',
  'energy-kcal_unit',
  'carbohydrates_100g',
  'fruits-vegetables-nuts-estimate-from-ingredients_100g',
  'potassium_unit',
  'energy_value',
] as const;

/** Lower case, accents and ligatures folded, anything but letters and digits a blank. */
export function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

// "pommes" finds "pomme" and "choux" finds "chou".
const stem = (word: string) => (word.length > 3 && /[sx]$/.test(word) ? word.slice(0, -1) : word);
const words = (text: string) => normalise(text).split(' ').filter(Boolean).map(stem);

/** The id of a food: its name folded, words joined by dashes ("pomme-de-terre"). */
export function foodId(name: string): string {
  return normalise(name).replace(/ /g, '-');
}

const round1 = (x: number) => Math.round(x * 10) / 10;

export function productJson(row: FoodRow): ProductJson {
  const id = foodId(row.name);
  const values: Partial<Record<(typeof NUTRIMENT_KEYS)[number], number | string>> = {
    _id: id,
    fat: row.fat,
    proteins_unit: 'g',
    fat_value: row.fat,
    carbohydrates_value: row.carbs,
    energyKcal: row.kcal,
    carbohydrates: row.carbs,
    'energy-kcal_value_computed': round1(4 * row.proteins + 4 * row.carbs + 9 * row.fat + 7 * (row.alcohol ?? 0)),
    proteins: row.proteins,
    'energy-kcal_unit': 'kcal',
    carbohydrates_100g: row.carbs,
  };
  return {
    id,
    productName: row.name,
    brands: null,
    nutriments: Object.fromEntries(NUTRIMENT_KEYS.map((key) => [key, values[key] ?? null])),
  };
}

interface Indexed {
  row: FoodRow;
  words: string[];
  folded: string;
}

/** The search index over a food table (the demo table by default). */
export function indexFoods(rows: readonly FoodRow[] = FOOD_ROWS): Indexed[] {
  return rows.map((row) => {
    const w = words(row.name);
    return { row, words: w, folded: w.join(' ') };
  });
}

const demoIndex = indexFoods();

/**
 * Foods whose name holds, for every word of the query, a word that starts with it, whatever the case
 * and the accents. The name itself comes first, then names that start with the query, then the rest;
 * shorter names before longer ones. An empty query finds nothing.
 */
export function searchFoods(query: string, limit = MAX_RESULTS, table: readonly Indexed[] = demoIndex): FoodRow[] {
  const terms = words(query);
  if (terms.length === 0) return [];
  const wanted = terms.join(' ');
  const first = terms[0] ?? '';
  const rank = (food: Indexed) => {
    if (food.folded === wanted) return 0;
    if (food.folded.startsWith(wanted)) return 1;
    return food.words[0]?.startsWith(first) ? 2 : 3;
  };
  return table
    .filter((food) => terms.every((term) => food.words.some((word) => word.startsWith(term))))
    .map((food) => ({ food, rank: rank(food) }))
    .sort((a, b) => a.rank - b.rank || a.food.folded.length - b.food.folded.length || a.food.folded.localeCompare(b.food.folded))
    .slice(0, Math.max(0, limit))
    .map(({ food }) => food.row);
}
