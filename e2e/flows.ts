import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_USER } from '../local-api/src/testing';

/** The screen on top (IonNav keeps the screens below in the page, hidden). */
export const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Waits for the home screen on top, its greeting drawn. */
export async function expectHome(page: Page, timeout = 30_000): Promise<void> {
  await expect(topPage(page).getByRole('heading', { name: /^Bienvenue/ })).toBeVisible({ timeout });
}

/** Signs a user (the demo user by default) in through the sign-in screen and lets the download screen fill the caches. */
export async function signInAndDownload(page: Page, account: { email: string; password: string } = DEMO_USER): Promise<void> {
  await signInAndStartDownload(page, account);
  await expectHome(page);
}

/** Signs in and taps the download screen's button, without waiting for the home. */
export async function signInAndStartDownload(page: Page, account: { email: string; password: string } = DEMO_USER): Promise<void> {
  await page.goto('/');
  await page.getByText('Déjà un compte ? Se connecter').click();
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.getByRole('button', { name: /^Télécharger \(/ }).click();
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

/** From the page on top: the home programme's lower-body training, started; gives its squat card. */
export async function startLowerBodyWorkout(page: Page): Promise<Locator> {
  await openProgrammes(page);
  await topPage(page).getByRole('tab', { name: /Maison/ }).click();
  await topPage(page).getByText('Séance Bas du corps').click();
  await topPage(page).getByRole('button', { name: 'Démarrer la séance' }).click();
  return topPage(page).getByRole('article', { name: 'Squat au poids du corps', exact: true });
}
