/*
 * Checks the home screen's cards, its two kinds of update prompt and the move to the next monthly
 * programme, each against a local backend prepared beforehand. Weight entry, optional version and
 * programme due date are set before sign-in, so the first home already works with them. The
 * expected calories are computed here from the profile instead of being read from the app. Waits
 * for a response are registered before the action that triggers the request, otherwise a quick
 * answer could be missed.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER } from '../local-api/src/testing';
import { expect, test } from './fixtures';
import { expectHome, openProgrammes, signInAndDownload, signInAndStartDownload, startLowerBodyWorkout, topPage } from './flows';

const SHOTS = 'test-results/shots';
const two = (n: number) => String(n).padStart(2, '0');
/**
 * `getMonth` counts from 0, hence the + 1: 9 March gives "09/03".
 */
const ddMM = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}`;

/** The demo profile's target (man, 178 cm, born 14-03-1994, activity "2", "GAIN_MUSCLE") at `weight` kg, today. */
function demoTarget(weight: number, today = new Date()): number {
  // Month 2 is March, and the birthday itself already counts as passed.
  const birthdayPassed = today.getMonth() > 2 || (today.getMonth() === 2 && today.getDate() >= 14);
  // On 1 March 2025 this gives 2025 - 1994 - 1 = 30, and from 14 March on 31.
  const age = today.getFullYear() - 1994 - (birthdayPassed ? 0 : 1);
  // At 80 kg and age 30: 66 + 1096 + 890 - 195 = 1857. Then 1857 x 1.3 = 2414.1 is cut to 2414,
  // and 2414 x 1.2 = 2896.8 to 2896. Each stage drops its decimals before the next, an order the
  // figure on screen has to match to the unit.
  const base = Math.trunc(66 + 13.7 * weight + 5 * 178 - 6.5 * age);
  return Math.trunc(Math.trunc(base * 1.3) * 1.2);
}

/** A weight entry the demo user saved earlier, on another device. */
async function saveWeightOnBackend(url: string, weight: number) {
  // Logs in by plain HTTP, apart from the browser, so the page's own sign-in still starts from
  // nothing.
  const login = await fetch(`${url}/api/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(DEMO_USER) });
  const { token } = (await login.json()) as { token: string };
  const today = new Date();
  const date = `${ddMM(today)}/${today.getFullYear()}`;
  // The endpoint is sent a list, even for a single entry, with the date as dd/MM/yyyy.
  const saved = await fetch(`${url}/api/evolution/weight/save`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify([{ weight, date, userID: DEMO_USER.email }]),
  });
  // Stops here if the entry was refused; otherwise the failure would surface later as a puzzling
  // calorie figure.
  expect(saved.status).toBe(200);
}

/**
 * Checks a single set, finishes, and waits for the congratulations before going home, so the
 * caller finds the workout already completed.
 */
async function finishLowerBodyWorkout(page: Page) {
  const squat = await startLowerBodyWorkout(page);
  await squat.getByRole('checkbox', { name: 'Valider Set 1' }).click();
  await topPage(page).getByRole('button', { name: 'Terminer', exact: true }).click();
  await page.getByRole('dialog', { name: 'Terminer ma séance' }).getByRole('button', { name: 'Terminer' }).click();
  await expect(page.getByText(/Félicitations/)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: "Retour à l'accueil" }).click();
}

const updateDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Nouvelle version disponible !' });

/** Reloads and waits for the home and its update check's answer. */
async function reopen(page: Page) {
  // Listening starts before the reload and the answer is awaited last. When this returns, the home
  // is up and the update check has its reply.
  const checked = page.waitForResponse('**/api/customer/updates');
  await page.reload();
  await expectHome(page);
  await checked;
}

test.describe('the home screen', () => {
  test('greets the user and fills every card from the profile, the weight entries and the finished workouts', async ({ page, api }) => {
    await saveWeightOnBackend(api.current.url, 80);
    await signInAndDownload(page);
    const home = topPage(page);
    await expect(home.getByRole('heading', { name: 'Bienvenue Alex' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Programmes' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Mes séances persos' })).toBeVisible();
    // the newest weight entry (80 kg) stands for the profile's 72.5 kg
    await expect(home.getByText(`${demoTarget(80)} kcal`, { exact: true })).toBeVisible();
    await expect(home.getByText('Prise de masse', { exact: true })).toBeVisible();
    for (const ring of ['Protéines 30%', 'Glucides 50%', 'Lipides 20%']) await expect(home.getByRole('img', { name: ring })).toBeVisible();
    // The zero count and the empty text are the baseline for the "1 séances" expected after the
    // workout.
    await expect(home.getByText('0 séances', { exact: true })).toBeVisible();
    await expect(home.getByText("Aucune séance terminée pour l'instant")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-empty.png` });

    await finishLowerBodyWorkout(page);
    await expectHome(page);
    const monday = new Date();
    // Goes back to the week's Monday with Sunday as the last day: Monday (1) steps back 0 days,
    // Wednesday (3) 2, Sunday (0) 6.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    await expect(topPage(page).getByText('1 séances', { exact: true })).toBeVisible();
    await expect(topPage(page).getByRole('listitem', { name: `Semaine du ${ddMM(monday)} : 1` })).toBeVisible();
    await page.waitForTimeout(400); // the entrance is over
    await page.screenshot({ path: `${SHOTS}/home.png` });
    // `ion-content` scrolls an inner element of its own, so scrolling the window would not move
    // it. A duration of 0 jumps without animation, ready for the screenshot.
    await topPage(page).locator('ion-content').evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await page.screenshot({ path: `${SHOTS}/home-bottom.png` });
  });

  test('the optional update prompt once per version, the forced one at every opening', async ({ page, api }) => {
    // The build is 1.0.20.
    api.current.setAppVersions({ minUpdateVersion: '1.1.0' });
    await signInAndDownload(page);
    const optional = updateDialog(page);
    await expect(optional).toBeVisible();
    await expect(optional.getByText('Une mise à jour est disponible sur le store avec de nouvelles fonctionnalités.')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/update-optional.png` });
    await optional.getByRole('button', { name: 'Annuler' }).click();
    await expect(optional).toBeHidden();
    await reopen(page);
    // `toHaveCount(0)` passes at once when nothing is there, so a dialog that opens late first
    // gets half a second to appear.
    await page.waitForTimeout(500);
    await expect(updateDialog(page)).toHaveCount(0);

    // One patch above the build's 1.0.20, which puts this build under the blocked minimum.
    api.current.setAppVersions({ minBlockedVersion: '1.0.21' });
    // Two openings, to show that the first forced prompt does not silence the second as cancelling
    // did for the optional one.
    for (let opening = 0; opening < 2; opening++) {
      await reopen(page);
      const forced = updateDialog(page);
      await expect(forced.getByText('Une mise à jour importante est disponible sur le store.')).toBeVisible();
      // The one-item array also proves there is a single button, so no way to cancel.
      await expect(forced.getByRole('button')).toHaveText(['Mettre à jour']);
      // neither back, a tap outside nor "Mettre à jour" (no store address in this build) closes it
      await page.keyboard.press('Escape');
      // A point near the corner, outside the centred dialog.
      await page.mouse.click(20, 20);
      await forced.getByRole('button', { name: 'Mettre à jour' }).click();
      await page.goBack();
      await expect(forced).toBeVisible();
    }
    await page.screenshot({ path: `${SHOTS}/update-forced.png` });
  });

  test('takes the next monthly programme when its month has come', async ({ page, api }) => {
    api.current.makeNextProgramDue(DEMO_USER.email);
    // Registered before sign-in because the home asks on its own as soon as it opens.
    const asked = page.waitForResponse('**/api/customer/nextProgram');
    await signInAndStartDownload(page);
    expect(await (await asked).text()).toBe('true');
    // the home raised the month and handed over to the download screen, which opens a new home
    await topPage(page).getByRole('button', { name: /^Télécharger \(/ }).click();
    await expectHome(page);
    // Reads the user straight from the app's IndexedDB, so the check covers what was stored and
    // not just what is displayed. The record is a JSON string under the key "user".
    const stored = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const req = indexedDB.open('fortivo-secure');
        req.onsuccess = () => resolve(req.result);
      });
      const user = await new Promise<string>((resolve) => {
        const req = db.transaction('kv').objectStore('kv').get('user');
        req.onsuccess = () => resolve(req.result as string);
      });
      // An open connection would hold up a later upgrade or deletion of this database.
      db.close();
      return JSON.parse(user) as { monthNumber: number };
    });
    expect(stored.monthNumber).toBe(2);
    // the new home does not ask again: month 2 has not run out
    await openProgrammes(page);
    await expect(topPage(page).locator('.program-selector .drop-down-text')).toHaveText('Programme 2');
  });
});
