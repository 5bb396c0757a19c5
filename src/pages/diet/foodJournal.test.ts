/*
 * Pins down the sums, texts and day steps of the food journal with small products and fixed dates.
 * The time zone is set for the whole file because the day tests depend on local clock changes.
 * Many expected values sit on a rounding half, a range limit or a calendar edge, where a simpler
 * formula would give another answer.
 */
import { describe, expect, it } from 'vitest';
import { ServingSize, SERVING_SIZES, type FoodEntry, type Nutriments, type Product } from '../../models/food';
import { inTimeZone } from '../../test/timeZone';
import {
  dailySummary,
  detailsTexts,
  entryCalories,
  entryTitle,
  journalDayLabel,
  oneDecimal,
  parseQuantity,
  pickerStartDay,
  searchResultTexts,
  servingOptionText,
  shiftDay,
} from './foodJournal';

// Clocks change here on 31 March and 27 October 2024.
inTimeZone('Europe/Paris');

/**
 * A product with just the nutriments a test cares about; `product({})` stands for one whose values
 * are all missing.
 */
const product = (nutriments: Nutriments): Product => ({ id: 'p', productName: 'Granola', nutriments });
const granola = product({ energyKcal: 250, proteins: 10, carbohydrates: 30, fat: 12 });
/**
 * The date is fixed because the calculations under test do not read it.
 */
const entry = (food: Product, servingID: number, quantity: number): FoodEntry => ({ food, date: new Date(2024, 2, 5), quantity, servingID });

describe('journal values', () => {
  it('sums the day as reals and rounds each total once', () => {
    const meals = new Map([
      ['Petit déjeuner', [entry(granola, ServingSize.DEFAULT.id, 2)]],
      ['Collation 1', []],
      ['Dîner', [entry(granola, ServingSize.TEASPOON.id, 3), entry(product({}), ServingSize.BOWL.id, 1)]],
    ]);
    // Two servings of 100 g give a factor of 2, and three spoons of 10 g a factor of 0.3. Calories
    // are 500 + 75 = 575 and proteins 20 + 3 = 23. The bowl of a product without values adds 0 and
    // does not turn the sums into NaN.
    expect(dailySummary(meals)).toEqual({ calories: 575, proteins: 23, carbs: 69, lipids: 28 }); // lipids 27.6
    expect(dailySummary(new Map([['Dîner', []]]))).toEqual({ calories: 0, proteins: 0, carbs: 0, lipids: 0 });
  });

  // A pinch weighs 0.5 g, so its factor is 0.005: 400 kcal gives 2, and 300 gives 1.5, which
  // rounds to 2. The id 3 matches no serving size, so the default of 100 g applies and the 120
  // kcal stay as they are.
  it.each([
    ['a pinch of 400 kcal per 100 g', 400, ServingSize.PINCH.id, 1, 2],
    ['a pinch of 300 kcal: 1.5 rounds up', 300, ServingSize.PINCH.id, 1, 2],
    ['three spoons of 35 kcal: 10.5 rounds up', 35, ServingSize.TEASPOON.id, 3, 11],
    ['a damaged serving id counts as 100 g', 120, 3, 1, 120],
    ['no kcal given', undefined, ServingSize.DEFAULT.id, 1, 0],
  ])('a row of %s shows its kcal rounded', (_name, energyKcal, servingID, quantity, kcal) => {
    expect(entryCalories(entry(product({ energyKcal }), servingID, quantity))).toBe(kcal);
  });

  it('titles a row with its serving short label', () => {
    expect(entryTitle(entry(granola, ServingSize.CUP.id, 1))).toEqual({ name: 'Granola', serving: ' - tasse' });
  });
});

describe('dialog texts', () => {
  it('lists the serving sizes with their grams and at least one decimal', () => {
    // Compares the whole list, so the order of SERVING_SIZES is fixed here as well as the texts.
    expect(SERVING_SIZES.map(servingOptionText)).toEqual([
      '100 grammes (100.0g)',
      '1 gramme (1.0g)',
      'Cuillère à soupe (10.0g)',
      'Pincée (0.5g)',
      'Tasse standard (150.0g)',
      'Bol moyen (300.0g)',
      'Une poignée (30.0g)',
    ]);
  });

  it('shows the details of a serving and a quantity', () => {
    // Two cups of 150 g make 300 g, a factor of 3: 250 kcal becomes 750 and 12 g of fat becomes
    // 36.
    expect(detailsTexts(granola, ServingSize.CUP, 2)).toEqual({ calories: '750 kcal', proteins: '30.0g', carbs: '90.0g', lipids: '36.0g' });
    // A missing value shows as "n.c." here, while the sums above count it as 0.
    expect(detailsTexts(product({ energyKcal: 400 }), ServingSize.PINCH, 1)).toEqual({ calories: '2 kcal', proteins: 'n.c.', carbs: 'n.c.', lipids: 'n.c.' });
  });

  it('shows a search result per 100 g', () => {
    expect(searchResultTexts(product({ energyKcal: 517.4, proteins: 6, carbohydrates: 57.5, fat: 30.94 }))).toEqual({
      calories: '517 kcal / 100g',
      macros: 'Prot.: 6.0g | Gluc.: 57.5g | Lip.: 30.9g',
    });
    // 1.25 is a half at the second decimal and goes up to 1.3.
    expect(searchResultTexts(product({ proteins: 1.25 }))).toEqual({ calories: 'n.c. kcal / 100g', macros: 'Prot.: 1.3g | Gluc.: n.c. | Lip.: n.c.' });
  });

  // 0.15 and 1.45 are stored slightly below the half, so toFixed alone would give 0.1 and 1.4. The
  // code multiplies by 10, drops the binary noise and then rounds. For -0.25 it rounds -2.5 away
  // from zero to -3, where Math.round would give -2.
  it.each([
    [0.15, '0.2'],
    [1.45, '1.5'],
    [0.1 * 3, '0.3'],
    [-0.25, '-0.3'],
    [0, '0.0'],
  ])('writes %f with one decimal as %s', (x, text) => {
    expect(oneDecimal(x)).toBe(text);
  });

  // '0' and '1000' are digits and fail on the range; the other refused texts fail on the pattern.
  // ' 2' is among them because Number alone would accept the space.
  it.each([
    ['1', 1],
    ['12', 12],
    ['999', 999],
    ['', undefined],
    ['0', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    [' 2', undefined],
    ['1000', undefined],
  ])('reads the quantity %j as %s', (text, quantity) => {
    expect(parseQuantity(text)).toBe(quantity);
  });
});

describe('journal days', () => {
  // Months count from 0, so `new Date(2024, 2, 1)` is 1 March, and 2024 has a 29 February. In the
  // "Demain" case the two times are one minute apart: the calendar day decides, not the hours
  // between.
  it.each([
    ['today', new Date(2024, 2, 1, 18), new Date(2024, 2, 1, 9), "Aujourd'hui"],
    ['the day before 1 March', new Date(2024, 1, 29, 9), new Date(2024, 2, 1, 9), 'Hier'],
    ['1 January seen on 31 December', new Date(2025, 0, 1, 0), new Date(2024, 11, 31, 23, 59), 'Demain'],
    ['two days back from 29 February', new Date(2024, 1, 27, 9), new Date(2024, 1, 29, 9), '27/02/2024'],
  ])('labels %s', (_name, date, today, label) => {
    expect(journalDayLabel(date, today)).toBe(label);
  });

  // 27 October has 25 hours here, so adding 24 hours to its midnight would end at 23:00 the same
  // day. 31 March has 23, so going back 24 hours from 1 April would land on 30 March. In the last
  // case day 32 of January rolls over to 1 February.
  it.each([
    ['forward over the October clock change', new Date(2024, 9, 27, 0, 0), 1, new Date(2024, 9, 28, 0, 0)],
    ['back over the March clock change', new Date(2024, 3, 1, 0, 0), -1, new Date(2024, 2, 31, 0, 0)],
    ['forward over a month end, time kept', new Date(2024, 0, 31, 13, 45, 10, 5), 1, new Date(2024, 1, 1, 13, 45, 10, 5)],
  ])('steps one calendar day %s', (_name, from, days, to) => {
    // Compares instants in milliseconds, so a shift of one hour would fail the test.
    expect(shiftDay(from, days).getTime()).toBe(to.getTime());
  });

  it.each([
    ['a day in range, at midnight', new Date(2024, 4, 10, 15), new Date(2024, 4, 10)],
    ['a future day: today', new Date(2026, 0, 2, 8), new Date(2025, 5, 1)],
    ['a day before 2023: 1 January 2023', new Date(2022, 11, 31, 8), new Date(2023, 0, 1)],
  ])('opens the picker on %s', (_name, selected, start) => {
    // Today is 1 June 2025 at 10:00, yet the future day gives midnight: the time of day is dropped
    // from both dates before they are compared.
    expect(pickerStartDay(selected, new Date(2025, 5, 1, 10)).getTime()).toBe(start.getTime());
  });
});
