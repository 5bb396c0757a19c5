/*
 * Drives the diet screen in a real browser: the programme tab with its food choices, then the
 * journal tab with its days, food search, servings and swipe to remove. The tests sign in and
 * download first, then call openDiet before openJournal, because the second clicks a tab that the
 * first brings up. Results are read from the screen through roles and French labels, and the
 * journal is also read back from the stored food_tracking_entries preference. Asking for the api
 * fixture, even as an unused _api, is what starts the local API.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectHome, openFromDrawer, signInAndDownload, topPage } from './flows';
import { finger } from './touch';
import { readPref } from './stores';

/** A screenshot to look at, once the entrance motions are over. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(800);
  await page.screenshot({ path: `test-results/shots/diet-${name}.png` });
}

/**
 * The selected tab proves the diet screen has come on top, so later topPage lookups no longer
 * resolve to the screen it was opened from.
 */
async function openDiet(page: Page) {
  await openFromDrawer(page, 'Alimentation');
  await expect(topPage(page).getByRole('tab', { name: 'Programme', selected: true })).toBeVisible();
}

async function openJournal(page: Page) {
  await topPage(page).getByRole('tab', { name: 'Journal' }).click();
  // The button is found by its accessible name and checked by its text, so the same locator keeps
  // working when another day is shown.
  await expect(topPage(page).getByRole('button', { name: /choisir une date/ })).toHaveText("Aujourd'hui");
}

/** A finger from the row's end towards its start. */
async function swipeAway(page: Page, row: Locator) {
  // The box is measured against the viewport and the finger uses those same coordinates, so the
  // row must be in view before it is measured.
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  // Travels the row's width less 130 px: a row at x 16 and 358 wide is dragged from 254 to 26,
  // which is 228 px.
  await finger(await page.context().newCDPSession(page)).slide(page, { x: box.x + box.width - 120, y }, { x: box.x + 10, y });
}

/**
 * Parsed shape: day, then meal name, then the list of entries. The preference holds one JSON
 * string, so it is parsed here; text that is not JSON throws.
 */
const journal = async (page: Page) => JSON.parse(String(await readPref(page, 'food_tracking_entries'))) as Record<string, Record<string, { food: { productName: string }; quantity: number; servingID: number }[]>>;

test.describe('diet', () => {
  test('the programme of the demo user, its food choices and the chart of its targets', async ({ page, api: _api }) => {
    await signInAndDownload(page);
    await openDiet(page);
    const screen = topPage(page);
    const meals = screen.locator('.meal-card-title');
    // Given an array, toHaveText checks the number of meals and their order as well as the names.
    await expect(meals).toHaveText(['Petit déjeuner', 'Collation matin', 'Déjeuner', 'Collation après-midi', 'Dîner']);
    await expect(screen.getByRole('region', { name: 'Apports du jour' })).toContainText(/Protéines\d+g/);
    await shot(page, 'programme');

    const total = screen.locator('.program-total');
    // Read before the food is changed, since the check after the choice only asks for a different
    // total, not for a given one.
    const before = await total.textContent();
    await screen.getByRole('region', { name: 'Dîner' }).getByRole('button', { expanded: false }).click();
    await expect(screen.getByRole('button', { name: 'Légumes : Concombre, changer' })).toBeVisible();
    // Several meals can offer the same chicken, and a click on more than one match fails; last()
    // takes the one furthest down the page.
    await screen.getByRole('button', { name: 'Protéines : Blanc de poulet (cuit), changer' }).last().click();
    const sheet = page.getByRole('dialog', { name: 'Choisir un aliment' });
    await expect(sheet.getByRole('option', { selected: true })).toContainText('Blanc de poulet (cuit)');
    await shot(page, 'food-choice');
    await sheet.getByRole('option', { name: /^Saumon/ }).click();
    await expect(sheet).toBeHidden();
    await expect(screen.getByRole('button', { name: 'Protéines : Saumon, changer' })).toBeVisible();
    // Retries until the total is redrawn, so the new sum need not be there the moment the sheet
    // closes.
    await expect(total).not.toHaveText(before ?? '');

    const chart = screen.getByRole('img', { name: /^Protéines \d+%, glucides \d+%, lipides \d+%$/ });
    await chart.scrollIntoViewIfNeeded();
    await expect(chart.locator('svg path').first()).toBeVisible();
    await expect(chart.locator('svg')).toContainText('Glucides');
    await shot(page, 'chart');
  });

  test('the journal: days, a search of the local API, a serving and a quantity, a swipe, and all of it after a reload', async ({ page, api: _api }) => {
    await signInAndDownload(page);
    await openDiet(page);
    await openJournal(page);
    const screen = topPage(page);
    const day = screen.getByRole('button', { name: /choisir une date/ });
    // One day back, two forward, one back: the moves cancel out, so the foods below are added to
    // today.
    await screen.getByRole('button', { name: 'Jour précédent' }).click();
    await expect(day).toHaveText('Hier');
    await screen.getByRole('button', { name: 'Jour suivant' }).click();
    await screen.getByRole('button', { name: 'Jour suivant' }).click();
    await expect(day).toHaveText('Demain');
    await screen.getByRole('button', { name: 'Jour précédent' }).click();
    await expect(day).toHaveText("Aujourd'hui");
    // One empty notice for each of the five meals, which shows the journal starts without entries.
    await expect(screen.getByText('Aucun aliment')).toHaveCount(5);
    await shot(page, 'journal-empty');

    await screen.getByRole('button', { name: 'Ajouter à Petit déjeuner' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ajouter un aliment' });
    await dialog.getByLabel('Rechercher un aliment...').fill('pomme');
    await expect(dialog.locator('.add-food-result-name').first()).toHaveText('Pomme');
    await shot(page, 'add-food');
    // An exact match keeps out longer product names that merely contain the word.
    await dialog.getByText('Pomme', { exact: true }).click();

    const sheet = page.getByRole('dialog', { name: 'Pomme' });
    await expect(sheet.getByRole('button', { name: '100 grammes (100.0g)' })).toBeVisible();
    await expect(sheet.getByRole('textbox', { name: 'Quantité' })).toHaveValue('1');
    await sheet.getByRole('button', { name: '100 grammes (100.0g)' }).click();
    await sheet.getByRole('option', { name: 'Tasse standard (150.0g)' }).click();
    await sheet.getByRole('button', { name: 'Une portion de plus' }).click();
    // Two servings of 150 g make 300 g, and 156 kcal for that is 52 kcal per 100 g. Three
    // servings, 450 g, give the 234 kcal expected further down.
    await expect(sheet.locator('dd').first()).toHaveText('156 kcal');
    // One above the upper limit of 999, to bring up the refusal; the valid 3 typed afterwards
    // replaces it.
    await sheet.getByRole('textbox', { name: 'Quantité' }).fill('1000');
    await expect(sheet.getByText('Entre une quantité de 1 à 999.')).toBeVisible();
    await shot(page, 'details-refused');
    await sheet.getByRole('textbox', { name: 'Quantité' }).fill('3');
    await expect(sheet.locator('dd').first()).toHaveText('234 kcal');
    await shot(page, 'details');
    // No save button is pressed: closing the sheet is all that separates the last edit from the
    // journal row checked next.
    await sheet.getByRole('button', { name: 'Fermer' }).click();
    await expect(sheet).toBeHidden();

    const breakfast = screen.getByRole('region', { name: 'Petit déjeuner' });
    await expect(breakfast.locator('.meal-entry-name')).toHaveText('Pomme - tasse');
    await breakfast.getByRole('button', { name: 'Une portion de moins de Pomme' }).click();
    // The minus tap takes the 3 servings to 2, so the calories return to 156.
    await expect(breakfast.getByLabel('Quantité 2')).toBeVisible();
    await expect(breakfast.locator('.meal-entry-calories')).toHaveText('156 kcal');

    // a second food, in another meal, then swiped away
    await screen.getByRole('button', { name: 'Ajouter à Dîner' }).click();
    await dialog.getByLabel('Rechercher un aliment...').fill('banane');
    await dialog.getByText('Banane', { exact: true }).click();
    const bananaSheet = page.getByRole('dialog', { name: 'Banane' });
    await bananaSheet.getByRole('button', { name: 'Fermer' }).click();
    await expect(bananaSheet).toBeHidden();
    const dinner = screen.getByRole('region', { name: 'Dîner' });
    await expect(dinner.locator('.meal-entry-name')).toHaveText('Banane - 100g');
    await shot(page, 'journal');
    await swipeAway(page, dinner.locator('.meal-entry'));
    await expect(dinner.getByText('Aucun aliment')).toBeVisible();

    // The removal must reach the store before the reload, or the banana could come back. The meal
    // keeps its key with an empty list; a missing key would fail here.
    await expect.poll(async () => Object.values(await journal(page))[0]?.['Dîner']).toEqual([]);
    await page.reload();
    await expectHome(page);
    await openDiet(page);
    await openJournal(page);
    const after = topPage(page).getByRole('region', { name: 'Petit déjeuner' });
    await expect(after.locator('.meal-entry-name')).toHaveText('Pomme - tasse');
    await expect(after.getByLabel('Quantité 2')).toBeVisible();
    await expect(topPage(page).getByRole('region', { name: 'Dîner' }).getByText('Aucun aliment')).toBeVisible();
    const [stored] = Object.values(await journal(page));
    // The quantity is stored as a count of servings, 2, and not as the 300 g they weigh.
    expect(stored?.['Petit déjeuner']?.map((e) => [e.food.productName, e.quantity, e.servingID])).toEqual([['Pomme', 2, 7]]);
  });

  test('a slow first search answered after a second one does not replace its results', async ({ page, api: _api }) => {
    await signInAndDownload(page);
    let slowAnswers = 0;
    // The pattern has to match the whole address, so the later search for "pomme" is not caught
    // and goes to the local API.
    await page.route('**/api/food/search?query=pom', async (route) => {
      slowAnswers++;
      await new Promise((r) => setTimeout(r, 2500));
      // The app may have given up this request already.
      await route
        .fulfill({ contentType: 'application/json', body: JSON.stringify([{ id: 'lent', productName: 'Réponse lente', brands: null, nutriments: { energyKcal: 1 } }]) })
        .catch(() => undefined);
    });
    await openDiet(page);
    await openJournal(page);
    await topPage(page).getByRole('button', { name: 'Ajouter à Collation 1' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ajouter un aliment' });
    const field = dialog.getByLabel('Rechercher un aliment...');
    // Set up before typing, because a request sent earlier than the wait would be missed.
    const slow = page.waitForRequest('**/api/food/search?query=pom');
    await field.fill('pom');
    // The second text is typed only once the first search has left; otherwise there might be no
    // late answer to guard against.
    await slow;
    await field.fill('pomme');
    await expect(dialog.locator('.add-food-result-name').first()).toHaveText('Pomme');
    // Longer than the 2500 ms hold, so the late answer has had its chance to overwrite the list
    // before it is checked again.
    await page.waitForTimeout(3000);
    await expect(dialog.locator('.add-food-result-name').first()).toHaveText('Pomme');
    await expect(dialog.getByText('Réponse lente')).toHaveCount(0);
    // Without this count the test would also pass if the held-back search had never been asked
    // for.
    expect(slowAnswers).toBe(1);
  });

  test('a date picked in the calendar is shown, and no day after today is offered', async ({ page, api: _api }) => {
    await signInAndDownload(page);
    await openDiet(page);
    await openJournal(page);
    await topPage(page).getByRole('button', { name: /choisir une date/ }).click();
    const picker = page.locator('ion-modal.date-picker-overlay ion-datetime');
    await expect(picker.getByText('Sélectionner une date')).toBeVisible();
    await shot(page, 'date-picker');
    const today = new Date();
    // A day past the month's end rolls over: 31 January plus one gives 1 February. The month
    // comparison below then skips the check, as that day belongs to another month.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // getMonth counts from 0 and data-month from 1, so 5 March has getMonth 2 and is looked up as
    // month 3.
    const calendarDay = (d: Date) => picker.locator(`.calendar-day[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`);
    if (tomorrow.getMonth() === today.getMonth()) await expect(calendarDay(tomorrow)).toBeDisabled();
    // On the 1st, yesterday lies in another month, so today itself is picked and the label
    // expected at the end is "Aujourd'hui" instead of "Hier".
    const earlier = new Date(today.getFullYear(), today.getMonth(), today.getDate() === 1 ? 1 : today.getDate() - 1);
    await calendarDay(earlier).click();
    await picker.getByText('OK', { exact: true }).click();
    await expect(picker).toBeHidden();
    await expect(topPage(page).getByRole('button', { name: /choisir une date/ })).toHaveText(today.getDate() === 1 ? "Aujourd'hui" : 'Hier');
  });
});
