/*
 * Plays the iOS back swipe on the entry screens and on the path from a running workout through the
 * programmes to home. After each swipe the screen now on top is checked, and at the end of a path
 * the navigation stack must be down to one page. The console is watched along the way, and the
 * list of problems has to be empty at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectHome, openProgrammes, signInAndDownload, topPage } from './flows';
import { readPref } from './stores';
import { finger } from './touch';

/** Errors, warnings and crash reports on the console; the build's note that Google sign-in is off is expected. */
function watchConsole(page: Page): string[] {
  // The caller gets this very array and the listeners go on filling it, so it is compared only at
  // the end of a test.
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || (m.type() === 'warning' && !m.text().startsWith('Google sign-in is off'))) problems.push(`${m.type()}: ${m.text()}`);
  });
  // Uncaught exceptions arrive as pageerror, not as console messages, hence the second listener.
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  return problems;
}

/** The iOS back gesture: a finger from the left edge across most of the screen. */
async function swipeBackFromEdge(page: Page) {
  // The push's slide-in must be over before a swipe can start.
  await page.waitForTimeout(600);
  const cdp = await page.context().newCDPSession(page);
  await finger(cdp).slide(page, { x: 2, y: 420 }, { x: 330, y: 420 });
  await cdp.detach();
}

/**
 * Counts hidden pages too, unlike topPage, so a screen that was covered but not removed still
 * shows up.
 */
const pageCount = (page: Page) => page.locator('ion-nav > .ion-page').count();

test.describe('edge swipe back', () => {
  for (const { name, open, shown } of [
    { name: 'sign-in', open: 'Déjà un compte ? Se connecter', shown: 'Bon retour !' },
    { name: 'sign-up', open: 'Commencer maintenant', shown: 'Créer un compte' },
  ]) {
    test(`from the ${name} screen back to the welcome screen`, async ({ page, api: _api }) => {
      const problems = watchConsole(page);
      await page.goto('/');
      await page.getByText(open, { exact: true }).click();
      await expect(topPage(page).getByText(shown, { exact: true })).toBeVisible();
      await swipeBackFromEdge(page);
      await expect(topPage(page).getByText('Commencer maintenant', { exact: true })).toBeVisible();
      // Polled because the page swiped away may leave the stack a little after the welcome screen
      // becomes visible.
      await expect.poll(() => pageCount(page)).toBe(1);
      // the welcome screen still leads on
      await page.getByText(open, { exact: true }).click();
      await expect(topPage(page).getByText(shown, { exact: true })).toBeVisible();
      expect(problems).toEqual([]);
    });
  }

  test('from the workout, which keeps it and tells the programmes, then from the programmes to home', async ({ page, api: _api }) => {
    await signInAndDownload(page);
    // Starts after the download, so messages logged during sign-in do not count here.
    const problems = watchConsole(page);
    await openProgrammes(page);
    await topPage(page).getByRole('tab', { name: /Maison/ }).click();
    await topPage(page).getByText('Séance Bas du corps').click();
    await topPage(page).getByRole('button', { name: 'Démarrer la séance' }).click();
    await expect(topPage(page).getByRole('textbox', { name: 'Reps, Set 1' }).first()).toBeVisible();
    // The weight is typed but the set is not ticked; it must still be in current_workout after the
    // swipe.
    await topPage(page).getByRole('textbox', { name: 'Poids, Set 1' }).first().fill('12');

    await swipeBackFromEdge(page);
    await expect(topPage(page).getByRole('region', { name: 'Séance en cours' }).getByText('Reprendre')).toBeVisible();
    await expect.poll(async () => String(await readPref(page, 'current_workout'))).toContain('"weight":12');

    await swipeBackFromEdge(page);
    await expectHome(page);
    await expect.poll(() => pageCount(page)).toBe(1);
    expect(problems).toEqual([]);
  });
});
