/*
 * Signs in with the demo account, edits its profile in a browser, and checks the edits both in the
 * rows of the profile screen and in the JSON of the users table. The screen is awaited first,
 * since the database helper reads once without retrying. The picture is followed differently,
 * through the stored preference, which the page itself decodes to measure it. A second test asks
 * for the password e-mail and then deletes the account, which ends with no row left for that
 * address.
 */
import type { Page } from '@playwright/test';
import type { LocalApi } from '../local-api/src/testing';
import { DEMO_USER } from '../local-api/src/testing';
import { expect, test } from './fixtures';
import { dragUp, openFromDrawer, restsOn, screenshot, signInAndDownload, topPage, untilStill } from './flows';
import { readPref } from './stores';

const shot = (page: Page, name: string) => screenshot(page, `profile/${name}`);

function storedProfile(api: LocalApi): Record<string, unknown> {
  const row = api.db.prepare('SELECT profile FROM users WHERE email = ?').get(DEMO_USER.email) as { profile: string } | undefined;
  if (!row) throw new Error('the demo account is gone');
  return JSON.parse(row.profile) as Record<string, unknown>;
}

async function openProfile(page: Page) {
  await signInAndDownload(page);
  await openFromDrawer(page, 'Mon compte');
  await expect(topPage(page).getByText('Informations Personnelles')).toBeVisible();
}

/** The value under a row's label. */
const rowValue = (page: Page, label: string) => topPage(page).locator('.info-item', { has: page.getByText(label, { exact: true }) }).locator('.info-item-value');
const sheet = (page: Page) => page.locator('ion-modal.app-overlay-sheet .edit-profile');

/** The pixel size of the stored picture, as the browser decodes it. */
async function storedPictureSize(page: Page): Promise<{ width: number; height: number; length: number }> {
  const base64 = await readPref(page, 'profil_picture');
  if (typeof base64 !== 'string') throw new Error('no picture stored');
  // Decoding runs inside the page, where createImageBitmap exists. The length returned is that of
  // the base64 text, about a third more than the picture's bytes, so a limit of 200,000 characters
  // stands for some 150,000 bytes.
  return page.evaluate(async (text) => {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    return { width: bitmap.width, height: bitmap.height, length: text.length };
  }, base64);
}

/** A PNG of that size drawn in the page (a phone photo's size, with fine detail that compresses badly). */
async function largePng(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ w, h }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      // Tiles are 40 pixels wide and high: 4000 by 3000 takes 100 columns of 75 tiles, with the
      // hue depending on the position.
      for (let x = 0; x < w; x += 40) {
        for (let y = 0; y < h; y += 40) {
          ctx.fillStyle = `hsl(${(x * 7 + y * 3) % 360} 70% ${30 + ((x + y) % 40)}%)`;
          ctx.fillRect(x, y, 40, 40);
        }
      }
      return canvas.toDataURL('image/png');
    },
    { w: width, h: height },
  );
  // A data URL carries its type before the comma; only the part after it is base64.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

test.describe('profile', () => {
  test('shows the profile, changes the picture and edits each value, on the screen and on the backend', async ({ page, api }) => {
    await openProfile(page);
    await expect(rowValue(page, 'Email')).toHaveText(DEMO_USER.email);
    await expect(rowValue(page, 'Gender')).toHaveText('Homme');
    await expect(rowValue(page, 'Taille')).toHaveText('178 cm');
    // no weight entry yet: the one made from the profile
    await expect(rowValue(page, 'Poids')).toHaveText('72.5 kg');
    await expect(rowValue(page, 'Objectif')).toHaveText('Prise de masse');
    await expect(rowValue(page, 'Niveau de fitness')).toHaveText('Novice');
    await expect(rowValue(page, 'Activité')).toHaveText('Peu actif');
    await expect(topPage(page).getByText(/^Membre depuis - \S+ \d{4}$/)).toBeVisible();
    await shot(page, '01-profile');
    await topPage(page).getByText('Suppression de compte').scrollIntoViewIfNeeded();
    await shot(page, '01-profile-account');
    await topPage(page).getByRole('button', { name: 'Ajouter une photo de profil' }).scrollIntoViewIfNeeded();

    // a photo of a phone's size is stored as a small JPEG
    const avatar = topPage(page).getByRole('button', { name: 'Ajouter une photo de profil' });
    // The wait is set up before the click and awaited after it; awaiting it here would block, and
    // starting it after the click could miss the event.
    let chooser = page.waitForEvent('filechooser');
    await avatar.click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await largePng(page, 4000, 3000) });
    await expect(topPage(page).locator('.profile-header-picture')).toBeVisible();
    const stored = await storedPictureSize(page);
    // The height comes down to 512 and the width keeps the ratio: 4000 × 512 / 3000 = 682.67,
    // rounded to 683.
    expect(stored).toMatchObject({ width: 683, height: 512 });
    expect(stored.length).toBeLessThan(200_000);
    expect(await readPref(page, 'profil_picture')).toMatch(/^\/9j\//);

    // another picture replaces it
    chooser = page.waitForEvent('filechooser');
    // With a picture set the button goes by another name, hence a new locator instead of avatar.
    await topPage(page).getByRole('button', { name: 'Changer la photo de profil' }).click();
    await (await chooser).setFiles('local-api/demo/thumb-squat.jpg');
    // A picture is on screen already, so its visibility proves nothing; polling until the width
    // differs from 683 shows that the new one was stored.
    await expect.poll(async () => (await storedPictureSize(page)).width).not.toBe(683);
    await shot(page, '02-picture');

    // the height wheel, saved
    await topPage(page).getByText('Taille', { exact: true }).click();
    await expect(sheet(page).getByText('Modifier la taille')).toBeVisible();
    const wheel = sheet(page).locator('.wheel-picker');
    // The drag is counted from the row at rest, so the wheel must have settled on 178 first; four
    // rows then lead to 182.
    await restsOn(page, wheel, '178');
    await shot(page, '03-sheet-height');
    await dragUp(page, wheel, 4);
    await restsOn(page, wheel, '182');
    await sheet(page).getByRole('button', { name: 'Enregistrer' }).click();
    // The success message and the row text come before the database read, which would otherwise
    // race the save.
    await expect(page.getByText('Profil mis à jour avec succès')).toBeVisible();
    await expect(rowValue(page, 'Taille')).toHaveText('182 cm');
    expect(storedProfile(api.current).height).toBe('182');

    // a choice, then "Annuler": nothing changes
    await topPage(page).getByText('Objectif', { exact: true }).click();
    await sheet(page).getByText('Rester en forme').click();
    await sheet(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(rowValue(page, 'Objectif')).toHaveText('Prise de masse');

    // the three choices, each saved
    const choices = [
      { row: 'Objectif', title: "Modifier l'objectif", card: 'Rester en forme', field: 'goal', code: 'IN_SHAPE' },
      { row: 'Niveau de fitness', title: "Modifier l'expérience", card: 'Confirmé', field: 'experience', code: 'CONFIRMED' },
      { row: 'Activité', title: "Modifier l'activité", card: 'Très actif', field: 'activity', code: '4' },
    ];
    for (const [i, c] of choices.entries()) {
      await topPage(page).getByText(c.row, { exact: true }).click();
      await expect(sheet(page).getByText(c.title)).toBeVisible();
      await sheet(page).getByText(c.card, { exact: true }).click();
      // The card's title serves as a pattern, so a button whose name holds further text still
      // matches. A title with special pattern characters would need escaping.
      await expect(sheet(page).getByRole('button', { name: new RegExp(c.card) })).toHaveAttribute('aria-pressed', 'true');
      if (i === 0) {
        await untilStill(page, sheet(page));
        await shot(page, '04-sheet-goal');
      }
      await sheet(page).getByRole('button', { name: 'Enregistrer' }).click();
      await expect(rowValue(page, c.row)).toHaveText(c.card);
      expect(storedProfile(api.current)[c.field]).toBe(c.code);
    }
    // every other value was sent as it was
    expect(storedProfile(api.current)).toMatchObject({ height: '182', birthDate: '14-03-1994', initialWeight: '72.5' });

    // the values are the stored user's: they stay after a reload
    await page.reload();
    // The session must outlast the reload, as the drawer is opened without signing in again.
    await openFromDrawer(page, 'Mon compte');
    await expect(rowValue(page, 'Activité')).toHaveText('Très actif');
    await expect(topPage(page).locator('.profile-header-picture')).toBeVisible();
    await shot(page, '05-profile-edited');
  });

  test('"Changer de mot de passe" sends the reset e-mail; the deletion is asked after the countdown', async ({ page, api }) => {
    await openProfile(page);

    await topPage(page).getByText('Changer de mot de passe').click();
    await expect(sheet(page).getByText(DEMO_USER.email)).toBeVisible();
    await untilStill(page, sheet(page));
    await shot(page, '06-sheet-password');
    await sheet(page).getByRole('button', { name: 'Envoyer le lien' }).click();
    await expect(page.getByText('Un email de réinitialisation a été envoyé')).toBeVisible();
    // The password sheet shares its frame with the edit sheets but changes no value, so their
    // success message must not appear.
    await expect(page.getByText('Profil mis à jour avec succès')).toHaveCount(0);

    await topPage(page).getByText('Suppression de compte').click();
    const dialog = page.getByRole('alertdialog');
    // The pattern covers the label with and without its counter, so the locator holds through the
    // countdown. The plain text checks below compare the whole label.
    const confirm = dialog.getByRole('button', { name: /^Confirmer/ });
    await expect(confirm).toHaveText('Confirmer (5)');
    await expect(confirm).toBeDisabled();
    await shot(page, '07-deletion-countdown');
    // A normal click would wait for the button to be enabled and so sit out the countdown. Forcing
    // it sends the click at once and shows that the disabled button does nothing.
    await confirm.click({ force: true });
    await expect(dialog).toBeVisible();
    await expect(confirm).toHaveText('Confirmer', { timeout: 8000 });
    await expect(confirm).toBeEnabled();
    await shot(page, '08-deletion-ready');
    await confirm.click();
    await expect(page.getByText('Votre demande de suppression a bien été enregistrée.')).toBeVisible();
    await shot(page, '09-deletion-requested');
    // still on the profile
    await expect(topPage(page).getByText('Informations Personnelles')).toBeVisible();
    // Counting is used since storedProfile throws when the row is gone, which is the result wanted
    // here.
    expect(api.current.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?').get(DEMO_USER.email)).toEqual({ n: 0 });
  });
});
