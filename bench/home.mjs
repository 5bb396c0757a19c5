// Home for a signed-in user with full caches (a complete profile, weight entries, a training history and a
// 300 × 100 KB exercise catalogue), with no backend reachable: the JavaScript and CSS loaded until the home's
// cards are drawn, the time to the first screen and to the drawn cards at 4× CPU slowdown, and how often the
// catalogue was read meanwhile (it must be never).
import { execSync } from 'node:child_process';
import { launchPhone, median, seedStores, serveBuild, throttle, watchScriptBytes } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
execSync('npx vite build', { stdio: 'ignore' });
// Nothing listens behind /api: the home works as on a phone without network.
const server = await serveBuild(Number(process.env.BENCH_APP_PORT ?? 4191), { LOCAL_API_URL: `http://127.0.0.1:${process.env.BENCH_API_PORT ?? 8790}` });
const { browser, context } = await launchPhone();

const email = 'bench@fortivo.app';
const two = (n) => String(n).padStart(2, '0');
const day = (d) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
const user = JSON.stringify({
  email,
  firstName: 'Camille',
  lastName: 'B',
  gender: 'FEMALE',
  birthDate: '14-03-1994',
  height: '168',
  initialWeight: '64.0',
  activity: '2',
  goal: 'LOOSE_FAT',
  monthNumber: 1,
  subscriptionDate: accountDate(new Date()),
  isVerified: true,
});
function accountDate(d) {
  return `${day(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
const weights = Array.from({ length: 60 }, (_, i) => JSON.stringify({ weight: 64 - i / 20, date: day(new Date(Date.now() - i * 86_400_000)), userID: email }));
const history = Array.from({ length: 120 }, (_, i) => {
  const d = new Date(Date.now() - i * 2 * 86_400_000);
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 18:00:00.000000`;
  return JSON.stringify({ trainingID: date, id: null, shortID: null, userID: email, trainingType: 'GYM', trainingDuration: 3000, trainingDate: date, label: 'Séance', note: '', exercises: [] });
});

const programs = ['IN_SHAPE', 'LOOSE_FAT'].map((goal) => JSON.stringify({ id: goal, monthNumber: 1, label: 'M1', type: 'GYM', goal, trainings: [] }));
// 300 exercises of 100 KB each, made in the page.
const exercises = { repeat: 300, text: JSON.stringify({ id: 'e{i}', label: 'Exercice {i}', thumbnail: 'A'.repeat(100_000) }) };
const seed = (page) =>
  seedStores(page, {
    secure: { token: 'bench', user },
    prefs: { exercises, programs, weight_inputs: weights, trainings_history: history },
  });

const firstScreen = [];
const homeReady = [];
const catalogueReads = [];
let bytes;
for (let i = 0; i < RUNS; i++) {
  const page = await context.newPage();
  // Counts the reads of the catalogue's key (not of its length) before the cards are drawn.
  await page.addInitScript(() => {
    const get = IDBObjectStore.prototype.get;
    window.__catalogueReads = 0;
    IDBObjectStore.prototype.get = function (key) {
      if (key === 'exercises' && performance.getEntriesByName('home-ready').length === 0) window.__catalogueReads++;
      return get.call(this, key);
    };
  });
  await page.goto(server.url);
  // Seeded once the app has chosen its first screen: a choice made between the two stores' seeds would
  // open the download screen, which drops the cached programmes.
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0);
  await seed(page);
  const cdp = await throttle(page, 4);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const scriptBytes = watchScriptBytes(page);
  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('home-ready').length > 0, null, { timeout: 30000 });
  const marks = await page.evaluate(() => ({
    first: performance.getEntriesByName('first-screen')[0].startTime,
    ready: performance.getEntriesByName('home-ready')[0].startTime,
    reads: window.__catalogueReads,
  }));
  firstScreen.push(marks.first);
  homeReady.push(marks.ready);
  catalogueReads.push(marks.reads);
  bytes ??= await scriptBytes();
  await page.close();
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const list = (xs) => xs.map((t) => t.toFixed(0)).join(', ');
console.log(`JavaScript until the home's cards: ${kib(bytes.js[0])} raw, ${kib(bytes.js[1])} gzip`);
console.log(`CSS until the home's cards:        ${kib(bytes.css[0])} raw, ${kib(bytes.css[1])} gzip`);
console.log(`4× CPU slowdown, median of ${RUNS}:`);
console.log(`  navigation → first screen (home):  ${median(firstScreen).toFixed(0)} ms  (${list(firstScreen)})`);
console.log(`  navigation → home's cards drawn:   ${median(homeReady).toFixed(0)} ms  (${list(homeReady)})`);
const gaps = homeReady.map((t, i) => t - firstScreen[i]);
console.log(`  first screen → cards, per run:     ${median(gaps).toFixed(0)} ms  (${list(gaps)})`);
console.log(`reads of the exercise catalogue before the cards: ${catalogueReads.join(', ')}`);
await browser.close();
server.stop();
