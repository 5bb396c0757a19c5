/*
 * Covers the ways into the app: the welcome screen, sign-in, sign-up and the first download, with
 * the local API answering, refusing or taken down. Opening the sign-in form and submitting it are
 * separate helpers, so one test can submit the same form many times. Tests that play a lost
 * connection use stop and restart from the api fixture. As that fixture gives each test a new
 * local API, failed sign-ins in one test do not hold back the next.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_USER } from '../local-api/src/testing';
import { expect, test } from './fixtures';
import { expectHome } from './flows';
import { readPref } from './stores';

async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByText('Déjà un compte ? Se connecter').click();
  await expect(page.getByText('Bon retour !')).toBeVisible();
}

/**
 * Returns right after the click, leaving each test to wait for the outcome it expects. The exact
 * names matter because a plain match accepts substrings: "Se connecter" would also fit "Déjà un
 * compte ? Se connecter".
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

test.describe('entering the app', () => {
  test('the welcome screen leads to sign-in, and the browser back returns to it', async ({ page, api: _api }) => {
    await page.goto('/');
    await expect(page.getByText('Bienvenue sur')).toBeVisible();
    await expect(page.getByText('Commencer maintenant')).toBeVisible();
    await page.getByText('Déjà un compte ? Se connecter').click();
    await expect(page.getByText('Bon retour !')).toBeVisible();
    await page.goBack();
    // toBeHidden passes whether the sign-in screen was removed or is only kept out of sight.
    await expect(page.getByText('Bon retour !')).toBeHidden();
    await expect(page.getByText('Commencer maintenant')).toBeVisible();
    // and forward again, then back with the screen's own arrow
    await page.getByText('Commencer maintenant').click();
    await expect(page.getByText('Créer un compte')).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await expect(page.getByText('Commencer maintenant')).toBeVisible();
  });

  test('a swipe from the left edge goes back', async ({ page, api: _api }) => {
    await openSignIn(page);
    // iOS-style swipe back: a drag that starts at the left edge
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points for touchEnd and at least one point for the other
    // two types.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
    await touch('touchStart', 5);
    // Eighteen moves of 20 px, from 20 to 360, so the app sees a drag and not a single jump.
    for (let x = 20; x <= 360; x += 20) await touch('touchMove', x);
    await touch('touchEnd', 360);
    await expect(page.getByText('Commencer maintenant')).toBeVisible();
    await expect(page.getByText('Bon retour !')).toBeHidden();
  });

  test('a wrong password shows the red snack bar and keeps the form', async ({ page, api: _api }) => {
    await openSignIn(page);
    await signIn(page, DEMO_USER.email, 'wrong-password');
    await expect(page.getByText('Erreur de connexion. Veuillez réessayer.')).toBeVisible();
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(DEMO_USER.email);
  });

  test('the demo user signs in, downloads everything and lands home', async ({ page, api: _api }) => {
    await openSignIn(page);
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await expect(page.getByText('Télécharger les programmes et exercices')).toBeVisible();
    // The label must contain a number and a unit, so this button matches only once the size of the
    // download is known.
    const button = page.getByRole('button', { name: /^Télécharger \(\d+ (o|Ko|Mo)\)$/ });
    await expect(button).toBeVisible();
    await button.click();
    await expectHome(page);
    // The exercises need only reach a minimum, while the programmes must be exactly 18.
    expect(((await readPref(page, 'exercises')) as string[]).length).toBeGreaterThanOrEqual(250);
    expect(((await readPref(page, 'programs')) as string[]).length).toBe(18);
    // the sign-in replaced the whole stack: back does not return to the entry screens
    await page.goBack();
    await expect(page.getByText('Bon retour !')).toBeHidden();
  });

  test('a sign-up with a new e-mail lands on the verification screen', async ({ page, api: _api }) => {
    await page.goto('/');
    await page.getByText('Commencer maintenant').click();
    await page.getByLabel('Prénom').fill('Camille');
    // The spaces around the address must not keep the sign-up from reaching the verification
    // screen.
    await page.getByLabel('Email').fill('  camille@example.com ');
    await page.getByLabel('Mot de passe', { exact: true }).fill('motdepasse');
    await page.getByRole('button', { name: 'Créer mon compte' }).click();
    await expect(page.getByText('Code de vérification', { exact: true })).toBeVisible();
    await expect(page.getByText('camille@example.com', { exact: true })).toBeVisible();
  });

  test('a build without Firebase settings leaves Google out, says why, and holds no test identity', async ({ page, api: _api }) => {
    const warnings: string[] = [];
    // Attached before the page loads, since warnings logged earlier are not replayed to a new
    // listener.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await openSignIn(page);
    // Waits for the form to be drawn; a count of 0 would pass at once on a screen that is still
    // empty.
    await expect(page.getByRole('button', { name: 'Se connecter', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toHaveCount(0);
    await expect(page.getByText('ou continuer avec')).toHaveCount(0);
    expect(warnings).toContainEqual(expect.stringContaining('Google sign-in is off: this build has no Firebase settings'));
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByText('Commencer maintenant').click();
    await expect(page.getByRole('button', { name: 'Créer mon compte' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toHaveCount(0);
    // the development stand-in is not in the build at all
    const dist = process.env.E2E_DIST ?? 'dist';
    // Reads each built script directly, so code that no screen reaches is searched too. The file
    // name is passed as the message, so a failure tells which script holds the text.
    for (const file of readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))) {
      expect(readFileSync(join(dist, 'assets', file), 'utf8'), file).not.toContain('dev-google-uid');
    }
  });

  test('a sign-in held back by the local API tells the user to wait', async ({ page, api: _api }) => {
    await openSignIn(page);
    for (let i = 0; i < 10; i++) {
      await signIn(page, DEMO_USER.email, `wrong-${i}`);
      // The button being enabled again is taken as the sign that the try has been answered, so the
      // ten tries go one after another.
      await expect(page.getByRole('button', { name: 'Se connecter', exact: true })).toBeEnabled();
    }
    // The right password is refused as well, which shows that the hold comes from the earlier
    // tries and not from what is typed now.
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await expect(page.getByText('Trop de tentatives. Réessaie dans quelques minutes.')).toBeVisible();
    await expect(page.getByText('Bon retour !')).toBeVisible();
  });

  test('with the local API down the download offers a retry, and finishes once it is back', async ({ page, api }) => {
    await openSignIn(page);
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    const button = page.getByRole('button', { name: /^Télécharger \(/ });
    // The size has to be loaded before the API goes down, so that the failure hits the download
    // itself and not the size request.
    await expect(button).toBeVisible();
    await api.stop();
    await button.click();
    await expect(page.getByText('Le téléchargement a échoué. Vérifie ta connexion internet et réessaie.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Déconnexion' })).toBeVisible();
    // The API returns on the same port with the data it had, so the retry needs no new sign-in.
    await api.restart();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expectHome(page);
  });

  test('offline at the first start, the size request offers a retry', async ({ page, api }) => {
    await openSignIn(page);
    await api.stop();
    // a stored session whose caches are empty opens the download screen at start
    await page.evaluate(async () => {
      // Opened without a version, this takes the database as the app made it. The page must have
      // loaded before, or a new database without the kv store would be created and the transaction
      // would throw.
      const req = indexedDB.open('fortivo-secure');
      await new Promise((resolve) => (req.onsuccess = resolve));
      const db = req.result;
      const tx = db.transaction('kv', 'readwrite');
      // put takes the value first and the key second: "offline-token" is stored under "token".
      tx.objectStore('kv').put('offline-token', 'token');
      tx.objectStore('kv').put(JSON.stringify({ email: 'demo@fortivo.app', firstName: 'Alex', lastName: 'Martin', isVerified: true }), 'user');
      // The reload must not come before the transaction completes, or the app could start without
      // the session.
      await new Promise((resolve) => (tx.oncomplete = resolve));
    });
    await page.reload();
    // This message belongs to the size request; a download that breaks off shows a different one.
    await expect(page.getByText('Impossible de préparer le téléchargement. Vérifie ta connexion internet et réessaie.')).toBeVisible();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await expect(page.getByText('Commencer maintenant')).toBeVisible();
  });
});
