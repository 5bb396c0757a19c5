/*
 * Takes one finished workout through everything the history screen offers: its listed figures, the
 * shared text, the details sheet, redo, a reload and deletion. The steps run in sequence on the
 * same entry, so deletion comes last. The share stub is installed before sign-in because an init
 * script takes effect from the next page load. The short id is read from the device's storage once
 * the workout is finished, as the expected link is built from it.
 */
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectHome, finishLowerBodyWorkout, openHistory, signInAndDownload, topPage } from './flows';
import { readPref } from './stores';

/** What the page hands the share sheet, kept instead of opening it. */
async function catchShares(page: Page): Promise<void> {
  // Runs in every new document before the page's own scripts, so the stub is in place whenever the
  // app shares. A reload starts a fresh, empty list.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    // Set on the prototype, where `navigator` looks `share` up. The resolved promise makes the app
    // see a share that went through.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: { text: string }) => {
        shared.push(data.text);
        return Promise.resolve();
      },
    });
  });
}
/**
 * `evaluate` returns a serialised copy, so a later share shows up only by calling this again.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);

async function storedShortId(page: Page): Promise<string> {
  // The preference is a list with one JSON string per entry, and the first is taken. With an empty
  // list the `'{}'` fallback parses and the id comes out undefined.
  const [text] = (await readPref(page, 'trainings_history')) as string[];
  return (JSON.parse(text ?? '{}') as { shortID: string }).shortID;
}

test.describe('training history', () => {
  test('a finished workout is listed with its figures; its details, share, redo and delete work, and it survives a reload', async ({ page, api }) => {
    test.setTimeout(120_000);
    await catchShares(page);
    await signInAndDownload(page);
    await finishLowerBodyWorkout(page);
    const shortId = await storedShortId(page);

    await openHistory(page);
    const history = topPage(page);
    const item = history.getByRole('article', { name: 'Bas du corps' });
    await expect(item.getByText(format(new Date(), 'dd MMMM yyyy', { locale: fr }))).toBeVisible();
    // The digit after the title tells the entry's own button from "Options de Bas du corps", which
    // also contains the name.
    await item.getByRole('button', { name: /^Bas du corps \d/ }).click();
    // An array makes `toHaveText` check the number of lines and their order too. Name and weight
    // sit in separate elements, hence no space between them. The squat's 200 kg is 10 x 20 kg plus
    // 10 x 0 kg, the two sets spelled out in the share text below.
    await expect(item.locator('.history-item-line')).toHaveText([
      '2 x Squat au poids du corps200 kg',
      '1 x Pont fessier0 kg',
      '1 x Mollets debout au poids du corps0 kg',
      '1 x Corde à sauter0 kg',
    ]);
    await expect(item.getByText('Superset')).toBeVisible();
    await expect(item.getByTestId('stat-min')).toHaveText('0min');
    await expect(item.getByTestId('stat-kg')).toHaveText('200kg');
    await page.screenshot({ path: 'test-results/shots/history-item.png' });

    // share: the link and the summary, exactly
    await item.getByRole('button', { name: 'Options de Bas du corps' }).click();
    await page.getByRole('menuitem', { name: 'Partager' }).click();
    // Polled because the tap returns before the share is made. Comparing the whole list also shows
    // that one tap shares once.
    await expect.poll(() => shared(page)).toEqual([
      `Regarde ma séance sur Fortivo Pro ! https://fortivo.app/share/H/${shortId}\n` +
        'Squat au poids du corps\nSet 1: 10 x 20kg - Rest: 90s\nSet 2: 10 x 0kg - Rest: 90s\n\n' +
        'Pont fessier + Mollets debout au poids du corps\nSet 1: 15 x 0kg | 20 x 0kg - Rest: 90s\n\n' +
        'Corde à sauter\nSet 1: 10min x 0kg - Rest: 60s\n\n',
    ]);

    // the details sheet
    await item.getByRole('button', { name: 'Options de Bas du corps' }).click();
    await page.getByRole('menuitem', { name: 'Détails' }).click();
    const sheet = page.getByRole('dialog', { name: 'Séance Bas du corps' });
    // Three, although four exercises are listed: the superset of Pont fessier and Mollets debout
    // counts as one.
    await expect(sheet.getByText('3 exercices')).toBeVisible();
    // Cell texts run together: "Série 11020 kg90s" reads Série 1, 10 reps, 20 kg, 90s. The header
    // counts as the first row, which is why the next check takes `nth(1)`.
    await expect(sheet.getByRole('region', { name: 'Squat au poids du corps' }).getByRole('row')).toHaveText(['SérieRepsPoidsRepos', 'Série 11020 kg90s', 'Série 2100 kg90s']);
    await expect(sheet.getByRole('region', { name: 'Pont fessier' }).getByRole('row').nth(1)).toHaveText('Série 1--90s');
    await page.waitForTimeout(900);
    await page.screenshot({ path: 'test-results/shots/history-details.png' });
    await sheet.getByRole('button', { name: 'Fermer' }).click();
    await expect(sheet).toBeHidden();

    // redo: the same blocks, nothing checked, the clock from zero
    await item.getByRole('button', { name: 'Options de Bas du corps' }).click();
    await page.getByRole('menuitem', { name: 'Recommencer' }).click();
    // Redo opens the workout on a new page, so the locators start again from the top page.
    const workout = topPage(page);
    const squat = workout.getByRole('article', { name: 'Squat au poids du corps', exact: true });
    await expect(squat.getByRole('checkbox')).toHaveCount(2);
    await expect(squat.getByRole('checkbox', { name: 'Valider Set 1' })).toHaveAttribute('aria-checked', 'false');
    await expect(squat.getByRole('checkbox', { name: 'Valider Set 2' })).toHaveAttribute('aria-checked', 'false');
    // Allows 00:00 to 00:09, which leaves room for slow rendering but not for a clock carried over
    // from a longer workout.
    await expect(workout.getByRole('timer').first()).toHaveText(/^00:0\d$/);
    // Cancelled rather than finished, so that no second entry joins the history; the row count at
    // the end has to reach 0 after a single delete.
    await workout.getByRole('button', { name: 'Annuler', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirmer' }).click();

    // after a reload the entry is still there, as the backend keeps it
    await page.reload();
    await expectHome(page);
    await openHistory(page);
    const again = topPage(page).getByRole('article', { name: 'Bas du corps' });
    await expect(again).toBeVisible();

    // delete: asked first, then gone here and from the backend
    await again.getByRole('button', { name: 'Options de Bas du corps' }).click();
    await page.getByRole('menuitem', { name: 'Supprimer' }).click();
    await expect(page.getByText('Es-tu sûr de vouloir supprimer cette séance de ton historique ?')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Supprimer' }).click();
    await expect(topPage(page).getByText("Aucune séance terminée pour l'instant")).toBeVisible();
    // Looks in the backend's own table, with a new query on each call, so the poll can wait for a
    // delete that lands after the screen has already emptied.
    const rows = () => api.current.db.prepare('SELECT COUNT(*) AS n FROM history').get() as { n: number };
    await expect.poll(() => rows().n).toBe(0);
    await page.screenshot({ path: 'test-results/shots/history-empty.png' });
  });
});
