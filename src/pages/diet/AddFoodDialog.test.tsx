/*
 * Checks the food search dialog under fake timers, with a search whose answers each test settles
 * by hand. The real LatestFoodSearch wraps the scripted function, so the dropping of late answers
 * is exercised along with the dialog. Tests type a text, advance the clock past the pause, settle
 * an answer, then read the names shown, the spinner and what the dialog closed with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FoodEntry, Product } from '../../models/food';
import { LatestFoodSearch } from '../../services/foodService';
import { deferred, type Deferred } from '../../test/deferred';
import { AddFoodDialog, SEARCH_DELAY_MS, SEARCH_FAILED_NOTE } from './AddFoodDialog';

const product = (name: string, kcal = 52): Product => ({ id: name.toLowerCase(), productName: name, nutriments: { energyKcal: kcal, proteins: 0.3, carbohydrates: 11.4, fat: 0.2 } });
const DAY = new Date(2024, 2, 4, 9, 30);

/** A food search whose answers come when the test gives them, late answers included. */
function scriptedSearch() {
  // `asked` and `answers` grow together: answers[1] settles the search for asked[1].
  const asked: string[] = [];
  const answers: Deferred<Product[]>[] = [];
  const search = new LatestFoodSearch({
    searchFood: (query: string) => {
      asked.push(query);
      const answer = deferred<Product[]>();
      answers.push(answer);
      return answer.promise;
    },
  });
  return { search, asked, answers };
}

let closed: (FoodEntry | undefined)[];
const field = () => screen.getByLabelText('Rechercher un aliment...');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Awaiting the promise inside act lets the dialog's own continuation run and render before the
 * test looks at the screen.
 */
const answer = (d: Deferred<Product[]> | undefined, products: Product[]) =>
  act(async () => {
    d?.resolve(products);
    await d?.promise;
  });
const names = () => [...document.querySelectorAll('.add-food-result-name')].map((e) => e.textContent);
const spinning = () => screen.queryByRole('progressbar') !== null;

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied for each test, since open() pushes every close of the dialog into this shared list.
  closed = [];
});
afterEach(() => vi.useRealTimers());

function open() {
  const s = scriptedSearch();
  render(<AddFoodDialog date={DAY} close={(e) => closed.push(e)} search={s.search} />);
  return s;
}

describe('AddFoodDialog', () => {
  it('searches once, for the last text, after the pause; a tapped result gives one 100 g serving on the shown day', async () => {
    const { asked, answers } = open();
    type('p');
    expect(spinning()).toBe(true);
    type('po');
    await wait(SEARCH_DELAY_MS - 1);
    type('pom');
    // "pom" was typed at 499 ms and this brings the clock to 998 ms: 499 ms after the last change,
    // one short of the delay. The next single millisecond sends the search.
    await wait(SEARCH_DELAY_MS - 1);
    expect(asked).toEqual([]);
    await wait(1);
    expect(asked).toEqual(['pom']);
    await answer(answers[0], [product('Pomme'), product('Pomme de terre', 77)]);
    expect(spinning()).toBe(false);
    expect(names()).toEqual(['Pomme', 'Pomme de terre']);

    fireEvent.click(screen.getByText('Pomme de terre'));
    expect(closed).toEqual([{ food: product('Pomme de terre', 77), date: DAY, quantity: 1, servingID: 1 }]);
  });

  it('shows only the latest search, even when an older one answers after it', async () => {
    const { asked, answers } = open();
    type('pom');
    await wait(SEARCH_DELAY_MS);
    type('pomme');
    await wait(SEARCH_DELAY_MS);
    expect(asked).toEqual(['pom', 'pomme']);
    // The newer search answers first; the older answer that follows must neither replace "Pomme"
    // nor bring the spinner back.
    await answer(answers[1], [product('Pomme')]);
    await answer(answers[0], [product('Pomodoro'), product('Pomelo')]);
    expect(names()).toEqual(['Pomme']);
    expect(spinning()).toBe(false);
  });

  it('keeps the results when the field is cleared (no search) and when a search fails (said)', async () => {
    const { asked, answers } = open();
    type('pomme');
    await wait(SEARCH_DELAY_MS);
    await answer(answers[0], [product('Pomme')]);

    type('');
    // The spinner starts with any change, even to an empty text, and goes when the pause ends
    // without a search.
    expect(spinning()).toBe(true);
    await wait(SEARCH_DELAY_MS);
    expect(asked).toEqual(['pomme']);
    expect(spinning()).toBe(false);
    expect(names()).toEqual(['Pomme']);

    type('poire');
    await wait(SEARCH_DELAY_MS);
    await act(async () => {
      // The cleared field sent nothing, so "poire" is the second search and has index 1.
      answers[1]?.reject(new TypeError('fetch failed'));
      // The rejection is caught here so that waiting for it doesn't fail the test itself.
      await answers[1]?.promise.catch(() => undefined);
    });
    expect(names()).toEqual(['Pomme']);
    expect(screen.getByText(SEARCH_FAILED_NOTE)).toBeTruthy();
  });
});
