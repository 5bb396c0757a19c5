// The download screen's work: the time to download and cache the whole demo catalogue and the
// programmes through the app (from the tap on "Télécharger" to both caches stored), against the limit
// of a raw fetch of the same bytes from the same server plus one IndexedDB write of them. Also the
// page's JavaScript heap peak during the app's download, against the size of what was downloaded,
// sampled in runs of their own (the sampling interrupts the page, so it is kept out of the timings).
// LOCAL_API_CATALOGUE_COPIES=12 serves a catalogue of production size (about 27 MB) instead of the demo's.
import { startLocalApi, DEMO_USER } from '../local-api/src/testing.ts';
import { APP_PORT, API_PORT, buildApp, launchPhone, median, serveBuild } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
buildApp();
const api = await startLocalApi({ port: API_PORT(8890), quiet: true });
const server = await serveBuild(APP_PORT(4191), { LOCAL_API_URL: api.url });
const { browser } = await launchPhone();
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, colorScheme: 'dark', locale: 'fr-FR' };

const login = await fetch(`${api.url}/api/user/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(DEMO_USER),
});
const { token, user } = await login.json();

/** A page in a new browser context (empty storage), signed in as the demo user. */
async function freshPage() {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.evaluate(async ({ token, user }) => {
    const req = indexedDB.open('fortivo-secure');
    req.onupgradeneeded = () => req.result.createObjectStore('kv');
    const db = await new Promise((resolve) => (req.onsuccess = () => resolve(req.result)));
    const tx = db.transaction('kv', 'readwrite');
    tx.objectStore('kv').put(token, 'token');
    tx.objectStore('kv').put(JSON.stringify(user), 'user');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, { token, user: JSON.parse(JSON.stringify(user)) });
  return page;
}

/** The limit: the same two requests read whole, then one IndexedDB write of the bytes. */
async function rawRun() {
  const page = await freshPage();
  const result = await page.evaluate(async (token) => {
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` };
    const t0 = performance.now();
    const [programs, exercises] = await Promise.all([
      fetch('/api/program/current/V2', { headers }).then((r) => r.arrayBuffer()),
      fetch('/api/exercise/all', { method: 'POST', headers, body: '[]' }).then((r) => r.arrayBuffer()),
    ]);
    const req = indexedDB.open('bench-scratch');
    req.onupgradeneeded = () => req.result.createObjectStore('kv');
    const db = await new Promise((resolve) => (req.onsuccess = () => resolve(req.result)));
    const tx = db.transaction('kv', 'readwrite');
    tx.objectStore('kv').put(programs, 'programs');
    tx.objectStore('kv').put(exercises, 'exercises');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    return { ms: performance.now() - t0, bytes: programs.byteLength + exercises.byteLength };
  }, token);
  await page.context().close();
  return result;
}

/** The app: from the tap on the download button to both caches stored, or the heap peak meanwhile. */
async function appRun(sampleHeap) {
  const page = await freshPage();
  await page.reload();
  const button = page.getByRole('button', { name: /^Télécharger \(/ });
  await button.waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize').value;
  const base = await heap();
  let peak = base;
  let sampling = sampleHeap;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  await page.evaluate(() => performance.mark('download-tapped'));
  await button.click();
  await page.waitForFunction(() => performance.getEntriesByName('referentials-stored').length > 0, null, { timeout: 60_000 });
  sampling = false;
  // from the tap to both caches stored (the home screen's transition is not part of it)
  const ms = await page.evaluate(
    () => performance.getEntriesByName('referentials-stored')[0].startTime - performance.getEntriesByName('download-tapped')[0].startTime,
  );
  await sampler;
  await page.context().close();
  return { ms, peakAboveBase: peak - base };
}

const raw = [];
const app = [];
const peaks = [];
let bytes = 0;
for (let i = 0; i < RUNS; i++) {
  const r = await rawRun();
  raw.push(r.ms);
  bytes = r.bytes;
  app.push(await appRun(false));
  peaks.push((await appRun(true)).peakAboveBase);
}
const mib = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
const rawMs = median(raw);
const appMs = median(app.map((a) => a.ms));
const peak = Math.max(...peaks);
console.log(`catalogue + programmes: ${mib(bytes)}`);
console.log(`limit (raw fetch + one IndexedDB write), median of ${RUNS}: ${rawMs.toFixed(0)} ms`);
console.log(`app download through the download screen, median of ${RUNS}: ${appMs.toFixed(0)} ms  (${app.map((a) => a.ms.toFixed(0)).join(', ')})`);
console.log(`ratio: ${(appMs / rawMs).toFixed(2)}× the limit (target ≤ 2×)`);
console.log(`heap peak above the start: ${mib(peak)} = ${(peak / bytes).toFixed(2)}× the download (target < 3×)`);
await browser.close();
server.stop();
await api.close();
