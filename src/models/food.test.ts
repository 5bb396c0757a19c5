/*
 * Checks the reference foods, serving sizes, journal models and date parser of the food module.
 * The table tests pin positions, labels and figures, so a moved or mistyped row shows up. The
 * model tests pass plain JSON values through the readers, then through the writers and back, and
 * expect a ModelReadError for input of the wrong shape. The time zone is set before the tests are
 * declared, because the date cases build their expected values from local time.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../test/timeZone';
import {
  compareFoods,
  compareServingSizes,
  createMeals,
  Food,
  FOODS,
  foodEntryFromJson,
  foodEntryToJson,
  nutrimentsFromJson,
  nutrimentsToJson,
  parseIsoDateTime,
  productFromJson,
  productToJson,
  ServingSize,
  servingSizeFromID,
  UnknownServingSizeError,
  type FoodEntry,
} from './food';
import { ModelReadError } from './json';

// Local time must differ from UTC, or a writer that uses UTC would pass.
inTimeZone('America/New_York');

describe('Food table', () => {
  it('holds 61 values in table order, each knowing its name and position', () => {
    expect(FOODS).toHaveLength(61);
    expect(FOODS.map((f) => f.index)).toEqual(FOODS.map((_, i) => i));
    expect(FOODS[0]).toBe(Food.chicken);
    expect(Food.endive.index).toBe(56);
    // Indexes 57 to 60 hold the four zero-calorie rows, one per family; endive at 56 is the last
    // real food, so a food added after it shifts these numbers.
    expect(FOODS.slice(57).map((f) => [f.name, f.label, f.calories])).toEqual([
      ['none_carbs', 'Aucun', 0],
      ['none_proteins', 'Aucun', 0],
      ['none_lipids', 'Aucun', 0],
      ['none_vegetables', 'Aucun', 0],
    ]);
  });

  it('gives every vegetable a label of its own', () => {
    // The calorie filter leaves out none_vegetables, so the 17 real vegetables are compared.
    const labels = FOODS.filter((f) => f.nutrient === 'vegetables' && f.calories > 0).map((f) => f.label);
    expect(new Set(labels).size).toBe(labels.length);
    expect(Food.poivron_rouge.label).toMatch(/poivron rouge/i);
  });

  // Columns follow the parameter order of row(), whose five leading numbers are positional: two
  // swapped figures would still compile.
  it.each([
    [Food.egg, 60, 155, 0.7, 13.0, 10.0, 'Oeuf', 'protein'],
    [Food.banana, 120, 100, 22.7, 1.3, 0.5, 'banane', 'carbs'],
    [Food.boulghour, 1, 83, 18.58, 0.24, 7.0, 'Boulghour (cuit)', 'carbs'],
    [Food.macadamia_nuts, 1, 718, 14.0, 7.9, 76.0, 'Noix de macadamia', 'lipids'],
    [Food.poivront_vert, 1, 20, 4.7, 1.0, 0.2, 'Poivron vert', 'vegetables'],
  ])('%o has the fields of its row', (food, unitWeight, calories, carbs, proteins, lipids, label, nutrient) => {
    expect(food).toMatchObject({ unitWeight, calories, carbs, proteins, lipids, label, nutrient });
  });

  it('orders foods by kcal per 100 g', () => {
    expect(compareFoods(Food.chicken, Food.turkey)).toBe(15);
    expect(compareFoods(Food.turkey, Food.chicken)).toBe(-15);
  });
});

describe('ServingSize', () => {
  it.each([
    [14, 'HANDFUL', 30],
    [1, 'DEFAULT', 100],
    [5, 'PINCH', 0.5],
  ])('fromID(%i) is %s', (id, name, grams) => {
    expect(servingSizeFromID(id)).toMatchObject({ name, grams });
  });

  // 3 falls in the gap between ids 2 and 4, 15 lies past the highest id, and 1.5 shows that ids
  // are matched exactly, without rounding.
  it.each([3, 0, 15, 1.5])('fromID(%s) fails: no serving size has it', (id) => {
    expect(() => servingSizeFromID(id)).toThrow(UnknownServingSizeError);
  });

  it('compares grams rounded down', () => {
    // 1 - 0.5 = 0.5 rounds down to 0, while the reverse, -0.5, rounds down to -1; swapping the
    // arguments therefore doesn't just flip the sign.
    expect(compareServingSizes(ServingSize.ONE_G, ServingSize.PINCH)).toBe(0);
    expect(compareServingSizes(ServingSize.PINCH, ServingSize.ONE_G)).toBe(-1);
    expect(compareServingSizes(ServingSize.BOWL, ServingSize.CUP)).toBe(150);
  });
});

describe('Nutriments', () => {
  it('reads whole numbers as numbers, absent and null as absent, and writes all 26 keys in order', () => {
    // Null fat is dropped as absent, and extra is left out because the schema doesn't name it.
    const n = nutrimentsFromJson({ proteins: 12, fat: null, energyKcal: 250.5, 'energy-kcal_unit': 'kcal', extra: 'ignored' });
    expect(n).toEqual({ proteins: 12, energyKcal: 250.5, 'energy-kcal_unit': 'kcal' });
    const json = nutrimentsToJson(n);
    // The writer walks the schema's keys rather than those of the record, so three values still
    // give 26 keys, the other 23 as null.
    expect(Object.keys(json)).toHaveLength(26);
    expect(Object.keys(json).slice(0, 4)).toEqual(['_id', 'sodium_serving', 'fat', 'proteins_unit']);
    expect(Object.keys(json).at(-1)).toBe('energy_value');
    expect(json).toMatchObject({ proteins: 12, fat: null, energyKcal: 250.5 });
    expect(nutrimentsFromJson(JSON.parse(JSON.stringify(json)))).toEqual(n);
  });

  // potassium_value must be whole, unlike energyKcal, which accepts 250.5 above.
  it.each([
    ['a decimal potassium_value', { potassium_value: 2.5 }],
    ['a text where a number is expected', { proteins: '12' }],
    ['a number where a text is expected', { salt_unit: 1 }],
    ['not an object', [1, 2]],
  ])('fails with %s', (_name, json) => {
    expect(() => nutrimentsFromJson(json)).toThrow(ModelReadError);
  });
});

describe('Product', () => {
  it('keeps brands nullable and nutriments required', () => {
    const p = productFromJson({ id: '301', productName: 'Skyr nature', brands: null, nutriments: {} });
    expect(p).toEqual({ id: '301', productName: 'Skyr nature', nutriments: {} });
    expect(productToJson(p)).toMatchObject({ id: '301', productName: 'Skyr nature', brands: null });
    // An empty nutriments object is accepted because its fields are all optional, but the object
    // itself can't be left out.
    expect(() => productFromJson({ id: '301', productName: 'Skyr nature' })).toThrow(ModelReadError);
    expect(() => productFromJson({ id: 301, productName: 'Skyr', nutriments: {} })).toThrow(ModelReadError);
  });
});

describe('FoodEntry', () => {
  const product = { id: '301', productName: 'Skyr nature', brands: 'Ferme', nutriments: { energyKcal: 59, proteins: 11 } };

  it('keeps its local date and time to the millisecond through JSON', () => {
    // Months count from 0, so 2 is March. At 23:30 in New York it is already 04:30 on 6 March in
    // UTC, so text written in UTC would show another day.
    const entry: FoodEntry = { food: productFromJson(product), date: new Date(2024, 2, 5, 23, 30, 12, 345), quantity: 2, servingID: 1 };
    const json = foodEntryToJson(entry);
    expect(Object.keys(json)).toEqual(['food', 'date', 'quantity', 'servingID']);
    expect(json.date).toBe('2024-03-05T23:30:12.345');
    const back = foodEntryFromJson(JSON.parse(JSON.stringify(json)));
    expect(back.date.getTime()).toBe(entry.date.getTime());
    expect(back).toEqual(entry);
  });

  it('reads a date with a zone as that instant', () => {
    const json = { food: product, date: '2024-03-06T04:30:00Z', quantity: 1, servingID: 1 };
    expect(foodEntryFromJson(json).date.getTime()).toBe(Date.UTC(2024, 2, 6, 4, 30));
  });

  // 30 February fits the text pattern but rolls over to 1 March, which the parser detects; the
  // schema then reports it as an issue.
  it.each([
    ['a decimal quantity', { quantity: 1.5 }],
    ['a text servingID', { servingID: '1' }],
    ['a date that is no ISO text', { date: '05/03/2024' }],
    ['a day that does not exist', { date: '2024-02-30T10:00:00.000' }],
    ['no food', { food: undefined }],
  ])('fails with %s', (_name, change) => {
    // The change is spread last and replaces one field of an otherwise valid entry, so the failure
    // comes from that field.
    const json = { food: product, date: '2024-03-05T08:15:00.000', quantity: 1, servingID: 1, ...change };
    expect(() => foodEntryFromJson(json)).toThrow(ModelReadError);
  });
});

describe('parseIsoDateTime', () => {
  // Fractions are padded or cut to three digits: .5 gives 500 ms and .123456 gives 123. Offsets
  // are subtracted: 08:15 at -0230 becomes 08:15 + 150 minutes = 10:45 UTC. A bare date means
  // local midnight, whereas JavaScript's own Date parser would take it as UTC.
  it.each([
    ['2024-03-05T08:15:00.000', new Date(2024, 2, 5, 8, 15, 0, 0).getTime()],
    ['2024-03-05T08:15:00.123456', new Date(2024, 2, 5, 8, 15, 0, 123).getTime()],
    ['2024-03-05 08:15', new Date(2024, 2, 5, 8, 15).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-03-05T08:15:00+01:00', Date.UTC(2024, 2, 5, 7, 15)],
    ['2024-03-05T08:15:00.5-0230', Date.UTC(2024, 2, 5, 10, 45, 0, 500)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29).getTime()],
  ])('%s', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  // 24:00 fits the pattern but fails the hour limit of 23; 2024-3-5 fails the pattern itself,
  // which wants two-digit months and days.
  it.each(['2023-02-29', '2024-13-01', '2024-03-05T24:00', '2024-3-5', '', 'now'])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('createMeals', () => {
  // calories and selectedFoods aren't set on a new meal, so reading them gives undefined.
  it('gives the five meals in order, nothing computed yet', () => {
    expect(createMeals().map((m) => [m.id, m.type, m.icon, m.calories, m.selectedFoods])).toEqual([
      [1, 'BREAKFAST', 'assets/icons/breakfast.svg', undefined, undefined],
      [2, 'COLLATION_1', 'assets/icons/snack.svg', undefined, undefined],
      [3, 'LAUNCH', 'assets/icons/lunch.svg', undefined, undefined],
      [4, 'COLLATION_2', 'assets/icons/snack.svg', undefined, undefined],
      [5, 'DINER', 'assets/icons/dinner.svg', undefined, undefined],
    ]);
  });
});
