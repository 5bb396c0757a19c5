/*
 * Walks a new account through sign-up in a browser, from confirming the address and a seven-step
 * quiz to the download, then compares the profile stored in the local API's users table with what
 * was tapped. stepTitle is the gate between steps, because a tap during a slide is lost. The
 * database is read directly and without retries, so a test first waits for a screen that follows
 * the save. One test covers the whole path, with wheels turned by touch and keyboard; the other
 * stops the API before the last answer and retries after a restart.
 */
import type { Locator, Page } from '@playwright/test';
import type { LocalApi } from '../local-api/src/testing';
import { expect, test } from './fixtures';
import { restsOn, topPage } from './flows';

/** A screenshot once the entrance effects have played. */
async function shot(page: Page, name: string) {
  // Animations that repeat forever never leave the running state, so they are let through; waiting
  // on them would end in a timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `test-results/onboarding/${name}.png` });
}

async function signUp(page: Page, email: string) {
  await page.goto('/');
  await page.getByText('Commencer maintenant').click();
  await page.getByLabel('Prénom').fill('Camille');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill('motdepasse');
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await expect(page.getByText('Code de vérification', { exact: true })).toBeVisible();
}

function sentCode(api: LocalApi, email: string): string {
  const code = api.verificationCode(email);
  if (!code) throw new Error(`no code was sent to ${email}`);
  return code;
}

/**
 * Only the first cell is focused; the keystrokes go to whatever holds the focus, so the screen has
 * to carry it from cell to cell. There is no submit click either: the callers go straight on to
 * the expected outcome.
 */
async function typeCode(page: Page, code: string) {
  await page.getByLabel('Chiffre 1').focus();
  await page.keyboard.type(code);
}

const step = (page: Page) => topPage(page).locator('.quiz-step-current');
/** Waits for step n to have slid into place (taps while a step slides are not taken). */
async function stepTitle(page: Page, n: number) {
  await expect(topPage(page).getByText(`Etape ${n} sur 7`)).toBeVisible();
  // The title is checked first because `every` is true for an empty list: with no track on the
  // page yet, this wait alone would pass at once.
  await page.waitForFunction(() => [...document.querySelectorAll('.quiz-track')].every((t) => t.getAnimations().length === 0));
}
const next = (page: Page) => topPage(page).locator('.quiz-nav-next');
/** The values the wheels of the step show as chosen. */
const chosen = (page: Page) => step(page).locator('.wheel-picker-row-selected');

/** Drags a wheel up by whole rows with a finger. */
async function dragUp(page: Page, wheel: Locator, rows: number) {
  const box = await wheel.boundingBox();
  if (!box) throw new Error('the wheel is not on screen');
  // Playwright's own touchscreen offers taps but no drags, so raw touch events go through a
  // DevTools session, which exists for Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A touchEnd must list no touch points, so its dy goes unused. Subtracting dy moves the finger
  // up the screen, which raises the chosen value.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy }] });
  await touch('touchStart', 0);
  // A row counts as 40 pixels, covered in steps of 10: two rows send eight moves, at 10, 20 and so
  // on up to 80.
  for (let dy = 10; dy <= rows * 40; dy += 10) await touch('touchMove', dy);
  // held still before lifting, so the wheel does not fling on
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(100);
    await touch('touchMove', rows * 40);
  }
  await touch('touchEnd', rows * 40);
  await cdp.detach();
}

function storedProfile(api: LocalApi, email: string): Record<string, unknown> {
  const row = api.db.prepare('SELECT profile FROM users WHERE email = ?').get(email) as { profile: string } | undefined;
  if (!row) throw new Error(`no account for ${email}`);
  return JSON.parse(row.profile) as Record<string, unknown>;
}

test.describe('onboarding', () => {
  test('a new account confirms its address, answers the seven questions, downloads and lands home', async ({ page, api }) => {
    const email = 'camille@example.com';
    await signUp(page, email);
    const screen = topPage(page);
    await expect(screen.getByText(email)).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Renvoyer le code (60s)' })).toBeVisible();
    await shot(page, '01-verification');

    // a wrong code: the message, and the cells shake
    const code = sentCode(api.current, email);
    // The first digit goes up by one, 9 wrapping to 0, so a code 9xyz becomes 0xyz: it differs
    // from the right one whatever was sent and keeps its length.
    const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
    // Has to be installed before the wrong code is typed, or the shake could be over unrecorded.
    // The list hangs on window so that a later evaluate call can read it.
    await page.evaluate(() => {
      // the offsets drawn, as the page computes them (an animation can override an inline transform)
      const cells = document.querySelector<HTMLElement>('.verification-cells .shake-error');
      const seen: number[] = [];
      (window as unknown as { shakes: number[] }).shakes = seen;
      if (cells) new MutationObserver(() => seen.push(new DOMMatrix(getComputedStyle(cells).transform).e)).observe(cells, { attributes: true, attributeFilter: ['style'] });
    });
    await typeCode(page, wrong);
    await expect(page.getByText('Code de vérification invalide')).toBeVisible();
    // If the cells were not found or their style never changed, the list is empty and Math.max
    // gives -Infinity, so the poll fails. Absolute values accept a shake to either side.
    await expect.poll(() => page.evaluate(() => Math.max(...(window as unknown as { shakes: number[] }).shakes.map(Math.abs)))).toBeGreaterThan(1);
    await shot(page, '02-verification-wrong-code');

    // back through the cells to the first, then the right code
    await page.getByLabel('Chiffre 4').click();
    for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
    await expect(page.getByLabel('Chiffre 1')).toBeFocused();
    await typeCode(page, code);

    // 1: gender, which moves on by itself
    await stepTitle(page, 1);
    await expect(next(page)).toBeDisabled();
    await expect(topPage(page).getByRole('button', { name: /Retour/ })).toHaveCount(0);
    await shot(page, '03-step-gender');
    await step(page).getByText('Une femme').click();

    // 2: birth date, through the picker
    await stepTitle(page, 2);
    await expect(step(page).getByText(/^\d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
    await shot(page, '04-step-birth-date');
    await step(page).getByText('Changer la date').click();
    const picker = page.locator('ion-modal.date-picker-overlay ion-datetime');
    await expect(picker.getByText('Sélectionner une date')).toBeVisible();
    // Day 10 can exist in more than one month held by the calendar, hence first(); the later
    // pattern pins just the day and leaves month and year open.
    await picker.locator('button[data-day="10"]').first().click();
    await shot(page, '05-date-picker');
    await picker.getByText('OK', { exact: true }).click();
    await stepTitle(page, 3);
    const birthDate = await topPage(page).locator('.get-birth-date-value').innerText();
    expect(birthDate).toMatch(/^10\/\d{2}\/\d{4}$/);

    // 3: height, starting on 160 in place of sign-up's 0, turned two rows by touch
    await expect(chosen(page)).toHaveText(['160']);
    await shot(page, '06-step-height');
    await dragUp(page, step(page).locator('.wheel-picker'), 2);
    await restsOn(page, step(page).locator('.wheel-picker'), '162');
    await expect(chosen(page)).toHaveText(['162']);
    await next(page).click();

    // 4: weight, starting on 70,00; the whole kilograms by touch, the tenths by keyboard
    await stepTitle(page, 4);
    await expect(chosen(page)).toHaveText(['70', '00']);
    await shot(page, '07-step-weight');
    const [kilograms, tenths] = [step(page).locator('.wheel-picker').first(), step(page).locator('.wheel-picker').nth(1)];
    await dragUp(page, kilograms, 3);
    await restsOn(page, kilograms, '73');
    await tenths.locator('.picker-opts').focus();
    await page.keyboard.press('End');
    await restsOn(page, tenths, '90');
    await expect(chosen(page)).toHaveText(['73', '90']);
    await next(page).click();

    // 5: goal; back once and change it
    await stepTitle(page, 5);
    await shot(page, '08-step-goal');
    await step(page).getByText('Prise de masse').click();
    await stepTitle(page, 6);
    await topPage(page).getByRole('button', { name: /Retour/ }).click();
    await stepTitle(page, 5);
    await expect(step(page).getByRole('button', { name: /Prise de masse/ })).toHaveAttribute('aria-pressed', 'true');
    await step(page).getByText('Rester en forme').click();

    // the browser's back goes to the step before too; tapping the chosen card again moves on
    await stepTitle(page, 6);
    await page.goBack();
    await stepTitle(page, 5);
    await expect(step(page).getByRole('button', { name: /Rester en forme/ })).toHaveAttribute('aria-pressed', 'true');
    await step(page).getByText('Rester en forme').click();

    // 6 and 7: experience and activity; the last choice saves
    await stepTitle(page, 6);
    await shot(page, '09-step-experience');
    await step(page).getByText('Confirmé').click();
    await stepTitle(page, 7);
    await shot(page, '10-step-activity');
    await step(page).getByText('Mobile', { exact: true }).click();

    // The download screen marks the end of the save; storedProfile below does not wait, so reading
    // before this could see the old profile.
    await expect(page.getByText('Télécharger les programmes et exercices')).toBeVisible();
    // Numbers are stored as text: 73 on one wheel and 90 on the other become 73.9. The date read
    // from the screen, 10/MM/YYYY, is stored with dashes as 10-MM-YYYY. Fields not listed here are
    // ignored.
    expect(storedProfile(api.current, email)).toMatchObject({
      gender: 'FEMALE',
      birthDate: birthDate.replaceAll('/', '-'),
      height: '162',
      initialWeight: '73.9',
      goal: 'IN_SHAPE',
      experience: 'CONFIRMED',
      activity: '3',
    });
    await page.getByRole('button', { name: /^Télécharger \(/ }).click();
    await expect(topPage(page).getByTestId('placeholder-name')).toHaveText('HomePage', { timeout: 30_000 });
  });

  test('a save that fails keeps every answer, and the retry goes on to the download', async ({ page, api }) => {
    const email = 'dominique@example.com';
    await signUp(page, email);
    await typeCode(page, sentCode(api.current, email));
    await stepTitle(page, 1);
    await step(page).getByText('Un homme').click();
    await stepTitle(page, 2);
    // Steps 2, 3 and 4 are passed with their starting values, which is why 160 and 70.0 are
    // expected in the stored profile.
    for (const n of [3, 4, 5]) {
      await next(page).click();
      await stepTitle(page, n);
    }
    await step(page).getByText('Brûle du gras et muscle toi').click();
    await stepTitle(page, 6);
    await step(page).getByText('Novice').click();
    await stepTitle(page, 7);

    // Sign-up needed the API, and the tap on the last answer is what saves, so the stop goes
    // between the two.
    await api.stop();
    await step(page).getByText('Sédentaire').click();
    await expect(page.getByText('Une erreur est survenue', { exact: true })).toBeVisible();
    await expect(topPage(page).getByText('Etape 7 sur 7')).toBeVisible();
    await expect(step(page).getByRole('button', { name: /Sédentaire/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(next(page)).toBeEnabled();
    await shot(page, '11-save-failed');

    await api.restart();
    await next(page).click();
    await expect(page.getByText('Télécharger les programmes et exercices')).toBeVisible();
    // api.current is read again after the restart rather than kept from before. The account must
    // have survived, as storedProfile throws without a row.
    expect(storedProfile(api.current, email)).toMatchObject({
      gender: 'MALE',
      height: '160',
      initialWeight: '70.0',
      goal: 'LOOSE_FAT',
      experience: 'BEGINNER',
      activity: '1',
    });
  });
});
