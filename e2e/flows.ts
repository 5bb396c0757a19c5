import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_USER } from '../local-api/src/testing';
import { readPref } from './stores';

/** The screen on top (IonNav keeps the screens below in the page, hidden). */
export const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Signs a user (the demo user by default) in through the sign-in screen and lets the download screen fill the caches. */
export async function signInAndDownload(page: Page, account: { email: string; password: string } = DEMO_USER): Promise<void> {
  await page.goto('/');
  await page.getByText('Déjà un compte ? Se connecter').click();
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.getByRole('button', { name: /^Télécharger \(/ }).click();
  await expect(topPage(page).getByTestId('placeholder-name')).toHaveText('HomePage', { timeout: 30_000 });
}

/** Opens the drawer from the page on top and taps an entry (and a sub-entry). */
export async function openFromDrawer(page: Page, entry: string, subEntry?: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  const drawer = page.locator('ion-modal.app-overlay-drawer');
  await drawer.getByText(entry, { exact: true }).click();
  if (subEntry) await drawer.getByText(subEntry, { exact: true }).click();
}

export async function openProgrammes(page: Page): Promise<void> {
  await openFromDrawer(page, 'Entraînement', 'Programmes');
  await expect(topPage(page).getByRole('tab', { name: /Salle/ })).toBeVisible();
}

export async function openCustomTrainings(page: Page): Promise<void> {
  await openFromDrawer(page, 'Entraînement', 'Personnalisé');
  await expect(topPage(page).getByRole('button', { name: 'Créer un entraînement' })).toBeVisible();
}

export async function openHistory(page: Page): Promise<void> {
  await openFromDrawer(page, "Historique d'entraînements");
  await expect(topPage(page).locator('.history-page')).toBeVisible();
}

/** Touches the screen as a finger does (Playwright's own taps cannot hold or slide). */
export async function slide(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await send('touchStart', from.x, from.y);
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  for (let i = 1; i <= 12; i++) {
    await send('touchMove', from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12);
    await page.waitForTimeout(16);
  }
  await send('touchEnd');
  await cdp.detach();
}

export async function middleOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Opens the programmes and starts the home programme's "Bas du corps". */
export async function startLowerBodyWorkout(page: Page): Promise<void> {
  await openProgrammes(page);
  await topPage(page).getByRole('tab', { name: /Maison/ }).click();
  await topPage(page).getByText('Séance Bas du corps').click();
  await topPage(page).getByRole('button', { name: 'Démarrer la séance' }).click();
}

/**
 * The home programme's "Bas du corps", done in part and finished: two squat sets (the first at
 * 20 kg), one superset set and one rope set. Ends on the home screen once the backend has the entry.
 */
export async function finishLowerBodyWorkout(page: Page): Promise<void> {
  await startLowerBodyWorkout(page);
  const workout = topPage(page);
  const squat = workout.getByRole('article', { name: 'Squat au poids du corps', exact: true });
  await squat.getByRole('textbox', { name: 'Poids, Set 1' }).fill('20');
  await squat.getByRole('checkbox', { name: 'Valider Set 1' }).click();
  await squat.getByRole('checkbox', { name: 'Valider Set 2' }).click();
  for (const name of ['Pont fessier, Mollets debout au poids du corps', 'Corde à sauter']) {
    const card = workout.getByRole('article', { name, exact: true });
    await card.getByRole('button', { name: `Ouvrir ${name}` }).click();
    await card.getByRole('checkbox', { name: 'Valider Set 1' }).click();
    await expect(card.getByRole('checkbox', { name: 'Valider Set 1' })).toHaveAttribute('aria-checked', 'true');
  }
  await workout.getByRole('button', { name: 'Terminer', exact: true }).click();
  await page.getByRole('dialog', { name: 'Terminer ma séance' }).getByRole('button', { name: 'Terminer' }).click();
  await expect(page.getByText(/Félicitations/)).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => JSON.stringify(await readPref(page, 'trainings_history'))).toContain('shortID');
  await page.getByRole('button', { name: "Retour à l'accueil" }).click();
  await expect(topPage(page).getByTestId('placeholder-name')).toHaveText('HomePage');
}
