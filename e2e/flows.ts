import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_USER } from '../local-api/src/testing';
import { readPref } from './stores';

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

/** Waits for an element to stop moving (an overlay's entrance; taps during it are not taken). */
export async function untilStill(page: Page, element: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const before = await element.boundingBox();
      await page.waitForTimeout(100);
      const after = await element.boundingBox();
      return before !== null && after !== null && before.x === after.x && before.y === after.y;
    })
    .toBe(true);
}

/** A screenshot under test-results/ once the entrance effects have played. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `test-results/${name}.png` });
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

/** Drags a wheel up by whole rows with a finger. */
export async function dragUp(page: Page, wheel: Locator, rows: number): Promise<void> {
  const box = await wheel.boundingBox();
  if (!box) throw new Error('the wheel is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy }] });
  await touch('touchStart', 0);
  for (let dy = 10; dy <= rows * 40; dy += 10) await touch('touchMove', dy);
  // held still before lifting, so the wheel does not fling on
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(100);
    await touch('touchMove', rows * 40);
  }
  await touch('touchEnd', rows * 40);
  await cdp.detach();
}
export async function openCustomTrainings(page: Page): Promise<void> {
  await openFromDrawer(page, 'Entraînement', 'Personnalisé');
  await expect(topPage(page).getByRole('button', { name: 'Créer un entraînement' })).toBeVisible();
}

export async function openHistory(page: Page): Promise<void> {
  await openFromDrawer(page, "Historique d'entraînements");
  await expect(topPage(page).locator('.history-page')).toBeVisible();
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

/** From the page on top: the home programme's lower-body training, started; gives its squat card. */
export async function startLowerBodyWorkout(page: Page): Promise<Locator> {
  await openProgrammes(page);
  await topPage(page).getByRole('tab', { name: /Maison/ }).click();
  await topPage(page).getByText('Séance Bas du corps').click();
  await topPage(page).getByRole('button', { name: 'Démarrer la séance' }).click();
  return topPage(page).getByRole('article', { name: 'Squat au poids du corps', exact: true });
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
  await finishWorkout(page);
  await expect.poll(async () => JSON.stringify(await readPref(page, 'trainings_history'))).toContain('shortID');
  await page.getByRole('button', { name: "Retour à l'accueil" }).click();
  await expectHome(page);
}

/** Finishes the workout on screen, up to the completion screen. */
export async function finishWorkout(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Terminer', exact: true }).click();
  await page.getByRole('dialog', { name: 'Terminer ma séance' }).getByRole('button', { name: 'Terminer' }).click();
  await expect(page.getByText(/Félicitations/)).toBeVisible({ timeout: 15_000 });
}
