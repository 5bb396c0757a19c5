// First load: the JavaScript and CSS the first screen needs (raw and gzip), and the time from
// navigation to the first screen at 4× CPU slowdown, with and without a 300 × 100 KB exercise cache.
import { gzipSync } from 'node:zlib';
import { API_PORT, APP_PORT, buildApp, launchPhone, median, serveBuild, throttle } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
buildApp();
// Nothing listens behind /api: the first screen must not wait for a backend.
const server = await serveBuild(APP_PORT(4190), { LOCAL_API_URL: `http://127.0.0.1:${API_PORT(8790)}` });
const { browser, context } = await launchPhone();

const user = JSON.stringify({ email: 'bench@fortivo.app', firstName: 'B', lastName: 'B', isVerified: true });

async function seed(page, withCache) {
  await page.evaluate(
    async ({ user, withCache }) => {
      const open = (name) =>
        new Promise((resolve, reject) => {
          const req = indexedDB.open(name);
          req.onupgradeneeded = () => req.result.createObjectStore('kv');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const put = async (name, entries) => {
        const db = await open(name);
        await new Promise((resolve, reject) => {
          const tx = db.transaction('kv', 'readwrite');
          const store = tx.objectStore('kv');
          store.clear();
          for (const [k, v] of entries) store.put(v, k);
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      };
      await put('fortivo-secure', [['token', 'bench'], ['user', user]]);
      const padding = 'A'.repeat(100_000);
      const exercises = withCache
        ? Array.from({ length: 300 }, (_, i) => JSON.stringify({ id: `e${i}`, label: `Exercice ${i}`, thumbnail: padding }))
        : [];
      const programs = [JSON.stringify({ id: 'p', monthNumber: 1, label: 'M1', type: 'GYM', goal: 'IN_SHAPE', trainings: [] }), JSON.stringify({ id: 'q', monthNumber: 1, label: 'M1', type: 'HOME', goal: 'LOOSE_FAT', trainings: [] })];
      await put('fortivo-preferences', [
        ['exercises', exercises],
        ['\u0001len:exercises', exercises.length],
        ['programs', programs],
        ['\u0001len:programs', programs.length],
      ]);
    },
    { user, withCache },
  );
}

async function measure(withCache) {
  const times = [];
  let bytes;
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    await page.goto(server.url);
    await seed(page, withCache);
    const cdp = await throttle(page, 4);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const loaded = [];
    page.on('response', (r) => {
      const type = r.request().resourceType();
      if (type === 'script' || type === 'stylesheet') loaded.push(r);
    });
    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, { timeout: 30000 });
    times.push(await page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime));
    if (!bytes) {
      bytes = { js: [0, 0], css: [0, 0] };
      for (const r of loaded) {
        const body = await r.body().catch(() => Buffer.alloc(0));
        const kind = r.request().resourceType() === 'script' ? 'js' : 'css';
        bytes[kind][0] += body.length;
        bytes[kind][1] += gzipSync(body).length;
      }
    }
    await page.close();
  }
  return { ms: median(times), all: times, bytes };
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const without = await measure(false);
const withCache = await measure(true);
console.log(`first-load JavaScript: ${kib(without.bytes.js[0])} raw, ${kib(without.bytes.js[1])} gzip`);
console.log(`first-load CSS:        ${kib(without.bytes.css[0])} raw, ${kib(without.bytes.css[1])} gzip`);
console.log(`navigation → first screen, 4× CPU slowdown, median of ${RUNS}:`);
console.log(`  empty exercise cache:        ${without.ms.toFixed(0)} ms  (${without.all.map((t) => t.toFixed(0)).join(', ')})`);
console.log(`  300 × 100 KB exercise cache: ${withCache.ms.toFixed(0)} ms  (${withCache.all.map((t) => t.toFixed(0)).join(', ')})`);
await browser.close();
server.stop();
