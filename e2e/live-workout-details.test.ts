/*
 * Performs one workout from its start to the row the backend keeps, with the page's clock under
 * the test's control so that a rest of minutes passes at once. The play recorder and the clock are
 * both installed before sign-in, so the app runs with them from its first load. One set is checked
 * and another exercise is replaced but left unchecked, which is what the final look at the stored
 * entry relies on.
 */
import { expect, test } from './fixtures';
import { openProgrammes, signInAndDownload, topPage } from './flows';

interface StoredHistory {
  id: string;
  short_id: string;
  body: string;
}

test.describe('live workout details', () => {
  test('the rest rings the bell near its end, a video plays, a replaced exercise takes the card, and the backend keeps the entry', async ({ page, api }) => {
    // every media element that plays is noted, so that the bell can be told from the videos
    await page.addInitScript(() => {
      const played: string[] = [];
      (window as unknown as { played: string[] }).played = played;
      const { play } = HTMLMediaElement.prototype as { play: (this: HTMLMediaElement) => Promise<void> };
      // Records the source, then calls the real `play` on the same element, so videos still run
      // and the caller still gets its promise.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // `currentSrc` stays empty until the browser has picked a source, so `src` stands in for
        // it.
        played.push(this.currentSrc || this.src);
        return play.call(this);
      };
    });
    await page.clock.install();
    await signInAndDownload(page);
    await openProgrammes(page);
    await topPage(page).getByText('Séance Pectoraux et triceps').click();
    await topPage(page).getByRole('button', { name: 'Démarrer la séance' }).click();
    const workout = topPage(page);

    // two or more blocks: the first block's video is shown and plays
    await expect(workout.getByTestId('exercise-video').locator('video')).toHaveCount(1, { timeout: 15_000 });
    // Not being paused is not enough: a `readyState` of 2 or more means a frame is there to show.
    await expect.poll(() => workout.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2)).toBe(true);

    // a checked set counts its rest down; the bell rings once when about 2 s are left
    const bench = workout.getByRole('article', { name: 'Développé couché', exact: true });
    // The rest is read from the first set's row, so the timing below follows the programme's data
    // instead of a fixed length.
    const restText = (await bench.locator('.set-row').first().getByText(/^\d\d:\d\d$/).textContent()) ?? '';
    // "01:30" becomes [1, 30], a rest of 90 seconds.
    const [minutes, seconds] = restText.split(':').map(Number) as [number, number];
    const rest = minutes * 60 + seconds;
    // The first jump below is the rest minus 10 seconds, so it needs a longer rest to move time
    // forward.
    expect(rest).toBeGreaterThan(10);
    await bench.getByRole('textbox', { name: 'Poids, Set 1' }).fill('60');
    await bench.getByRole('checkbox', { name: 'Valider Set 1' }).click();
    await expect(bench.locator('.countdown-timer')).toBeVisible();
    const bells = () => page.evaluate(() => (window as unknown as { played: string[] }).played.filter((src) => src.includes('bell')).length);
    // With a rest of 90 s: 80 s pass and about 10 remain, no bell yet. Another 9 s leave about 1,
    // past the 2 s mark, so one bell. The last 3 s go beyond the end, the countdown disappears and
    // the count must still be 1.
    await page.clock.runFor((rest - 10) * 1000);
    expect(await bells()).toBe(0);
    await page.clock.runFor(9_000);
    await expect.poll(bells).toBe(1);
    await page.clock.runFor(3_000);
    await expect(bench.locator('.countdown-timer')).toHaveCount(0);
    expect(await bells()).toBe(1);

    // "Remplacer" in the exercise menu: the picker marks the current exercise, the choice takes the card
    const incline = workout.getByRole('article', { name: 'Développé incliné', exact: true });
    await incline.getByRole('button', { name: 'Ouvrir Développé incliné' }).click();
    await incline.getByRole('button', { name: "Options de l'exercice" }).click();
    await page.getByRole('menuitem', { name: 'Remplacer' }).click();
    await expect(page.getByText("Remplacer l'exercice")).toBeVisible();
    await page.getByPlaceholder('Rechercher un exercice...').fill('developpe incline');
    // The search was typed without accents and still finds "Développé incliné", marked as the
    // current one.
    await expect(page.locator('.exercise-picker-row', { hasText: 'Actuel' })).toContainText('Développé incliné');
    await page.getByPlaceholder('Rechercher un exercice...').fill('pompes');
    await page.locator('.exercise-picker-row', { hasText: 'Pompes' }).first().click();
    // Found by position, as the name is what changes: the replacement has to sit in the second
    // slot, where the old exercise was.
    const replaced = workout.locator('.exercise-card-slot article').nth(1);
    await expect(replaced).toHaveAttribute('aria-label', /^Pompes/);
    await expect(replaced.getByRole('checkbox')).toHaveCount(1);

    // finished: the backend holds the entry with an id and a short id
    await workout.getByRole('button', { name: 'Terminer', exact: true }).click();
    await page.getByRole('dialog', { name: 'Terminer ma séance' }).getByRole('button', { name: 'Terminer' }).click();
    await expect(page.getByText(/Félicitations/)).toBeVisible({ timeout: 15_000 });
    // The congratulations can appear before the entry reaches the backend, so the row is polled
    // for.
    await expect.poll(() => (api.current.db.prepare('SELECT id, short_id, body FROM history').all() as StoredHistory[]).length).toBe(1);
    const [stored] = api.current.db.prepare('SELECT id, short_id, body FROM history').all() as StoredHistory[];
    expect(stored?.id).toBeTruthy();
    expect(stored?.short_id).toMatch(/^[A-Za-z0-9]{6,}$/);
    const entry = JSON.parse(stored?.body ?? '{}') as { label: string; exercises: { exercisesId: string[]; sets: { weight: number; done: boolean }[] }[] };
    expect(entry.label).toBe('Pectoraux et triceps');
    // only the done set reaches the history
    expect(entry.exercises).toHaveLength(1);
    // Against an array, `toMatchObject` also checks the length, so the bench's unchecked sets must
    // be absent; extra fields on the set are allowed.
    expect(entry.exercises[0]?.sets).toMatchObject([{ weight: 60, done: true }]);
  });
});
