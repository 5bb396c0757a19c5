/*
 * Checks how the details dialog turns clicks and typed text into reported edits and displayed
 * values. Every test starts from the same chocolate entry, one serving of 100 g, rendered anew
 * with an empty list of reports. The assertions look at both sides: the edits sent to onChanged,
 * and the figures or error shown, which can differ while the typed quantity isn't valid.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FoodEntry } from '../../models/food';
import { FoodDetailsDialog, QUANTITY_ERROR } from './FoodDetailsDialog';
import type { EntryEdit } from './foodJournalModel';

const entry: FoodEntry = {
  food: { id: 'choco', productName: 'Chocolat noir', nutriments: { energyKcal: 400, proteins: 8, carbohydrates: 30, fat: 12 } },
  date: new Date(2024, 2, 5, 8),
  quantity: 1,
  servingID: 1,
};

let reported: Required<EntryEdit>[];
beforeEach(() => {
  // Emptied before the render, so each test sees only its own reports.
  reported = [];
  render(<FoodDetailsDialog request={{ entry, onChanged: (e) => reported.push(e) }} close={() => {}} />);
});

const quantity = () => screen.getByRole('textbox', { name: 'Quantité' });
const typeQuantity = (text: string) => fireEvent.change(quantity(), { target: { value: text } });
/**
 * Finds the term by its label and reads the description that follows it in the list.
 */
const value = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;
const chooseServing = (text: string) => {
  // The button bears the current serving's text, so the pattern has to cover the wordings of the
  // various servings.
  fireEvent.click(screen.getByRole('button', { name: /grammes|gramme|Cuillère|Pincée|Tasse|Bol|poignée/ }));
  fireEvent.click(screen.getByRole('option', { name: text }));
};

describe('FoodDetailsDialog', () => {
  it('opens on the entry serving and quantity; plus and a serving report at once, minus stops at 1', () => {
    expect(screen.getByRole('button', { name: '100 grammes (100.0g)' })).toBeTruthy();
    expect(quantity()).toHaveValue('1');
    expect(screen.getByRole('button', { name: 'Une portion de moins' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'Une portion de plus' }));
    expect(quantity()).toHaveValue('2');
    chooseServing('Pincée (0.5g)');
    fireEvent.click(screen.getByRole('button', { name: 'Une portion de moins' }));
    // Each report holds both values, even when only one changed: the pinch is sent with the
    // quantity 2 set just before.
    expect(reported).toEqual([
      { servingID: 1, quantity: 2 },
      { servingID: 5, quantity: 2 },
      { servingID: 5, quantity: 1 },
    ]);
    // 400 kcal per 100 g, one pinch of 0.5 g
    expect([value('Calories'), value('Lipides')]).toEqual(['2 kcal', '0.1g']);
  });

  it.each([
    ['0', QUANTITY_ERROR],
    ['1000', QUANTITY_ERROR],
    ['', undefined],
  ])('refuses the quantity %j: nothing reported, the last valid one stands', (text, error) => {
    typeQuantity('3');
    typeQuantity(text);
    expect(reported).toEqual([{ servingID: 1, quantity: 3 }]);
    // Still three servings of 100 g at 400 kcal, whatever the field now says.
    expect(value('Calories')).toBe('1200 kcal');
    expect(screen.queryByText(QUANTITY_ERROR) !== null).toBe(error !== undefined);
  });

  it('takes digits only, and no more than the field holds', () => {
    typeQuantity('1a2');
    // The letter is dropped and the digits around it join up.
    expect(quantity()).toHaveValue('12');
    typeQuantity('123456');
    // The field holds four digits, one more than the largest quantity has, so 1234 stays visible
    // and is refused.
    expect(quantity()).toHaveValue('1234');
    expect(screen.getByText(QUANTITY_ERROR)).toBeTruthy();
  });

  it('shows a new serving but reports nothing while the quantity is empty', () => {
    typeQuantity('');
    chooseServing('Tasse standard (150.0g)');
    expect(reported).toEqual([]);
    // One cup of 150 g at 400 kcal per 100 g: the quantity in force is still the initial 1.
    expect(value('Calories')).toBe('600 kcal');
    typeQuantity('2');
    // The serving chosen earlier is not lost; it goes out with the first valid quantity.
    expect(reported).toEqual([{ servingID: 7, quantity: 2 }]);
  });
});
