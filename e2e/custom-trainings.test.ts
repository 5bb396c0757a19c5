/*
 * Follows custom trainings from the screen to the places that keep them: the page's stored
 * preferences, read with readPref, and the local API's database, read with onServer. The first
 * test builds a training in the editor, saves it, edits it after a reload and starts it as a
 * workout. The second finishes a workout on one account and saves it from its share link on
 * another. Both are single long flows in which each step relies on the state left by the one
 * before, so steps cannot be moved freely.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ApiControl } from './fixtures';
import { expectHome, finishLowerBodyWorkout, openCustomTrainings, signInAndDownload, topPage } from './flows';
import { middleOf, slide } from './touch';
import { readPref } from './stores';

/**
 * The account that receives the shared session. It has to be added to the API before it can sign
 * in.
 */
const SECOND = { email: 'gabriel@fortivo.app', password: 'gabriel-1234' };
/** A screenshot once the screen's motion has settled, to look at next to what it should be. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

/**
 * Adds one exercise through the picker and returns once its card is in the editor, so calls in a
 * row give cards in a known order.
 */
async function addExercise(page: Page, label: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Ajouter un exercice' }).click();
  await page.getByPlaceholder('Rechercher un exercice...').fill(label);
  // The exact match picks the row with this very label, as a search can also list longer names
  // that contain it.
  await page.locator('.exercise-picker-row').filter({ has: page.getByText(label, { exact: true }) }).click();
  await expect(topPage(page).getByRole('article', { name: label, exact: true })).toBeVisible();
}

/**
 * The labels of the editor's cards from top to bottom. It reads the page once without waiting, so
 * a caller must poll it while the order may still be changing.
 */
const editorCards = (page: Page) =>
  topPage(page)
    .locator('.editor-list article')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/** Each account's custom trainings as the local API keeps them: label and blocks. */
function onServer(api: ApiControl, email: string): { label: string; exercises: { exercisesId: string[]; sets: { reps: string; done: boolean }[] }[] }[] {
  // Sorting by rowid makes the order of the result predictable. An account with no custom training
  // gives an empty array.
  const rows = api.current.db
    .prepare('SELECT c.body AS body FROM custom_trainings c JOIN users u ON u.id = c.user_id WHERE u.email_key = ? ORDER BY c.rowid')
    .all(email) as { body: string }[];
  return rows.map((r) => JSON.parse(r.body) as ReturnType<typeof onServer>[number]);
}

test.describe('custom trainings', () => {
  test('one made in the editor with a cardio block, reordered, its sets swiped, left with the guard, edited and started; kept over a reload and by the backend', async ({ page, api }) => {
    // This flow covers editing, a reload and a workout in one go, so it gets its own, longer time
    // limit.
    test.setTimeout(120_000);
    await signInAndDownload(page);
    await openCustomTrainings(page);
    await expect(topPage(page).getByText('Aucun entraînement')).toBeVisible();
    await shot(page, 'custom-empty');

    await topPage(page).getByRole('button', { name: 'Créer un entraînement' }).click();
    const editor = topPage(page);
    await expect(editor.getByText('Aucun exercice')).toBeVisible();
    await shot(page, 'editor-empty');
    await editor.getByRole('textbox', { name: "Nom de l'entraînement" }).fill('Jambes maison');
    await addExercise(page, 'Squat au poids du corps');
    await addExercise(page, 'Fentes arrière aux haltères');
    await addExercise(page, 'Rameur');
    await expect(editor.getByText('3 exercices')).toBeVisible();

    // the squat's sets: one added like the last, swiped away; the last one stays
    const squat = editor.getByRole('article', { name: 'Squat au poids du corps', exact: true });
    await squat.getByRole('textbox', { name: 'Reps, Série 1' }).fill('12');
    await squat.getByRole('textbox', { name: 'Poids, Série 1' }).fill('10');
    await squat.getByRole('button', { name: 'Ajouter une série' }).click();
    // The new set takes over the values of the one before it: 10 was typed in set 1 only.
    await expect(squat.getByRole('textbox', { name: 'Poids, Série 2' })).toHaveValue('10');
    await shot(page, 'editor-sets');
    // Only the height is taken from the field. The swipe itself runs leftwards across the row at
    // that height, from x 352 to x 40.
    const row2 = await middleOf(squat.getByRole('textbox', { name: 'Repos, Série 2' }));
    await slide(page, { x: 352, y: row2.y }, { x: 40, y: row2.y });
    await expect(squat.getByRole('textbox', { name: /^Reps/ })).toHaveCount(1);
    // Measured anew, since removing the second set may have moved the rows.
    const row1 = await middleOf(squat.getByRole('textbox', { name: 'Repos, Série 1' }));
    await slide(page, { x: 352, y: row1.y }, { x: 40, y: row1.y });
    // The count is already 1 before the swipe, so the check would pass at once. The pause gives a
    // wrong removal time to show.
    await page.waitForTimeout(500);
    await expect(squat.getByRole('textbox', { name: /^Reps/ })).toHaveCount(1);

    // the cardio block has minutes and no weight
    const rowing = editor.getByRole('article', { name: 'Rameur', exact: true });
    await expect(rowing.getByRole('textbox', { name: 'Poids, Série 1' })).toHaveCount(0);
    // Only the number is typed here; the saved value checked further down is "20min".
    await rowing.getByRole('textbox', { name: 'Reps, Série 1' }).fill('20');

    // folded, the rowing card lifted by a long press and dropped on the first card
    await rowing.getByRole('button', { name: 'Fermer Rameur' }).click();
    // Folding the rowing card shows the squat's open button too, so both cards are folded for the
    // drag.
    await expect(squat.getByRole('button', { name: 'Ouvrir Squat au poids du corps' })).toBeVisible();
    await page.waitForTimeout(400); // the cards fold in 300 ms
    // Both middles are measured here, after the folding, because a drag aimed at places taken
    // during the motion would miss the cards.
    await slide(page, await middleOf(rowing.locator('.exercise-card-title')), await middleOf(squat.locator('.exercise-card-title')), 650);
    // The cards were added as squat, lunges, rowing. Dropping the third on the first puts rowing
    // on top and shifts the other two down by one.
    await expect.poll(() => editorCards(page)).toEqual(['Rameur', 'Squat au poids du corps', 'Fentes arrière aux haltères']);
    await shot(page, 'editor-cards');

    // leaving asks; "Annuler" keeps everything
    await editor.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText('Es-tu sûr de vouloir quitter la création de séance ? Les données saisies seront perdues.')).toBeVisible();
    await shot(page, 'editor-leave');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Annuler' }).click();
    await expect(editor.getByRole('textbox', { name: "Nom de l'entraînement" })).toHaveValue('Jambes maison');

    await editor.getByRole('button', { name: 'Enregistrer' }).click();
    const list = topPage(page);
    await expect(list.getByText('Séance Jambes maison')).toBeVisible();
    await expect(list.getByText('3 exercices')).toBeVisible();
    // Polled because the training can show in the list before the backend has it. The single read
    // that follows relies on this wait.
    await expect.poll(() => onServer(api, 'demo@fortivo.app').map((t) => t.label)).toEqual(['Jambes maison']);
    const [kept] = onServer(api, 'demo@fortivo.app');
    // One inner array per block, in the dragged order: the rowing minutes with their unit, the
    // squat's one remaining set, and the empty reps of the lunges, which were never filled in.
    expect(kept?.exercises.map((b) => b.sets.map((s) => s.reps))).toEqual([['20min'], ['12'], ['']]);
    await shot(page, 'custom-list');

    // after a reload, edited: the system back asks too
    await page.reload();
    await expectHome(page);
    await openCustomTrainings(page);
    await topPage(page).getByRole('button', { name: 'Options' }).click();
    await page.getByRole('menuitem', { name: 'Modifier' }).click();
    const again = topPage(page);
    // Waiting for the name also makes sure the training is loaded before the cards are read once,
    // without polling.
    await expect(again.getByRole('textbox', { name: "Nom de l'entraînement" })).toHaveValue('Jambes maison');
    expect(await editorCards(page)).toEqual(['Rameur', 'Squat au poids du corps', 'Fentes arrière aux haltères']);
    const squatAgain = again.getByRole('article', { name: 'Squat au poids du corps', exact: true });
    await squatAgain.getByRole('button', { name: 'Ouvrir Squat au poids du corps' }).click();
    await squatAgain.getByRole('textbox', { name: 'Poids, Série 1' }).fill('15');
    // The browser's back takes the place of the system back button. The dialog must hold the
    // editor open, or the weight just typed would be lost before the save.
    await page.goBack();
    await expect(page.getByText('Annuler création')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Annuler' }).click();
    await again.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(topPage(page).getByText('Séance Jambes maison')).toBeVisible();
    // Still one entry: saving an edited training replaces it instead of adding a second.
    expect(((await readPref(page, 'custom_trainings')) as string[]).length).toBe(1);

    // started: the workout has the blocks in their order, with their values
    await topPage(page).getByText('Séance Jambes maison').click();
    await topPage(page).getByRole('button', { name: 'Démarrer la séance' }).click();
    const workout = topPage(page);
    await expect(workout.getByRole('button', { name: 'Terminer', exact: true })).toBeVisible();
    await expect
      .poll(() => workout.locator('.exercise-card-slot article').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
      .toEqual(['Rameur', 'Squat au poids du corps', 'Fentes arrière aux haltères']);
    await expect(workout.getByRole('article', { name: 'Rameur', exact: true }).getByText('20min')).toBeVisible();
    const workoutSquat = workout.getByRole('article', { name: 'Squat au poids du corps', exact: true });
    await workoutSquat.getByRole('button', { name: 'Ouvrir Squat au poids du corps' }).click();
    // 15 is the weight from the second edit, not the 10 first saved, so the workout starts from
    // the latest version. The workout labels its fields "Set" where the editor says "Série".
    await expect(workoutSquat.getByRole('textbox', { name: 'Poids, Set 1' })).toHaveValue('15');
  });

  test('a session opened from its share link on another account is kept as a custom training, superset and cardio included, every set to do', async ({ page, api }) => {
    test.setTimeout(150_000);
    await signInAndDownload(page);
    await finishLowerBodyWorkout(page);
    // The history holds each session as JSON text. The short id has to be read now, while the
    // first account is still signed in, as the share link is built from it later.
    const [entryText] = (await readPref(page, 'trainings_history')) as string[];
    const shortId = (JSON.parse(entryText ?? '{}') as { shortID: string }).shortID;
    await topPage(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-modal.app-overlay-drawer').getByText('Déconnexion').click();
    await expect(page.getByText('Commencer maintenant')).toBeVisible();

    await api.current.addUser(SECOND);
    await signInAndDownload(page, SECOND);
    await page.goto(`/share/H/${shortId}`);
    const sheet = page.getByRole('dialog', { name: 'Séance Bas du corps' });
    await expect(sheet.getByRole('region', { name: 'Corde à sauter' })).toBeVisible();
    await shot(page, 'shared-details');
    await sheet.getByRole('button', { name: 'Options de la séance' }).click();
    // Given an array, this checks the number and order of the menu items as well as their texts.
    await expect(page.getByRole('menuitem')).toHaveText(['Partager', 'Enregistrer']);
    await page.getByRole('menuitem', { name: 'Enregistrer' }).click();
    await expect(sheet).toBeHidden();

    const list = topPage(page);
    await list.getByText('Séance Bas du corps').click();
    await expect(list.getByText('Superset')).toBeVisible();
    // The name and the set count are separate pieces of one line, so their texts join without a
    // space.
    await expect(list.locator('.training-card-line')).toHaveText([
      'Squat au poids du corpsx2 séries',
      'Pont fessierx1 série',
      'Mollets debout au poids du corpsx1 série',
      'Corde à sauterx1 série',
    ]);
    await shot(page, 'shared-saved');
    await expect.poll(() => onServer(api, SECOND.email).map((t) => t.label)).toEqual(['Bas du corps']);
    // Four values although the lines above add up to five sets: the exercises of a superset form
    // one block and share its sets. All are false even though the session came from a finished
    // workout.
    expect(onServer(api, SECOND.email)[0]?.exercises.flatMap((b) => b.sets.map((s) => s.done))).toEqual([false, false, false, false]);

    // kept over a reload, and started with nothing checked
    await page.goto('/');
    // The page was loaded afresh, so what the list shows next comes from what was kept, not from
    // memory.
    await expectHome(page);
    await openCustomTrainings(page);
    await topPage(page).getByText('Séance Bas du corps').click();
    await topPage(page).getByRole('button', { name: 'Démarrer la séance' }).click();
    const workout = topPage(page);
    await expect(workout.getByRole('button', { name: 'Terminer', exact: true })).toBeVisible();
    const squat = workout.getByRole('article', { name: 'Squat au poids du corps', exact: true });
    // This count must come before the loop: all() does not wait, and on a card without checkboxes
    // yet the loop would run zero times and pass.
    await expect(squat.getByRole('checkbox')).toHaveCount(2);
    for (const box of await squat.getByRole('checkbox').all()) await expect(box).toHaveAttribute('aria-checked', 'false');
  });
});
