import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_USER } from '../local-api/src/testing';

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

/** Waits for a wheel to come to rest on a row (a tap elsewhere while it turns takes the row passing by). */
export async function restsOn(page: Page, wheel: Locator, label: string): Promise<void> {
  await expect(wheel.locator('ion-picker-column-option.option-active')).toHaveText(label);
  await comesToRest(page, wheel.locator('.picker-opts'));
}

/** Waits for a scrolling box to stop moving. */
export async function comesToRest(page: Page, scroller: Locator): Promise<void> {
  const position = () => scroller.evaluate((el) => `${el.scrollLeft},${el.scrollTop}`);
  await expect
    .poll(async () => {
      const before = await position();
      await page.waitForTimeout(300);
      return (await position()) === before;
    })
    .toBe(true);
}

/** Holds a finger still on the middle of an element for `ms` (Playwright's own taps cannot hold). */
export async function longPress(page: Page, target: Locator, ms = 800): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Starts the home programme's lower-body session and checks its first set. */
export async function startProgrammeWorkout(page: Page): Promise<void> {
  await openProgrammes(page);
  await topPage(page).getByRole('tab', { name: /Maison/ }).click();
  await topPage(page).getByText('Séance Bas du corps').click();
  await topPage(page).getByRole('button', { name: 'Démarrer la séance' }).click();
  const squat = topPage(page).getByRole('article', { name: 'Squat au poids du corps', exact: true });
  await squat.getByRole('checkbox', { name: 'Valider Set 1' }).click();
}

/** Finishes the workout on screen, up to the completion screen. */
export async function finishWorkout(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Terminer', exact: true }).click();
  await page.getByRole('dialog', { name: 'Terminer ma séance' }).getByRole('button', { name: 'Terminer' }).click();
  await expect(page.getByText(/Félicitations/)).toBeVisible({ timeout: 15_000 });
}
