// First load: the JavaScript and CSS the first screen needs (raw and gzip), and the time from
// navigation to the first screen at 4× CPU slowdown, with and without a 300 × 100 KB exercise cache.
import { API_PORT, APP_PORT, buildApp, launchPhone, median, seedStores, serveBuild, throttle, watchScriptBytes } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
buildApp();
// Nothing listens behind /api: the first screen must not wait for a backend.
const server = await serveBuild(APP_PORT(4190), { LOCAL_API_URL: `http://127.0.0.1:${API_PORT(8790)}` });
const { browser, context } = await launchPhone();

const user = JSON.stringify({ email: 'bench@fortivo.app', firstName: 'B', lastName: 'B', isVerified: true });

/**
 * The exercises go over as one template and a count, not as 300 texts of 100 KB (about 30 MB).
 */
function seed(page, withCache) {
  const exercise = JSON.stringify({ id: 'e{i}', label: 'Exercice {i}', thumbnail: 'A'.repeat(100_000) });
  const programs = [JSON.stringify({ id: 'p', monthNumber: 1, label: 'M1', type: 'GYM', goal: 'IN_SHAPE', trainings: [] }), JSON.stringify({ id: 'q', monthNumber: 1, label: 'M1', type: 'HOME', goal: 'LOOSE_FAT', trainings: [] })];
  return seedStores(page, {
    secure: { token: 'bench', user },
    prefs: { exercises: withCache ? { repeat: 300, text: exercise } : [], programs },
  });
}

/**
 * Every run opens its page in the one shared context, so IndexedDB outlives the page; the case
 * without a cache therefore passes an explicit empty list.
 */
async function measure(withCache) {
  const times = [];
  let bytes;
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    // This first load, at full speed, only gives the page the app's origin, whose stores can then
    // be seeded; the reload below is the one measured.
    await page.goto(server.url);
    await seed(page, withCache);
    const cdp = await throttle(page, 4);
    await cdp.send('Network.enable');
    // Without this the reload could take its scripts from the HTTP cache that the first load
    // filled.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Watching starts before the reload, so that its responses are seen from the first one.
    const scriptBytes = watchScriptBytes(page);
    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, { timeout: 30000 });
    // A mark's startTime counts from the start of its own document's navigation, here the reload,
    // so no subtraction is needed.
    times.push(await page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime));
    // Only the first run's sizes are kept, read while its page is still open.
    bytes ??= await scriptBytes();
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
