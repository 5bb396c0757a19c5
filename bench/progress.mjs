// The progress screen with a year of daily weight and sleep entries (365 of each, on the device): the
// time from a tap on the weight or the sleep tab to the next frame that shows its chart and its table
// (the first 40 rows; the others are drawn as the table is scrolled toward them), at 4× CPU slowdown,
// median and range of 15 taps each (target: under 150 ms); each tap also reads the tab's entries
// again. Then the first opening from the drawer, which loads the screen's code and the chart library
// and draws the first tab, and how long the other tabs take to draw ahead meanwhile. And where the
// chart library sits in the build: never in the chunks the first screen loads. RATE=1 measures
// without the slowdown. Run: npm run bench -- progress
import { execSync } from 'node:child_process';
import { build } from 'vite';
import { DEMO_USER, startLocalApi } from '../local-api/src/testing.ts';
import { launchPhone, median, serveBuild, signInAndDownload, throttle, waitForHome } from './lib.mjs';

const DAYS = 365;
// The table draws its first rows at once and more as it is scrolled toward them.
const FIRST_ROWS = 40;
const TAPS = Number(process.env.TAPS ?? 15);
const RATE = Number(process.env.RATE ?? 4);

// ---- Where the chart library goes: not in the entry chunk nor in what it imports statically.
const result = await build({ logLevel: 'silent', build: { write: false } });
const output = (Array.isArray(result) ? result[0] : result).output;
const byName = new Map(output.map((o) => [o.fileName, o]));
const firstChunks = [];
const visit = (name) => {
  const chunk = byName.get(name);
  if (!chunk || firstChunks.includes(chunk)) return;
  firstChunks.push(chunk);
  for (const next of chunk.imports) visit(next);
};
visit(output.find((o) => o.type === 'chunk' && o.isEntry).fileName);
const isChartModule = (id) => /node_modules\/(echarts|zrender)\//.test(id);
const chartsAtStart = firstChunks.flatMap((c) => Object.keys(c.modules).filter((id) => isChartModule(id) && c.modules[id].renderedLength > 0));
const chartChunks = output.filter((o) => o.type === 'chunk' && Object.keys(o.modules).some(isChartModule)).map((o) => `${o.fileName} (${(o.code.length / 1024).toFixed(0)} KiB)`);
console.log(`first-load chunks: ${firstChunks.length}, chart modules in them: ${chartsAtStart.length}${chartsAtStart.length ? ` (${chartsAtStart.slice(0, 5).join(', ')}…)` : ''}`);
console.log(`chart library loaded later, in: ${chartChunks.join(', ')}`);

// ---- The screen.
execSync('npx vite build', { stdio: 'ignore' });
const api = await startLocalApi({ port: Number(process.env.BENCH_API_PORT ?? 8851), quiet: true });
const server = await serveBuild(Number(process.env.BENCH_APP_PORT ?? 4251), { LOCAL_API_URL: api.url });
const { browser, context } = await launchPhone();
const page = await context.newPage();

// Sign in and download through the app, then give the account a year of entries on the device.
await signInAndDownload(page, server.url, DEMO_USER);

const two = (n) => String(n).padStart(2, '0');
const weights = [];
const sleeps = [];
for (let d = 0; d < DAYS; d++) {
  const day = new Date(2025, 0, 1 + d);
  const date = `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
  weights.push(JSON.stringify({ weight: Math.round((78 + 3 * Math.sin(d / 20)) * 10) / 10, date, userID: DEMO_USER.email }));
  sleeps.push(JSON.stringify({ hours: 5 + (d % 4), minutes: 15 * (d % 4), date, userID: DEMO_USER.email }));
}
// The app keeps the newest added entry first.
weights.reverse();
sleeps.reverse();
await page.evaluate(
  async ({ weights, sleeps }) => {
    const req = indexedDB.open('fortivo-preferences');
    const db = await new Promise((resolve) => (req.onsuccess = () => resolve(req.result)));
    const tx = db.transaction('kv', 'readwrite');
    const store = tx.objectStore('kv');
    for (const [key, list] of [
      ['weight_inputs', weights],
      ['sleep_inputs', sleeps],
    ]) {
      store.put(list, key);
      store.put(list.length, `\u0001len:${key}`);
    }
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  },
  { weights, sleeps },
);
await page.reload();
await waitForHome(page);

const top = () => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
await page.evaluate(() => {
  // A tab counts as drawn once its table has every row and its chart its days. For a view, when it got
  // its first element, when it was drawn, and the first frame after a tap in which it is drawn and
  // in sight (the frame after the check is the one painted with it).
  window.__watch = (panelSelector, rows, needSight = true) =>
    new Promise((resolve) => {
      const times = {};
      const check = () => {
        const panel = document.querySelector(panelSelector);
        const now = performance.now();
        if (panel?.firstElementChild) times.mounted ??= now;
        const full = panel && panel.querySelectorAll('[role=rowgroup] [role=row]').length >= rows;
        const charted = panel && [...panel.querySelectorAll('.chart-card svg text')].some((t) => /^\d\d\/\d\d$/.test(t.textContent));
        if (full && charted) times.drawn ??= now;
        const box = panel?.getBoundingClientRect();
        const inSight = box && box.right > 1 && box.left < innerWidth - 1;
        if (times.drawn !== undefined && window.__tapped && (inSight || !needSight)) requestAnimationFrame((t) => resolve({ ...times, shown: t }));
        else requestAnimationFrame(check);
      };
      check();
    });
  window.__tapped = 0;
  document.addEventListener('pointerdown', (e) => e.target.closest?.('[role=tab], ion-modal.app-overlay-drawer') && (window.__tapped = e.timeStamp), true);
  // The browser's own measure of a tap: from the input to the next frame painted (Event Timing).
  window.__taps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'click' && e.target?.closest?.('[role=tab]')) window.__taps.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
});
const cdp = await throttle(page, RATE);

/** Taps and waits until the view is drawn and in sight; times from the tap. */
async function tapAndWait(target, panelIndex) {
  await page.evaluate(() => (window.__tapped = 0));
  const waiting = page.evaluate(([i, rows]) => window.__watch(`#progress-view-${i}`, rows), [panelIndex, FIRST_ROWS]);
  const at = await target.boundingBox();
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  const times = await waiting;
  const tapped = await page.evaluate(() => window.__tapped);
  return Object.fromEntries(Object.entries(times).map(([k, t]) => [k, t - tapped]));
}

// First opening: the screen's code and the chart library are loaded on the way.
await top().getByRole('button', { name: 'Menu' }).click();
await page.locator('ion-modal.app-overlay-drawer').getByText('Visualiser ma progression', { exact: true }).waitFor();
await page.waitForTimeout(500);
const entry = page.locator('ion-modal.app-overlay-drawer').getByText('Visualiser ma progression', { exact: true });
const first = await tapAndWait(entry, 0);
console.log(`drawer tap → weight tab drawn and shown, first opening (screen code and chart library loaded), ${RATE}× CPU slowdown: ${first.shown.toFixed(0)} ms`);
// The sleep tab was drawn ahead meanwhile, while the page was idle.
const ahead = await page.evaluate((rows) => window.__watch('#progress-view-1', rows, false), FIRST_ROWS);
console.log(`  the sleep tab drawn ahead: ${(ahead.drawn - ahead.mounted).toFixed(0)} ms from its first element to its chart and first ${FIRST_ROWS} rows`);
await page.waitForTimeout(1500);

const times = { 0: [], 1: [] };
const paints = { 0: [], 1: [] };
for (let i = 0; i < TAPS * 2; i++) {
  const tab = i % 2 === 0 ? 1 : 0;
  const before = await page.evaluate(() => window.__taps.length);
  times[tab].push((await tapAndWait(top().getByRole('tab', { name: tab === 0 ? 'Poids' : 'Sommeil' }), tab)).shown);
  // let the tab's new read settle
  await page.waitForTimeout(1200);
  // Event Timing leaves out taps under 16 ms: they count as 16.
  paints[tab].push((await page.evaluate((n) => window.__taps[n], before)) ?? 16);
}
const range = (list) => `median of ${list.length}: ${median(list).toFixed(0)} ms, range ${Math.min(...list).toFixed(0)}–${Math.max(...list).toFixed(0)} ms`;
for (const [tab, name] of [
  [0, 'weight'],
  [1, 'sleep'],
]) {
  console.log(`${name} tab (chart + first ${FIRST_ROWS} of ${DAYS} rows), ${RATE}× CPU slowdown (target < 150 ms):`);
  console.log(`  tap → next frame painted (Event Timing), ${range(paints[tab])}`);
  console.log(`  finger down → first frame with the tab drawn and in sight, ${range(times[tab])}`);
}

await cdp.detach();
await browser.close();
server.stop();
await api.close();
