import type { Page } from '@playwright/test';
import { DEMO_USER } from '../local-api/src/testing';
import { expect, test, type ApiControl } from './fixtures';
import { openCustomTrainings, signInAndDownload, topPage } from './flows';
import { readPref } from './stores';

// The second person on the device.
const SECOND = { email: 'gabriel@fortivo.app', password: 'gabriel-1234' };

/** Each account's trainings as the local API keeps them. */
function onServer(api: ApiControl): Record<string, string[]> {
  const rows = api.current.db
    .prepare(`SELECT u.email_key AS email, json_extract(c.body, '$.label') AS label FROM custom_trainings c JOIN users u ON u.id = c.user_id ORDER BY label`)
    .all() as { email: string; label: string }[];
  const out: Record<string, string[]> = {};
  for (const r of rows) (out[r.email] ??= []).push(r.label);
  return out;
}

/** Each stored list's labels. */
async function onDevice(page: Page, key: string): Promise<string[]> {
  const texts = ((await readPref(page, key)) ?? []) as string[];
  return texts.map((t) => (JSON.parse(t) as { label: string }).label);
}

/** The custom trainings screen's cards. */
const cards = (page: Page) => topPage(page).locator('.training-card-title').allTextContents();

/** A training with a name and no block, made in the editor. */
async function create(page: Page, label: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Créer un entraînement' }).click();
  await topPage(page).getByRole('textbox', { name: "Nom de l'entraînement" }).fill(label);
  await topPage(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(topPage(page).getByText(`Séance ${label}`, { exact: true })).toBeVisible();
}

async function remove(page: Page, label: string): Promise<void> {
  const card = topPage(page).locator('.training-card').filter({ hasText: `Séance ${label}` });
  await card.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: 'Supprimer' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Supprimer' }).click();
  await expect(topPage(page).getByText(`Séance ${label}`, { exact: true })).toBeHidden();
}

async function signOut(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-modal.app-overlay-drawer').getByText('Déconnexion').click();
  await expect(page.getByText('Commencer maintenant')).toBeVisible();
}

test.describe('custom trainings on a shared device', () => {
  test('an account queues offline and signs out; the next one neither sees nor sends it; the first finds it again', async ({ page, api }) => {
    test.setTimeout(150_000);
    const anne = DEMO_USER.email;

    // the first account: one training sent, then offline a new one queued and the old one's deletion
    await signInAndDownload(page);
    await openCustomTrainings(page);
    await create(page, 'Anne avant');
    await expect.poll(() => onServer(api)).toEqual({ [anne]: ['Anne avant'] });
    await api.stop();
    await create(page, 'Anne hors ligne');
    await remove(page, 'Anne avant');
    expect(await cards(page)).toEqual(['Séance Anne hors ligne']);
    await signOut(page);
    await api.restart();

    // the second account: its own list, its own save; nothing of the first account's leaves
    await api.current.addUser(SECOND);
    await signInAndDownload(page, SECOND);
    await openCustomTrainings(page);
    await expect(topPage(page).getByText('Aucun entraînement')).toBeVisible();
    await create(page, 'Gabriel');
    expect(await cards(page)).toEqual(['Séance Gabriel']);
    await expect.poll(() => onServer(api)).toEqual({ [anne]: ['Anne avant'], [SECOND.email]: ['Gabriel'] });
    await signOut(page);

    // the first account again: its list and both queues as it left them, sent with its next changes
    await signInAndDownload(page);
    await openCustomTrainings(page);
    expect(await cards(page)).toEqual(['Séance Anne hors ligne']);
    await create(page, 'Anne retour');
    await remove(page, 'Anne retour');
    await expect.poll(() => onServer(api)).toEqual({ [anne]: ['Anne hors ligne'], [SECOND.email]: ['Gabriel'] });
    await expect.poll(() => onDevice(page, 'custom_trainings_to_delete')).toEqual([]);
    expect(await onDevice(page, 'custom_trainings')).toEqual(['Anne hors ligne']);
    expect(await onDevice(page, 'custom_trainings_to_save')).toEqual([]);
    expect(await onDevice(page, `custom_trainings:${SECOND.email}`)).toEqual(['Gabriel']);
    expect(await readPref(page, 'custom_trainings_owner')).toBe(anne);
  });
});
