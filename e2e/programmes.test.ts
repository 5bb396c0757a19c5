/*
 * Starts a workout from the programmes screen and follows it through leaving, resuming and
 * cancelling, then signs out in a second test. The stored `current_workout` preference is the
 * state behind it: starting writes it, a declined second start leaves it alone and cancelling
 * removes it, so the test reads it beside the screen. topPage is called again after navigation
 * because the page on top changes.
 */
import { expect, test } from './fixtures';
import { openProgrammes, signInAndDownload, topPage } from './flows';
import { readPref } from './stores';

test.describe('programmes', () => {
  test('the drawer leads to the programmes, whose cards start a workout that the banner resumes or cancels', async ({ page, api: _api }) => {
    await signInAndDownload(page);
    await openProgrammes(page);
    const screen = topPage(page);

    // the demo user is in month 1 of the muscle gain programme
    await expect(screen.getByText('Séance Pectoraux et triceps')).toBeVisible();
    await screen.getByRole('tab', { name: /Maison/ }).click();
    await expect(screen.getByText('Séance Bas du corps')).toBeVisible();
    // Passes whether the other list is hidden or taken out of the page.
    await expect(screen.getByText('Séance Pectoraux et triceps')).toBeHidden();
    await screen.getByRole('tab', { name: /Salle/ }).click();

    await screen.getByText('Séance Jambes').click();
    await expect(screen.getByText('Soulevé de terre roumain')).toBeVisible();
    await expect(screen.getByText('Superset')).toBeVisible();
    await screen.getByRole('button', { name: 'Démarrer la séance' }).click();

    const workout = topPage(page);
    await expect(workout.getByText('Terminer', { exact: true })).toBeVisible();
    expect(await readPref(page, 'current_workout')).toContain('"label":"Jambes"');
    await workout.getByRole('button', { name: 'Retour' }).first().click();

    const banner = topPage(page).getByRole('region', { name: 'Séance en cours' });
    await expect(banner).toBeVisible();
    await expect(banner.getByText('Reprendre')).toBeVisible();

    // a second start while one is stored asks first; "Annuler" starts nothing
    await topPage(page).getByText('Séance Dos et biceps').click();
    // Several start buttons can match, since the Jambes card was opened earlier; the last one is
    // taken.
    await topPage(page).getByRole('button', { name: 'Démarrer la séance' }).last().click();
    await expect(page.getByText("Un entraînement est déjà en cours, souhaites-tu l'écraser et démarrer un nouveau ?")).toBeVisible();
    await page.getByRole('button', { name: 'Annuler', exact: true }).last().click();
    // Still the first workout's label: declining the dialog must not overwrite what was stored.
    expect(await readPref(page, 'current_workout')).toContain('"label":"Jambes"');

    // resume, then cancel from the banner
    await banner.getByText('Reprendre').click();
    await expect(topPage(page).getByText('Terminer', { exact: true })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Retour' }).first().click();
    await banner.getByText('Annuler').click();
    await expect(page.getByText("Es-tu sûr de vouloir annuler l'entraînement en cours ?")).toBeVisible();
    await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
    await expect(banner).toBeHidden();
    // The stored workout has to go too, not just the banner.
    expect(await readPref(page, 'current_workout')).toBeUndefined();
  });

  test('signing out from the drawer shows the welcome screen, and back does not return to a signed-in page', async ({ page, api: _api }) => {
    await signInAndDownload(page);
    await openProgrammes(page);
    await topPage(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-modal.app-overlay-drawer').getByText('Déconnexion').click();
    await expect(page.getByText('Commencer maintenant')).toBeVisible();
    await page.goBack();
    // `and` requires one element to satisfy both conditions: the title text and a place inside the
    // app bar. The same text elsewhere on the page does not count.
    await expect(page.getByText('Fortivo Pro', { exact: true }).and(page.locator('.app-bar *'))).toHaveCount(0);
    await expect(page.locator('.training-page-tabs')).toHaveCount(0);
  });
});
