/*
 * Sends a message from the contact screen and reads the suggestions table to see what the backend
 * stored. The first test takes one form through three sends in order: empty, with the API stopped,
 * and after its restart. The second reaches the same screen from the profile.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromDrawer, screenshot, signInAndDownload, topPage } from './flows';

const shot = (page: Page, name: string) => screenshot(page, `contact/${name}`);

test.describe('contact', () => {
  test('a message reaches the support team; empty fields are refused and a failed send keeps the texts', async ({ page, api }) => {
    await signInAndDownload(page);
    await openFromDrawer(page, 'Contact');
    const screen = topPage(page);
    await expect(screen.getByText('Une question ? Un problème ?')).toBeVisible();
    await shot(page, '01-contact');

    const send = screen.getByRole('button', { name: 'Envoyer' });
    await send.click();
    // One message for each empty field, the subject and the text.
    await expect(screen.getByText('Ce champ est requis')).toHaveCount(2);
    await shot(page, '02-required');

    const subject = screen.getByLabel('Sujet');
    const message = screen.getByLabel('Message');
    await subject.fill('  Abonnement ');
    await message.fill('Bonjour,\nje ne trouve pas ma facture.');

    // the backend down: the texts stay for another try
    await api.stop();
    await send.click();
    await expect(page.getByText("Erreur lors de l'envoi du message")).toBeVisible();
    await expect(subject).toHaveValue('  Abonnement ');
    // The form is not filled again after the restart, so the next click sends the very texts that
    // failed.
    await api.restart();

    await send.click();
    await expect(page.getByText('Message envoyé avec succès !')).toBeVisible();
    await expect(subject).toHaveValue('');
    await expect(message).toHaveValue('');
    await shot(page, '03-sent');
    const rows = api.current.db.prepare('SELECT text FROM suggestions').all();
    // A single row: neither the empty send nor the failed one stored anything. The subject goes in
    // untrimmed, its two leading spaces following the one after the colon, and the line break is
    // kept.
    expect(rows).toEqual([{ text: 'Sujet :   Abonnement \nmessage : Bonjour,\nje ne trouve pas ma facture.' }]);
  });

  // Naming the api fixture is what makes Playwright set it up, though the body does not use it.
  test('"Signaler un bug" on the profile opens the contact screen', async ({ page, api: _api }) => {
    await signInAndDownload(page);
    await openFromDrawer(page, 'Mon compte');
    await topPage(page).getByText('Signaler un bug').click();
    await expect(topPage(page).getByText('Une question ? Un problème ?')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-modal.app-overlay-drawer').getByRole('button', { name: 'Contact' })).toHaveAttribute('aria-current', 'page');
  });
});
