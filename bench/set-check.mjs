// A set check on the live workout screen: the time from the tap to the next painted frame (the
// browser's own Event Timing measure: input to next paint), on a 10-block training at 4× CPU
// slowdown, median of 20 checks. Target: under 50 ms. Then how busy the main thread stays while a rest
// counts down and nothing is touched. NO_VIDEO=1 closes the video panel first (software decode here);
// RATE=1 measures without the slowdown.
import { execSync } from 'node:child_process';
import { buildExercises } from '../local-api/src/demo.ts';
import { startLocalApi, DEMO_USER } from '../local-api/src/testing.ts';
import { launchPhone, median, serveBuild, signInAndDownload, throttle } from './lib.mjs';

const CHECKS = 20;
const RATE = Number(process.env.RATE ?? 4);
execSync('npx vite build', { stdio: 'ignore' });
const api = await startLocalApi({ port: Number(process.env.BENCH_API_PORT ?? 8892), quiet: true });
const server = await serveBuild(Number(process.env.BENCH_APP_PORT ?? 4192), { LOCAL_API_URL: api.url });
const { browser, context } = await launchPhone();
const page = await context.newPage();

// Ten blocks of three prefilled sets, from the demo catalogue (no cardio: every set needs its values).
const blocks = buildExercises()
  .filter((e) => !(e.tags ?? []).includes('cardio'))
  .slice(0, 10)
  .map((e) => ({
    exercisesId: [e.id],
    note: null,
    sets: Array.from({ length: 3 }, () => ({ restTime: '90', reps: '10', weight: 20, done: false, setMap: null })),
    multiplier: { [e.id]: 1 },
  }));
const workout = {
  training: { id: null, shortID: null, label: 'Banc d’essai', tags: null, note: null, createdDate: null, userID: null, exercises: blocks },
  userID: DEMO_USER.email,
  timestamp: Date.now(),
  trainingType: 'GYM',
  timerDuration: 60,
  timerElapsedTime: 20,
};

// Sign in and download through the app, then put the workout in progress in place and resume it.
await signInAndDownload(page, server.url, DEMO_USER);
await page.evaluate(async (text) => {
  const req = indexedDB.open('fortivo-preferences');
  const db = await new Promise((resolve) => (req.onsuccess = () => resolve(req.result)));
  const tx = db.transaction('kv', 'readwrite');
  tx.objectStore('kv').put(text, 'current_workout');
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}, JSON.stringify(workout));
const top = () => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
await top().getByRole('button', { name: 'Menu' }).click();
await page.locator('ion-modal.app-overlay-drawer').getByText('Entraînement', { exact: true }).click();
await page.locator('ion-modal.app-overlay-drawer').getByText('Programmes', { exact: true }).click();
await top().getByRole('region', { name: 'Séance en cours' }).getByText('Reprendre').click();
await top().getByRole('button', { name: 'Terminer', exact: true }).waitFor();
if (process.env.NO_VIDEO) await top().getByRole('button', { name: 'Fermer la vidéo' }).click();
await page.waitForTimeout(1000);

await page.evaluate(() => {
  window.__checks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'click' || !e.target?.closest?.('[role=checkbox]')) continue;
      // the whole, then its input delay, its handlers, and the rest up to the paint
      window.__checks.push([e.duration, e.processingStart - e.startTime, e.processingEnd - e.processingStart, e.startTime + e.duration - e.processingEnd]);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
});
const cdp = await throttle(page, RATE);

const labels = await top().locator('article[aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
let done = 0;
for (const label of labels) {
  if (done >= CHECKS) break;
  const card = top().getByRole('article', { name: label, exact: true });
  const open = card.getByRole('button', { name: `Ouvrir ${label}` });
  if (await open.count()) await open.click();
  await page.waitForTimeout(700);
  for (let s = 1; s <= 3 && done < CHECKS; s++) {
    // A plain press at the box's place: a locator's click runs Playwright's own checks in the page
    // during the events, which the measure would count.
    const box = card.getByRole('checkbox', { name: `Valider Set ${s}` });
    await box.scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    const at = await box.boundingBox();
    if (!at) throw new Error(`Valider Set ${s} of ${label} is not on the screen`);
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await page.waitForTimeout(300);
    done++;
  }
}
await page.waitForTimeout(500);
// Event Timing reports only interactions of 16 ms or more; faster ones count as 16.
const measured = await page.evaluate(() => window.__checks);
const all = [...measured.map((m) => m[0]), ...Array(Math.max(0, done - measured.length)).fill(16)];
const part = (k) => median(measured.map((m) => m[k])).toFixed(0);
console.log(`set check → next paint, 10 blocks, ${RATE}× CPU slowdown, median of ${done}: ${median(all).toFixed(0)} ms (target < 50 ms)`);
console.log(`  each: ${all.map((d) => d.toFixed(0)).join(', ')}`);
console.log(`  medians of the ${measured.length} reported: input delay ${part(1)} ms, handlers ${part(2)} ms, then to the paint ${part(3)} ms`);

// The last check started a rest: sample the main thread over five quiet seconds.
await cdp.send('Performance.enable');
const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
const before = await metrics();
await page.waitForTimeout(5000);
const after = await metrics();
const busy = ((after.TaskDuration - before.TaskDuration) / 5) * 100;
const recalcs = (after.RecalcStyleCount - before.RecalcStyleCount) / 5;
console.log(`while a rest counts down, untouched: main thread busy ${busy.toFixed(0)} %, ${recalcs.toFixed(0)} style recalculations/s`);
await browser.close();
server.stop();
await api.close();
