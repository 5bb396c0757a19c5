// The training history screen with 1,000 finished workouts of 24 sets each, at 4× CPU slowdown:
// the time from the tap on the drawer's "Historique d'entraînements" to the first painted frame that
// shows the list, median of several openings (each after a reload, so nothing is cached in the
// page, then once more in the same page). Target: under 300 ms. Then a scroll through the list:
// the frames longer than 50 ms, the worst frame, and how many items are drawn at once (the list
// draws only those near the screen). RUNS=n openings; RATE=1 measures without the slowdown.
import { buildExercises } from '../local-api/src/demo.ts';
import { startLocalApi, DEMO_USER } from '../local-api/src/testing.ts';
import { buildApp, launchPhone, median, serveBuild, throttle, waitForHome } from './lib.mjs';

const ENTRIES = 1000;
const RUNS = Number(process.env.RUNS ?? 5);
const RATE = Number(process.env.RATE ?? 4);
const dist = buildApp();
const api = await startLocalApi({ port: Number(process.env.BENCH_API_PORT ?? 8893), quiet: true });
const server = await serveBuild(Number(process.env.BENCH_APP_PORT ?? 4193), { LOCAL_API_URL: api.url }, dist);
const { browser, context } = await launchPhone();
const page = await context.newPage();

// Six blocks of four sets, one of them a superset, from the demo catalogue.
const ids = buildExercises().map((e) => e.id);
const two = (n) => String(n).padStart(2, '0');
function entry(i) {
  const day = new Date(2022, 0, 1 + i, 18, 30, i % 60);
  const date = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} 18:30:${two(i % 60)}.000000`;
  const exercises = Array.from({ length: 6 }, (_, b) => {
    const first = ids[(i * 7 + b * 13) % ids.length];
    if (b === 5) {
      const second = ids[(i * 11 + 3) % ids.length];
      const values = (reps) => ({ restTime: '90', reps, weight: 20, done: true, setMap: null });
      return {
        exercisesId: [first, second],
        note: null,
        sets: Array.from({ length: 4 }, () => ({ restTime: '90', reps: null, weight: null, done: true, setMap: { [first]: values('12'), [second]: values('15') } })),
        multiplier: { [first]: 1, [second]: 1 },
      };
    }
    return {
      exercisesId: [first],
      note: null,
      sets: Array.from({ length: 4 }, (_, s) => ({ restTime: '90', reps: String(8 + s), weight: 20 + 2.5 * b, done: true, setMap: null })),
      multiplier: { [first]: 1 },
    };
  });
  return { trainingID: date, id: `h${i}`, shortID: `s${i}`, userID: DEMO_USER.email, trainingType: 'GYM', trainingDuration: 2700 + i, trainingDate: date, label: `Séance ${i + 1}`, note: '', exercises };
}
const history = Array.from({ length: ENTRIES }, (_, i) => JSON.stringify(entry(i)));
const megabytes = (history.reduce((n, t) => n + t.length, 0) / 1024 / 1024).toFixed(1);

try {
  const top = () => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  await page.goto(server.url);
  await page.getByText('Déjà un compte ? Se connecter').click();
  await page.getByLabel('Email', { exact: true }).fill(DEMO_USER.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.getByRole('button', { name: /^Télécharger \(/ }).click();
  await waitForHome(page);
  // Written straight into the store. A refill the app started while its list was still empty may
  // land after it and write the backend's list back: written again until a reload finds it there.
  const seed = () =>
    page.evaluate(async (texts) => {
      const req = indexedDB.open('fortivo-preferences');
      const db = await new Promise((resolve) => (req.onsuccess = () => resolve(req.result)));
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(texts, 'trainings_history');
      tx.objectStore('kv').put(texts.length, '\u0001len:trainings_history');
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    }, history);
  const stored = () =>
    page.evaluate(async () => {
      const req = indexedDB.open('fortivo-preferences');
      const db = await new Promise((resolve) => (req.onsuccess = () => resolve(req.result)));
      const get = db.transaction('kv').objectStore('kv').get('trainings_history');
      const value = await new Promise((resolve) => (get.onsuccess = () => resolve(get.result)));
      db.close();
      return Array.isArray(value) ? value.length : 0;
    });
  for (let tries = 0; ; tries++) {
    await seed();
    await page.waitForTimeout(1000);
    await page.reload();
    await waitForHome(page);
    if ((await stored()) === ENTRIES) break;
    if (tries === 4) throw new Error('the seeded history did not stay in the store');
  }

  /** The home screen in front with its weekly counts drawn: it has read the history by then. */
  const homeCounted = async () => {
    await waitForHome(page);
    await top().locator('.workout-section-total, .workout-section-empty').first().waitFor({ timeout: 60_000 });
  };

  /** Opens the drawer, then taps the entry and waits for the first painted frame with the list. */
  async function openHistory() {
    await top().getByRole('button', { name: 'Menu' }).click();
    const entry = page.locator('ion-modal.app-overlay-drawer').getByText("Historique d'entraînements", { exact: true });
    await entry.waitFor();
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      // history screens opened before stay in the stack, hidden: only the new one counts
      for (const old of document.querySelectorAll('.history-page')) old.dataset.old = '';
      window.__drawn = new Promise((resolve) => {
        document.addEventListener(
          'click',
          () => {
            const t0 = performance.now();
            const look = () => {
              const list = document.querySelector('.history-page:not([data-old]) .history-item');
              // the frame that draws it: the next one after it is in the page
              if (list) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
              else requestAnimationFrame(look);
            };
            look();
          },
          { capture: true, once: true },
        );
      });
    });
    const at = await entry.boundingBox();
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    return page.evaluate(() => window.__drawn);
  }

  const cdp = await throttle(page, RATE);
  const cold = [];
  const warm = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    await homeCounted();
    await page.waitForTimeout(1500);
    cold.push(await openHistory());
    // to the home screen through the drawer, and the history once more
    await page.waitForTimeout(1000);
    await top().getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-modal.app-overlay-drawer').getByText('Accueil', { exact: true }).click();
    await homeCounted();
    await page.waitForTimeout(1000);
    warm.push(await openHistory());
  }
  const figures = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(`history of ${ENTRIES} entries × 24 sets (${megabytes} MB of JSON), ${RATE}× CPU slowdown`);
  console.log(`tap on the drawer entry → list drawn, first opening after a start: median ${median(cold).toFixed(0)} ms (${figures(cold)}) (target < 300 ms)`);
  console.log(`                                     opened again in the same page: median ${median(warm).toFixed(0)} ms (${figures(warm)})`);

  // A scroll through the list: every frame's length while the list moves, and the items drawn.
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    window.__frames = [];
    window.__long = [];
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((l) => window.__long.push(...l.getEntries().map((e) => e.duration))).observe({ type: 'long-animation-frame' });
  });
  const box = await top().locator('.history-page-list').boundingBox();
  const list = top().locator('.history-page-list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let mostDrawn = 0;
  for (let i = 0; i < 80; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(40);
    if (i % 10 === 0) mostDrawn = Math.max(mostDrawn, await list.locator('.history-item').count());
  }
  await page.waitForTimeout(300);
  const { frames, long, scrolled } = await page.evaluate(() => {
    window.__stop = true;
    const lists = document.querySelectorAll('.history-page-list');
    return { frames: window.__frames.slice(1), long: window.__long, scrolled: lists[lists.length - 1].scrollTop };
  });
  const over50 = frames.filter((f) => f > 50).length;
  console.log(
    `scroll of ${(scrolled / 1000).toFixed(1)} k px (about ${Math.round(scrolled / 88)} items): ${frames.length} frames, ${over50} over 50 ms, worst ${Math.max(...frames).toFixed(0)} ms, ` +
      `median ${median(frames).toFixed(0)} ms; long animation frames reported: ${long.length}${long.length ? ` (worst ${Math.max(...long).toFixed(0)} ms)` : ''}; at most ${mostDrawn} items drawn`,
  );
  await cdp.detach();
} finally {
  await browser.close();
  server.stop();
  await api.close();
}
