/*
 * Drives the app in a browser as a signed-in user, from the menu to a workout, its completion
 * screen and the sharing of its result. The test is one long path: a stage starts on the screen
 * the previous one left, so the steps cannot be reordered. Along the way the viewport switches
 * between two phone sizes for screenshots and layout checks, then returns to the first before the
 * path goes on.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInAndDownload, topPage } from './flows';
import { finger, middleOf } from './touch';

/**
 * The first entry is also the working size: code that loops over the list goes back to it
 * afterwards.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

async function shoot(page: Page, name: string) {
  // The size is set before the wait, so the layout change has time to settle before the picture.
  // The width in the file name keeps the two pictures apart.
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(700); // entrances and transitions over
    await page.screenshot({ path: `test-results/shots/${name}-${size.width}.png` });
  }
  await page.setViewportSize(SIZES[0]!);
}

/** For each statistic tile, whether its figure lies within the tile and within the screen. */
async function figuresFit(tiles: Locator): Promise<boolean[]> {
  return tiles.evaluateAll((els) =>
    els.map((tile) => {
      // Half a pixel of tolerance absorbs fractional layout: in a tile from 10 to 110, a figure
      // ending at 110.4 still fits. The screen edge gets no such margin, and a tile without a
      // figure counts as false.
      const box = tile.getBoundingClientRect();
      const value = tile.querySelector('.stat-tile-value')?.getBoundingClientRect();
      return !!value && value.left >= box.left - 0.5 && value.right <= box.right + 0.5 && value.right <= window.innerWidth;
    }),
  );
}

test.describe('a new user at the bounds of a set', () => {
  // Naming the api fixture in the parameters is what makes Playwright set it up, even though the
  // test body does not use it.
  test('absurd values are refused as typed; a workout at the bounds fits its completion screen; the screens at two sizes', async ({ page, api: _api }) => {
    // Granted up front because the last step reads the clipboard from inside the page.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAndDownload(page);

    await topPage(page).getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-modal.app-overlay-drawer').getByText('FortivoBot IA')).toBeVisible();
    await shoot(page, 'drawer');
    await page.locator('ion-modal.app-overlay-drawer').getByText('Entraînement', { exact: true }).click();
    await page.locator('ion-modal.app-overlay-drawer').getByText('Programmes', { exact: true }).click();
    await expect(topPage(page).getByRole('tab', { name: /Salle/ })).toBeVisible();

    // a long training name wraps onto two lines, uncut
    const title = topPage(page).locator('.training-card-title', { hasText: 'Épaules et abdominaux' });
    await expect(title).toHaveText('Séance Épaules et abdominaux');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // Clipped text makes scrollHeight exceed clientHeight; the extra pixel allows for rounding.
      expect(await title.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    }
    await page.setViewportSize(SIZES[0]!);
    await shoot(page, 'programme-card');

    await title.click();
    await topPage(page).getByRole('button', { name: 'Démarrer la séance' }).click();
    const card = topPage(page).getByRole('article', { name: 'Développé militaire', exact: true });
    const reps = (n: number) => card.getByRole('textbox', { name: `Reps, Set ${n}` });
    const weight = (n: number) => card.getByRole('textbox', { name: `Poids, Set ${n}` });
    await expect(reps(1)).toBeVisible();
    await shoot(page, 'workout-header');

    // what no set can be is refused where it is typed
    const repsBefore = await reps(1).inputValue();
    const weightBefore = await weight(1).inputValue();
    await reps(1).fill('99999999999999999999');
    await weight(1).fill('-5');
    await expect(reps(1)).toHaveValue(repsBefore);
    await expect(weight(1)).toHaveValue(weightBefore);

    // a swipe that starts on a field deletes the row (here refused), a tap still types
    const cdp = await page.context().newCDPSession(page);
    const start = await middleOf(weight(2));
    // The end point keeps the starting y, so the movement is purely horizontal, from the middle of
    // the weight field to near the left edge.
    await finger(cdp).slide(page, start, { x: 30, y: start.y });
    await expect(page.getByText('Es-tu sûr de vouloir supprimer cette série ?')).toBeVisible();
    // Cancelling keeps the second set, which the loop below still has to fill.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Annuler' }).click();

    // three sets at the bounds, checked, and the workout finished
    for (const n of [1, 2, 3]) {
      await reps(n).fill('999');
      await weight(n).fill('1000');
      await card.getByRole('checkbox', { name: `Valider Set ${n}` }).click();
      // Waiting for the checked state ensures a set is validated before the next one is filled or
      // the workout is finished.
      await expect(card.getByRole('checkbox', { name: `Valider Set ${n}` })).toHaveAttribute('aria-checked', 'true');
    }
    await topPage(page).getByRole('button', { name: 'Terminer', exact: true }).click();
    await page.getByRole('dialog', { name: 'Terminer ma séance' }).getByRole('button', { name: 'Terminer' }).click();
    await expect(page.getByText(/Félicitations/)).toBeVisible({ timeout: 15_000 });
    // 3 sets × 999 reps × 1000 kg = 2,997,000, written with narrow no-break spaces between the
    // thousands.
    await expect(topPage(page).getByTestId('stat-kg')).toContainText('2\u202f997\u202f000');

    const tiles = topPage(page).locator('.stat-tile');
    for (const size of SIZES) {
      // The expected list has three entries, so a missing or extra tile fails as surely as a
      // figure that overflows.
      await page.setViewportSize(size);
      // polled: the screen slides in from the right
      await expect.poll(() => figuresFit(tiles)).toEqual([true, true, true]);
    }
    await page.setViewportSize(SIZES[0]!);
    await page.waitForTimeout(1000); // the entrance and the confetti
    await shoot(page, 'completion-at-bounds');

    // without a share sheet the text goes to the clipboard, and the app says so
    await topPage(page).getByRole('button', { name: 'Partager ma séance' }).click();
    await expect(page.getByText('Texte copié dans le presse-papiers')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('/share/H/');
  });
});
