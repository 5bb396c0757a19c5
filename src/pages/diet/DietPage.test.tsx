/*
 * Runs the whole nutrition page against in-memory storage, from the stored profile and journal to
 * the figures on screen. Each test installs its platform first, then renders with a fixed clock,
 * and acts through the same buttons, sheets and gestures a user would. The programme tests compare
 * computed calories with a worked example, while the journal tests also read back the stored JSON,
 * so that display and storage are checked together. Timers are real here, so the search pause and
 * the swipe animation take actual time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { foodEntryToJson, type FoodEntry, type Product } from '../../models/food';
import { userToJson, type User } from '../../models/auth';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryPreferences, type MemoryPreferences } from '../../platform/preferences';
import { createMemorySecureStore } from '../../platform/secureStore';
import { installFakeFetch } from '../../test/fakeFetch';
import { settle } from '../../test/deferred';
import { renderScreen } from '../../test/renderScreen';
import { inTimeZone } from '../../test/timeZone';
import DietPage from './DietPage';
import { PROGRAM_NO_USER_MESSAGE } from './ProgramTab';

inTimeZone('Europe/Paris');

// Friday 10 January 2025: the man of the worked example is 30.
const NOW = new Date(2025, 0, 10, 9, 0).getTime();
/**
 * The birth date is day first: born on 15 June 1994, he has not yet had his birthday on 10 January
 * 2025, hence 30.
 */
const man: User = { email: 'alex@example.com', firstName: 'Alex', lastName: 'Martin', gender: 'MALE', initialWeight: 80, height: 180, birthDate: '15-06-1994', activity: '3', goal: 'IN_SHAPE' };
const apple: Product = { id: 'pomme', productName: 'Pomme', nutriments: { energyKcal: 52, proteins: 0.3, carbohydrates: 11.4, fat: 0.2 } };

let prefs: MemoryPreferences;

/**
 * Replaces the platform with fresh stores. The journal goes by day, such as "2025-01-10", then by
 * meal label, and its entries are written in their stored JSON form. Without a user, the secure
 * store and the weights are empty; without a journal, its key is absent altogether.
 */
function install(user: User | undefined, journal?: Record<string, Record<string, FoodEntry[]>>) {
  // The weight carries the user's email as its userID, tying it to the profile stored below.
  const weight = user ? [JSON.stringify({ weight: user.initialWeight ?? 80, date: '01/01/2025', userID: user.email })] : [];
  prefs = createMemoryPreferences({
    weight_inputs: weight,
    ...(journal
      ? {
          food_tracking_entries: JSON.stringify(
            Object.fromEntries(Object.entries(journal).map(([day, meals]) => [day, Object.fromEntries(Object.entries(meals).map(([l, es]) => [l, es.map(foodEntryToJson)]))])),
          ),
        }
      : {}),
  });
  installPlatform(createMemoryPlatform({ preferences: prefs, secureStore: createMemorySecureStore(user ? { token: 't', user: JSON.stringify(userToJson(user)) } : {}) }));
}

const render = () => renderScreen(<DietPage now={() => NOW} />);
const card = (label: string) => screen.getByRole('region', { name: label });
const mealCalories = () => [...document.querySelectorAll('.meal-card-calories')].map((e) => e.textContent);
/**
 * The query matches on a span's own text, the number, while textContent adds the unit nested
 * inside it: "188" is found and "188g" returned.
 */
const figures = (label: string) => [...within(screen.getByRole('region', { name: label })).getAllByText(/\d/, { selector: '.diet-figure-value' })].map((e) => e.textContent);
// The French grouping character is a narrow no-break space, which the text queries would fold.
const total = () => document.querySelector('.program-total')?.textContent;
const openTab = (name: 'Programme' | 'Journal') => fireEvent.click(screen.getByRole('tab', { name }));

describe('the programme tab', () => {
  beforeEach(() => install(man));

  it('shows the worked example, follows a food choice, and keeps it across the tabs', async () => {
    render();
    await waitFor(() => expect(total()).toBe('Total: 2\u202f761 kcal'));
    expect(figures('Apports du jour')).toEqual(['188g', '327g', '78g']);
    // The five meals add up to the total: 622 + 469 + 627 + 469 + 574 = 2761.
    expect(mealCalories()).toEqual(['622 kcal', '469 kcal', '627 kcal', '469 kcal', '574 kcal']);

    // The card starts folded; its foods can only be read and changed once it is open.
    fireEvent.click(within(card('Petit déjeuner')).getByRole('button', { expanded: false }));
    expect(within(card('Petit déjeuner')).getByText('2 unité')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Protéines : Oeuf, changer' }));
    const sheet = await screen.findByRole('dialog', { name: 'Choisir un aliment' });
    expect(within(sheet).getByRole('option', { selected: true })).toHaveTextContent('Oeuf155 kcal / 100g');
    // Choosing "Aucun" takes the egg out: 622 - 186 = 436 for breakfast, and 2761 - 186 = 2575 for
    // the day.
    fireEvent.click(within(sheet).getByRole('option', { name: /^Aucun/ }));

    // the egg's 186 kcal leave breakfast and the total; the targets' chart stays
    await waitFor(() => expect(mealCalories()[0]).toBe('436 kcal'));
    expect(total()).toBe('Total: 2\u202f575 kcal');
    expect(screen.getByRole('img', { name: 'Protéines 30%, glucides 50%, lipides 20%' })).toBeTruthy();

    // Leaving the tab unmounts the programme, so the total found on return proves that the choice
    // is held by the page and not by the tab.
    openTab('Journal');
    await screen.findByText("Aujourd'hui");
    openTab('Programme');
    await waitFor(() => expect(total()).toBe('Total: 2\u202f575 kcal'));
  });

  it.each([
    ['no stored user', undefined, PROGRAM_NO_USER_MESSAGE],
    [
      'a profile without height or birth date',
      { ...man, height: undefined, birthDate: undefined },
      'Pour calculer ton programme alimentaire, complète ton profil : il manque ta taille et ta date de naissance.',
    ],
  ])('asks instead of failing for %s', async (_, user, text) => {
    // Takes the place of the complete profile installed by beforeEach, and must come before the
    // render that reads it.
    install(user);
    const { navigator } = render();
    expect(await screen.findByText(text)).toBeTruthy();
    // A query that may find nothing, since the button is offered only when there is a profile to
    // complete.
    const complete = screen.queryByRole('button', { name: 'Compléter mon profil' });
    expect(complete !== null).toBe(user !== undefined);
    if (complete) {
      fireEvent.click(complete);
      expect(navigator.calls).toEqual([expect.objectContaining({ kind: 'push', name: 'ProfilePage' })]);
    }
  });
});

describe('the journal tab', () => {
  // Parsed again at each call, so that every check sees what the page has written by then.
  const stored = () => JSON.parse(prefs.data.get('food_tracking_entries') as string) as Record<string, Record<string, { food: { id: string }; quantity: number; servingID: number }[]>>;
  // Shortens an entry to id×quantity/serving: "pomme×2/7" is two servings of size 7.
  const breakfast = (day: string) => stored()[day]?.['Petit déjeuner']?.map((e) => `${e.food.id}×${e.quantity}/${e.servingID}`);
  const rows = () => [...within(screen.getByRole('region', { name: 'Petit déjeuner' })).queryAllByRole('listitem')].map((li) => li.querySelector('.meal-entry-name')?.textContent);

  it('adds a found food to the day shown, then sets its serving and quantity in its sheet', async () => {
    install(man);
    // The search is answered by a single chunk holding the whole JSON list, with a null brand
    // among the product's fields.
    installFakeFetch({ 'GET /api/food/search': () => ({ chunks: [JSON.stringify([{ ...apple, brands: null }])] }) });
    render();
    openTab('Journal');
    fireEvent.click(await screen.findByRole('button', { name: 'Jour précédent' }));
    expect(await screen.findByText('Hier')).toBeTruthy();
    // One empty note for each of the five meals, so the previous day starts with no entry.
    expect(screen.getAllByText('Aucun aliment')).toHaveLength(5);

    fireEvent.click(await screen.findByRole('button', { name: 'Ajouter à Petit déjeuner' }));
    fireEvent.change(screen.getByLabelText('Rechercher un aliment...'), { target: { value: 'pomme' } });
    // The dialog waits for its typing pause in real time before it searches, so this lookup is
    // given more than the default time.
    fireEvent.click(await screen.findByText('Pomme', { selector: '.add-food-result-name' }, { timeout: 3000 }));

    const sheet = await screen.findByRole('dialog', { name: 'Pomme' });
    expect(within(sheet).getByRole('textbox', { name: 'Quantité' })).toHaveValue('1');
    // The first click opens the list, whose button is named after the current serving; the second
    // picks the new one.
    fireEvent.click(within(sheet).getByRole('button', { name: '100 grammes (100.0g)' }));
    fireEvent.click(within(sheet).getByRole('option', { name: 'Tasse standard (150.0g)' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Une portion de plus' }));
    await act(() => settle());

    // Stored under 9 January, the day shown, although the clock says the 10th.
    expect(breakfast('2025-01-09')).toEqual(['pomme×2/7']);
    expect(rows()).toEqual(['Pomme - tasse']);
    // Two cups of 150 g make 300 g: 3 × 52 = 156 kcal, and 0.9, 34.2 and 0.6 g are shown rounded
    // as 1, 34 and 1.
    expect(figures('Total du jour')).toEqual(['156 kcal', '1 g', '34 g', '1 g']);
  });

  it('changes and removes two entries of one product each in its own place', async () => {
    const morning = new Date(2025, 0, 10, 8, 0);
    // Same product, same time and same serving: only the quantities 3 and 1 tell the two entries
    // apart, so a change applied by product rather than by position would show.
    install(man, { '2025-01-10': { 'Petit déjeuner': [{ food: apple, date: morning, quantity: 3, servingID: 1 }, { food: apple, date: morning, quantity: 1, servingID: 1 }] } });
    render();
    openTab('Journal');
    await screen.findAllByText('Pomme');
    const [first, second] = screen.getAllByRole('button', { name: 'Une portion de plus de Pomme' });
    // The second entry has quantity 1, the least allowed, so its minus button is off.
    expect(screen.getAllByRole('button', { name: 'Une portion de moins de Pomme' })[1]).toBeDisabled();
    fireEvent.click(second as HTMLElement);
    await act(() => settle());
    expect(breakfast('2025-01-10')).toEqual(['pomme×3/1', 'pomme×2/1']);

    const row = first?.closest('li')?.querySelector('.swipe-to-delete-content') as HTMLElement;
    // A leftward drag of 280 px with only 2 px of vertical movement, made in steps as a finger
    // would.
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, clientY: 10 });
    for (const x of [280, 200, 100, 20]) fireEvent.pointerMove(row, { pointerId: 1, clientX: x, clientY: 12 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 20, clientY: 12 });
    // Real time for the row to finish sliding away before storage is checked.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    await act(() => settle());

    // The entry left has quantity 2, which shows that the swiped one, with 3, was removed and not
    // its twin.
    expect(breakfast('2025-01-10')).toEqual(['pomme×2/1']);
    expect(screen.getAllByText('Pomme')).toHaveLength(1);
    expect(screen.getByLabelText('Quantité 2')).toBeTruthy();
  });
});
