// The food journal kept as one JSON text: its size after two years of use (eight entries a day, each
// carrying its product's 26 nutriment keys), and the work of the journal service on it, median of 50
// runs: reading one day (parse the whole text, read that day's entries with the strict reader) and
// adding one entry (parse, append, write the whole text again). The journal screen reads the day
// after every change, so both count for each tap. The service itself needs the app's build settings,
// so this repeats its two steps over the same models. Run: node --import tsx bench/food-journal.mjs
import { foodEntryFromJson, foodEntryToJson } from '../src/models/food.ts';
import { FOOD_ROWS } from '../local-api/src/food/foods.ts';
import { productJson } from '../local-api/src/food/search.ts';
import { median } from './lib.mjs';

const DAYS = Number(process.env.DAYS ?? 730);
const PER_DAY = 8;
const RUNS = 50;

const products = FOOD_ROWS.map((row) => {
  const p = productJson(row);
  return { ...p, brands: undefined, nutriments: Object.fromEntries(Object.entries(p.nutriments).filter(([, v]) => v !== null)) };
});
const two = (n) => String(n).padStart(2, '0');
const JOURNAL_MEALS = ['Petit déjeuner', 'Collation 1', 'Déjeuner', 'Collation 2', 'Dîner'];
const journal = {};
const start = new Date(2024, 0, 1, 8, 0);
for (let d = 0; d < DAYS; d++) {
  const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + d, 8);
  const meals = Object.fromEntries(JOURNAL_MEALS.map((label) => [label, []]));
  for (let i = 0; i < PER_DAY; i++) {
    const entry = { food: products[(d * PER_DAY + i) % products.length], date: day, quantity: 1 + (i % 3), servingID: 1 };
    meals[JOURNAL_MEALS[i % JOURNAL_MEALS.length]].push(foodEntryToJson(entry));
  }
  journal[`${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`] = meals;
}
const text = JSON.stringify(journal);
const lastDay = new Date(start.getFullYear(), start.getMonth(), start.getDate() + DAYS - 1, 12);
const lastKey = `${lastDay.getFullYear()}-${two(lastDay.getMonth() + 1)}-${two(lastDay.getDate())}`;
let stored = text;

async function time(work) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await work(i);
    runs.push(performance.now() - t0);
  }
  return median(runs).toFixed(1);
}

const read = await time(() => {
  const day = JSON.parse(stored)[lastKey];
  return JOURNAL_MEALS.map((label) => day[label].map((raw) => foodEntryFromJson(JSON.parse(JSON.stringify(raw)))));
});
const add = await time(() => {
  const all = JSON.parse(stored);
  all[lastKey]['Dîner'].push(foodEntryToJson({ food: products[0], date: lastDay, quantity: 1, servingID: 1 }));
  stored = JSON.stringify(all);
});
console.log(`journal of ${DAYS} days × ${PER_DAY} entries: ${(text.length / 1024 / 1024).toFixed(2)} MB of JSON text`);
console.log(`read one day: ${read} ms median; add one entry: ${add} ms median (node ${process.version}, no CPU slowdown)`);
