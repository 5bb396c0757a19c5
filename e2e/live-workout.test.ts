/*
 * Plays a whole workout as a user would: values, checks, sets added and removed, an exercise
 * added, cards reordered, a reload, and the finish into the history. It is one long chain in which
 * each step builds on the last, so the values and card order set early on are compared again after
 * the reload. Card order is read from the page, and the saved state from the device's preferences.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectHome, openProgrammes, signInAndDownload, startLowerBodyWorkout, topPage, untilStill } from './flows';
import { readPref } from './stores';
import { middleOf, slide } from './touch';

/**
 * Gives the cards' labels in page order. `evaluateAll` does not wait for anything, so callers poll
 * while the list may still be changing.
 */
const cardTitles = (page: Page) =>
  topPage(page)
    .locator('.exercise-card-slot article')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

test.describe('live workout', () => {
  test('a programme training performed, edited, resumed after a reload and finished into the history', async ({ page, api: _api }) => {
    await signInAndDownload(page);
    await startLowerBodyWorkout(page);

    const workout = topPage(page);
    const squat = workout.getByRole('article', { name: 'Squat au poids du corps', exact: true });
    await expect(squat.getByRole('textbox', { name: 'Reps, Set 1' })).toHaveValue('10');

    // values typed, a set checked: its rest counts down
    await squat.getByRole('textbox', { name: 'Poids, Set 1' }).fill('12,5');
    await squat.getByRole('checkbox', { name: 'Valider Set 1' }).click();
    await expect(squat.getByRole('checkbox', { name: 'Valider Set 1' })).toHaveAttribute('aria-checked', 'true');
    await expect(squat.getByRole('timer')).toBeVisible();

    // an empty weight refuses the check
    await squat.getByRole('textbox', { name: 'Poids, Set 2' }).fill('');
    await squat.getByRole('checkbox', { name: 'Valider Set 2' }).click();
    await expect(squat.getByRole('checkbox', { name: 'Valider Set 2' })).toHaveAttribute('aria-checked', 'false');

    // a set added, then swiped away after the question
    await squat.getByRole('button', { name: 'Ajouter une série' }).click();
    // Three sets from the programme plus the new one.
    await expect(squat.getByRole('checkbox')).toHaveCount(4);
    // The checkbox supplies the row's height; start and end share that `y`, so the gesture is
    // purely horizontal and does not scroll the page.
    const row4 = await middleOf(squat.getByRole('checkbox', { name: 'Valider Set 4' }));
    await slide(page, { x: 300, y: row4.y }, { x: 40, y: row4.y });
    await expect(page.getByText('Es-tu sûr de vouloir supprimer cette série ?')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Supprimer' }).click();
    await expect(squat.getByRole('checkbox')).toHaveCount(3);

    // the cardio block shows its minutes and checks without values
    const rope = workout.getByRole('article', { name: 'Corde à sauter', exact: true });
    await rope.getByRole('button', { name: 'Ouvrir Corde à sauter' }).click();
    await expect(rope.getByText('10min')).toBeVisible();
    // No fields to fill in, so nothing can be blank here as in the squat's second set.
    await expect(rope.getByRole('textbox')).toHaveCount(0);

    // an exercise added through the picker comes last
    // the card just opened may still be scrolling it into view: a tap then lands nowhere
    const addExercise = workout.getByRole('button', { name: 'Ajouter un exercice' });
    await addExercise.scrollIntoViewIfNeeded();
    // Coming into view is not enough while the page is still moving, so the button must have
    // stopped before it is tapped.
    await untilStill(page, addExercise);
    await addExercise.click();
    await page.getByPlaceholder('Rechercher un exercice...').fill('rameur');
    await page.locator('.exercise-picker-row', { hasText: 'Rameur' }).first().click();
    // A superset is one card whose label joins its exercises with a comma, so five cards hold six
    // exercises.
    await expect.poll(() => cardTitles(page)).toEqual([
      'Squat au poids du corps',
      'Fentes arrière aux haltères',
      'Pont fessier, Mollets debout au poids du corps',
      'Corde à sauter',
      'Rameur',
    ]);

    // a long press lifts the rope card; dropped on the lunges, the two swap
    await workout.getByRole('button', { name: 'Fermer la vidéo' }).click();
    // The rope card was opened earlier. It is closed before the positions are measured, because
    // closing it moves what lies below.
    await rope.getByRole('button', { name: 'Fermer Corde à sauter' }).click();
    const from = await middleOf(rope.locator('.exercise-card-title'));
    const to = await middleOf(workout.getByRole('article', { name: 'Fentes arrière aux haltères', exact: true }).locator('.exercise-card-title'));
    await slide(page, from, to, 650);
    // The second and fourth cards trade places and the superset between them stays put. Had the
    // card been inserted instead, the superset would have moved down too.
    await expect.poll(() => cardTitles(page)).toEqual([
      'Squat au poids du corps',
      'Corde à sauter',
      'Pont fessier, Mollets debout au poids du corps',
      'Fentes arrière aux haltères',
      'Rameur',
    ]);

    // a reload in the middle: the banner resumes the workout with every value
    await expect.poll(async () => (await readPref(page, 'current_workout')) as string).toContain('"exercisesId":["');
    // The text looked for above is in the saved workout whatever the card order, so this pause
    // gives the drag's result time to be written before the reload.
    await page.waitForTimeout(800);
    await page.reload();
    await expectHome(page);
    await openProgrammes(page);
    await topPage(page).getByRole('region', { name: 'Séance en cours' }).getByText('Reprendre').click();
    const resumed = topPage(page);
    const squatAgain = resumed.getByRole('article', { name: 'Squat au poids du corps', exact: true });
    await expect(squatAgain.getByRole('checkbox', { name: 'Valider Set 1' })).toHaveAttribute('aria-checked', 'true');
    await expect(squatAgain.getByRole('textbox', { name: 'Poids, Set 1' })).toHaveValue('12.5');
    // The emptied weight comes back empty, not as the programme's default.
    await expect(squatAgain.getByRole('textbox', { name: 'Poids, Set 2' })).toHaveValue('');
    // Three again: the set swiped away does not return.
    await expect(squatAgain.getByRole('checkbox')).toHaveCount(3);
    // Compared once without polling, as the squat checks above have already waited for the resumed
    // page to be drawn.
    expect(await cardTitles(page)).toEqual([
      'Squat au poids du corps',
      'Corde à sauter',
      'Pont fessier, Mollets debout au poids du corps',
      'Fentes arrière aux haltères',
      'Rameur',
    ]);

    // finished with a comment: the completion screen, and the entry reaches the backend
    await resumed.getByRole('button', { name: 'Terminer', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Terminer ma séance' });
    await dialog.getByPlaceholder("Comment s'est passé ton entraînement ?").fill('Bonne séance');
    await dialog.getByRole('button', { name: 'Terminer' }).click();
    await expect(page.getByText(/Félicitations/)).toBeVisible({ timeout: 15_000 });
    // Entries wait in this list until they are sent, so an empty one means the backend has taken
    // them. A missing preference counts as empty.
    await expect.poll(async () => (await readPref(page, 'trainings_history_to_save')) ?? []).toEqual([]);
    // The workout in progress is removed altogether, so there is nothing left to resume.
    expect(await readPref(page, 'current_workout')).toBeUndefined();
    const history = (await readPref(page, 'trainings_history')) as string[];
    expect(history).toHaveLength(1);
    // Each entry is stored as a JSON string. The comment typed in the dialog is kept under `note`,
    // and any string will do as the short id since it differs from run to run.
    expect(JSON.parse(history[0] ?? '{}')).toMatchObject({ label: 'Bas du corps', note: 'Bonne séance', shortID: expect.any(String) });
  });
});
