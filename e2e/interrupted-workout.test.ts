/*
 * Makes sure a workout in progress is not lost, first when the page reloads right after an input,
 * then when the device refuses to store anything. Both tests begin from the same started workout,
 * and after each reload the first one goes back through the banner. The squat card is looked up
 * afresh from the top page for each step, since resuming opens the workout on a new page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectHome, openProgrammes, signInAndDownload, topPage } from './flows';

const squatOf = (page: Page) => topPage(page).getByRole('article', { name: 'Squat au poids du corps', exact: true });

/** After a reload: home, the programmes, and the banner's "Reprendre". */
async function resume(page: Page): Promise<void> {
  await expectHome(page);
  await openProgrammes(page);
  await topPage(page).getByRole('region', { name: 'Séance en cours' }).getByText('Reprendre').click();
  // Waiting for the first checkbox means the cards are drawn when callers start comparing values.
  await expect(squatOf(page).getByRole('checkbox', { name: 'Valider Set 1' })).toBeVisible();
}

async function startLowerBody(page: Page): Promise<void> {
  await signInAndDownload(page);
  await openProgrammes(page);
  await topPage(page).getByRole('tab', { name: /Maison/ }).click();
  await topPage(page).getByText('Séance Bas du corps').click();
  await topPage(page).getByRole('button', { name: 'Démarrer la séance' }).click();
  // The prefilled 10 reps show that the sets are loaded, so the tests do not type into a card that
  // is still filling.
  await expect(squatOf(page).getByRole('textbox', { name: 'Reps, Set 1' })).toHaveValue('10');
}

test.describe('an interrupted workout', () => {
  test('a check and a typed weight survive a reload right after them, and resume from the banner', async ({ page, api: _api }) => {
    await startLowerBody(page);

    // a check, then the page reloads at once
    await squatOf(page).getByRole('checkbox', { name: 'Valider Set 1' }).click();
    // No pause between the tap and the reload: the check has to be stored by the act itself, not
    // by a save some time later.
    await page.reload();
    await resume(page);
    await expect(squatOf(page).getByRole('checkbox', { name: 'Valider Set 1' })).toHaveAttribute('aria-checked', 'true');

    // typing, then the page reloads at once
    await squatOf(page).getByRole('textbox', { name: 'Poids, Set 2' }).fill('17,5');
    await page.reload();
    await resume(page);
    // Typed with a comma, shown with a point after resuming: "17,5" comes back as "17.5".
    await expect(squatOf(page).getByRole('textbox', { name: 'Poids, Set 2' })).toHaveValue('17.5');
    // The earlier check has now been through two reloads, so the save made while typing did not
    // overwrite it.
    await expect(squatOf(page).getByRole('checkbox', { name: 'Valider Set 1' })).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(500); // the push has ended
    await page.screenshot({ path: 'test-results/shots/resumed-after-reload.png' });
  });

  test('on a full device a save says so once, and the workout stays on screen', async ({ page, api: _api }) => {
    await startLowerBody(page);
    // Patched after the workout has started, so that sign-in and download could still store their
    // data. The patch lasts as long as this document.
    await page.evaluate(() => {
      const full = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      // IndexedDB writes through `put` and both web storages through `Storage.prototype.setItem`
      // now fail with the error name browsers use for a full quota.
      IDBObjectStore.prototype.put = full;
      Storage.prototype.setItem = full;
      const w = window as unknown as { toasts: string[] };
      w.toasts = [];
      // Notes each toast as it is added, so one that has already closed still counts. The message
      // may be set as a property rather than an attribute, hence the two lookups.
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.localName === 'ion-toast') w.toasts.push(n.getAttribute('message') ?? (n as HTMLElement & { message?: string }).message ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    const message = "Ta séance n'a pas pu être enregistrée sur l'appareil. Libère de l'espace de stockage pour ne pas la perdre.";
    await squatOf(page).getByRole('checkbox', { name: 'Valider Set 1' }).click();
    await expect(page.getByText(message)).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/save-failed.png' });
    // Two more changes, each a fresh reason to save, while storage still fails.
    await squatOf(page).getByRole('checkbox', { name: 'Valider Set 2' }).click();
    await squatOf(page).getByRole('textbox', { name: 'Poids, Set 3' }).fill('20');
    // Leaves time for a second toast to appear before the list is required to hold just one.
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)).toHaveLength(1);
    // What was entered after the failure is still on screen, so a failed save does not undo the
    // input.
    for (const n of [1, 2]) await expect(squatOf(page).getByRole('checkbox', { name: `Valider Set ${n}` })).toHaveAttribute('aria-checked', 'true');
    await expect(squatOf(page).getByRole('textbox', { name: 'Poids, Set 3' })).toHaveValue('20');
  });
});
