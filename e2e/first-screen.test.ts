/*
 * Fills the browser's stores with a given state, starts the app on it and checks which screen
 * comes first. It uses Playwright's plain test, not the one from the fixtures, so no local API is
 * started for it and the screen has to follow from the stored data and the link. Where a case
 * names a request, only its sending is awaited, not a good answer.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedStores, type SeedStores } from './stores';

const verifiedUser = JSON.stringify({ email: 'demo@fortivo.app', firstName: 'Alex', lastName: 'Martin', isVerified: true });
/**
 * Has no isVerified key and an empty lastName, yet must still be read as a user and lead to the
 * code screen.
 */
const unverifiedUser = JSON.stringify({ email: 'new@fortivo.app', firstName: 'Sam', lastName: '' });
// Caches the start-up migrations leave alone (250 exercises or more, programmes of two goals),
// since the first screen does not wait for them.
const program = (goal: string) => JSON.stringify({ id: `p-${goal}`, monthNumber: 1, label: 'Mois 1', type: 'GYM', goal, trainings: [] });
const caches = {
  exercises: Array.from({ length: 250 }, (_, i) => JSON.stringify({ id: `e${i}`, label: `Exercice ${i}` })),
  programs: [program('GAIN_MUSCLE'), program('LOOSE_FAT')],
};

// Each first screen, recognised by a text of its own.
const screenTexts: Record<string, string> = {
  WelcomePage: 'Commencer maintenant',
  Loader: 'Déconnexion',
  VerificationCodePage: 'Vérification',
  CustomTrainingPage: 'Aucun entraînement',
  HomePage: 'Bienvenue Alex',
};

/**
 * The stores belong to the app's origin, so a first visit is needed before they can be filled; the
 * second visit starts the app with them.
 */
async function openWith(page: Page, seed: SeedStores, path = '/') {
  await page.goto('/');
  await seedStores(page, seed);
  await page.goto(path);
}

test.describe('first screen', () => {
  // `request`: the screen asks the backend for what the link names.
  const cases: { name: string; seed: SeedStores; path?: string; screen: string; args?: string; request?: string }[] = [
    { name: 'nothing stored', seed: {}, screen: 'WelcomePage' },
    { name: 'a token without a user', seed: { secure: { token: 't' } }, screen: 'WelcomePage' },
    { name: 'a stored user that cannot be read', seed: { secure: { token: 't', user: '{"email":1}' } }, screen: 'WelcomePage' },
    { name: 'an unverified user', seed: { secure: { token: 't', user: unverifiedUser } }, screen: 'VerificationCodePage', args: 'new@fortivo.app' },
    { name: 'a verified user with empty caches', seed: { secure: { token: 't', user: verifiedUser }, prefs: { exercises: [], programs: [] } }, screen: 'Loader' },
    { name: 'both caches and a session link', seed: { secure: { token: 't', user: verifiedUser }, prefs: caches }, path: '/share/H/abc', screen: 'CustomTrainingPage', request: '/api/training/history/abc' },
    { name: 'a training link', seed: { secure: { token: 't', user: verifiedUser }, prefs: caches }, path: '/share/T/abc', screen: 'HomePage' },
    { name: 'a session link without id', seed: { secure: { token: 't', user: verifiedUser }, prefs: caches }, path: '/share/H', screen: 'HomePage' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // Registered before the navigation so an early request is not missed. Comparing the pathname
      // ignores host and query; cases without a request leave undefined, which awaits at once.
      const asked = c.request === undefined ? undefined : page.waitForRequest((r) => new URL(r.url()).pathname === c.request);
      await openWith(page, c.seed, c.path);
      await asked;
      await expect(page.getByText(screenTexts[c.screen] ?? c.screen, { exact: true })).toBeVisible();
      if (c.args) await expect(page.getByText(c.args, { exact: true })).toBeVisible();
    });
  }
});
