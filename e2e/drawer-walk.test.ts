import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromDrawer, screenshot, signInAndDownload, topPage, untilStill } from './flows';

interface Entry {
  entry: string;
  subEntry?: string;
}

// Accueil comes second: the walk starts on the home screen, whose own entry opens nothing.
const ENTRIES: Entry[] = [
  { entry: 'Mon compte' },
  { entry: 'Accueil' },
  { entry: 'Entraînement', subEntry: 'Programmes' },
  { entry: 'Entraînement', subEntry: 'Personnalisé' },
  { entry: "Historique d'entraînements" },
  { entry: 'Alimentation' },
  { entry: 'Visualiser ma progression' },
  { entry: 'FortivoBot IA' },
  { entry: 'Contact' },
];

const drawer = (page: Page) => page.locator('ion-modal.app-overlay-drawer');
/** Marks the screen on top, to tell when another one has come over it. */
const markTop = (page: Page) => topPage(page).evaluate((el) => el.setAttribute('data-walked', ''));

test('every drawer entry opens its own main screen, marked in its drawer', async ({ page, api: _api }) => {
  test.setTimeout(120_000);
  await signInAndDownload(page);
  for (const { entry, subEntry } of ENTRIES) {
    const name = subEntry ?? entry;
    await markTop(page);
    await openFromDrawer(page, entry, subEntry);
    await expect(topPage(page), `${name} opens a screen`).not.toHaveAttribute('data-walked');
    await expect(drawer(page)).toHaveCount(0);

    // the new screen is a main page whose drawer marks this entry
    await topPage(page).getByRole('button', { name: 'Menu' }).click();
    await expect(drawer(page).getByRole('button', { name: entry, exact: true }), `${name} is marked in its drawer`).toHaveAttribute('aria-current', 'page');
    await untilStill(page, drawer(page).locator('.custom-drawer'));
    await page.touchscreen.tap(370, 420);
    await expect(drawer(page)).toHaveCount(0);

    await screenshot(page, `drawer-walk/${name}`);
  }
});
