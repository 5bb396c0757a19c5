/*
 * Fills the progress screen with weights, nights of sleep and workouts, and checks that tables,
 * charts and statistics agree with the local API's database. Dates are reckoned from one `today`
 * taken when the file loads, so the expected rows move with the calendar. Table rows are scraped
 * into strings and also parsed into the shape of the database records, which lets both sides be
 * compared directly. The first test carries one set of entries through online and offline phases,
 * so its steps depend on their order. The second pushes past sessions to the backend, then
 * finishes two more in the app.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_USER, type LocalApi } from '../local-api/src/testing';
import { expect, test } from './fixtures';
import { comesToRest, expectHome, finishWorkout, longPress, openFromDrawer, openProgrammes, restsOn, signInAndDownload, startLowerBodyWorkout, topPage } from './flows';

/** A screenshot once the entrance effects and the charts' own animations have played. */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // document.getAnimations knows CSS and Web Animations, not drawing driven by scripts, so a fixed
  // pause covers the charts.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `test-results/progress/${name}.png` });
}

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * addEntry recognises this very object by identity; an equal date built anew would send it to the
 * date picker.
 */
const today = new Date();
/** A day of the month before this one. */
const lastMonth = (day: number) => new Date(today.getFullYear(), today.getMonth() - 1, day);
/**
 * In January the month before rolls over to December of the previous year. The days used exist in
 * every month, so none spills into the next.
 */
const [TODAY, D5, D10, D15, D20] = [today, lastMonth(5), lastMonth(10), lastMonth(15), lastMonth(20)].map(dayText) as [string, string, string, string, string];

type Tab = 'Poids' | 'Sommeil' | 'Entraînements';
const view = (page: Page, tab: Tab) => topPage(page).getByRole('tabpanel', { name: tab });
async function openTab(page: Page, tab: Tab) {
  await topPage(page).getByRole('tab', { name: tab }).click();
  await expect(topPage(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  await comesToRest(page, topPage(page).locator('.progress-views'));
}

/** The rows of a tab's table, each as its three cells' texts. */
async function rows(page: Page, tab: Tab): Promise<string[][]> {
  // evaluateAll does not wait: it returns what is there, an empty list when the table is missing.
  // Callers therefore poll, or read it once an earlier step has waited.
  return view(page, tab)
    .locator('[role=rowgroup] [role=row]')
    .evaluateAll((els) =>
      els.map((row) =>
        [...row.querySelectorAll('[role=cell]')].map((cell) => {
          // an icon's name stands for it (the trend of the gap)
          const icons = [...cell.querySelectorAll('ion-icon[aria-label]')].map((i) => i.getAttribute('aria-label'));
          return [...icons, cell.textContent ?? ''].join(' ').replace(/\s+/g, ' ').trim();
        }),
      ),
    );
}
/** The day labels under a tab's chart, left to right. */
const chartDays = async (page: Page, tab: Tab) => (await view(page, tab).locator('.chart-card svg text').allTextContents()).filter((t) => /^\d\d\/\d\d$/.test(t));
const firstCells = async (page: Page, tab: Tab) => (await rows(page, tab)).map((r) => r[0]);
/**
 * Anchored at the start because the date is the first cell in a row's name.
 */
const row = (page: Page, tab: Tab, date: string) => view(page, tab).getByRole('row', { name: new RegExp(`^${date.replace(/\//g, '\\/')}`) });

/** Slides a finger sideways from the middle of an element (positive: to the right). */
async function swipe(page: Page, from: Locator, dx: number) {
  const box = await from.boundingBox();
  if (!box) throw new Error('not on screen');
  // The path is centred on the element, starting half of dx before its middle: with 280 it runs
  // from 140 left of the middle to 140 right of it, in ten moves of 28.
  const [x, y] = [box.x + box.width / 2 - dx / 2, box.y + box.height / 2];
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at = x) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }] });
  await touch('touchStart');
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', x + (dx * i) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** Turns a wheel by keyboard, a row at a time, and waits for it to rest. */
async function turn(page: Page, wheel: Locator, key: 'ArrowUp' | 'ArrowDown' | 'Home' | 'End', times: number, restsAt: string) {
  await wheel.locator('.picker-opts').focus();
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
  await restsOn(page, wheel, restsAt);
}

async function pickDay(page: Page, dialog: Locator, date: Date) {
  await dialog.getByRole('button', { name: /^Date/ }).click();
  const picker = page.locator('ion-modal.date-picker-overlay ion-datetime');
  await expect(picker.getByText('Sélectionner une date')).toBeVisible();
  // One step back at most, so the date must lie in the current month or the one before.
  if (date.getMonth() !== today.getMonth()) {
    await picker.getByRole('button', { name: 'Previous month' }).click();
    // the months slide: a tap before they rest lands on another day
    await comesToRest(page, picker.locator('.calendar-body'));
  }
  // The day alone is ambiguous, as neighbouring months can be in the picker too. The month gets 1
  // added since Date counts from 0.
  await picker.locator(`button[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`).click();
  await picker.getByText('OK', { exact: true }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * The tuples follow the order of the wheels in the dialog. A wheel left out keeps its starting
 * value, and an empty list saves the dialog as it opened.
 */
interface Entry {
  date: Date;
  /** per wheel: the key, how many presses, and the row it rests on */
  wheels: [Parameters<typeof turn>[2], number, string][];
}

async function addEntry(page: Page, tab: 'Poids' | 'Sommeil', entry: Entry, screenshot?: string) {
  const title = tab === 'Poids' ? 'Ajouter un poids' : 'Ajouter sommeil';
  await view(page, tab).getByRole('button', { name: title }).click();
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog.getByRole('button', { name: 'Enregistrer' })).toBeVisible();
  if (entry.date !== today) await pickDay(page, dialog, entry.date);
  for (const [i, [key, times, restsAt]] of entry.wheels.entries()) await turn(page, dialog.locator('.wheel-picker').nth(i), key, times, restsAt);
  if (screenshot) await shot(page, screenshot);
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Long-presses the table, marks the rows of these dates and removes them. */
async function removeRows(page: Page, tab: 'Poids' | 'Sommeil', dates: string[], screenshot?: string) {
  // The long press switches the table to selection, after which plain clicks mark rows.
  await longPress(page, view(page, tab).getByRole('columnheader', { name: 'Date' }));
  for (const date of dates) {
    await row(page, tab, date).click();
    await expect(row(page, tab, date)).toHaveAttribute('aria-selected', 'true');
  }
  if (screenshot) await shot(page, screenshot);
  await view(page, tab).getByRole('button', { name: 'Supprimer' }).click();
  // The button goes away once the removal is done, which callers rely on when they read the rows
  // straight after.
  await expect(view(page, tab).getByRole('button', { name: 'Supprimer' })).toHaveCount(0);
}

/** What the local API holds for the demo account, newest date first. */
function held(api: LocalApi) {
  // Day, month and year are turned round and joined, 05/03/YYYY becoming YYYY0305, so comparing
  // text compares dates. The swapped a and b in the sort give newest first, like the table.
  const order = (date: string) => date.split('/').reverse().join('');
  const byDate = <T extends { date: string }>(list: T[]) => list.sort((a, b) => order(b.date).localeCompare(order(a.date)));
  const id = (api.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_USER.email) as { id: number }).id;
  return {
    weights: byDate(api.db.prepare('SELECT date, weight FROM weight_inputs WHERE user_id = ?').all(id) as { date: string; weight: number }[]),
    sleeps: byDate(api.db.prepare('SELECT date, hours, minutes FROM sleep_inputs WHERE user_id = ?').all(id) as { date: string; hours: number; minutes: number }[]),
  };
}

/** The rows a tab shows, as the local API's records. */
async function shownWeights(page: Page) {
  return (await rows(page, 'Poids')).map(([date, weight]) => ({ date: date ?? '', weight: Number.parseFloat(weight ?? '') }));
}
async function shownSleeps(page: Page) {
  return (await rows(page, 'Sommeil')).map(([date, duration]) => {
    // "6h45" gives 6 and 45. Text that does not fit leaves both undefined, hence NaN, which
    // matches no stored record.
    const [, hours, minutes] = /^(\d+)h(\d+)$/.exec(duration ?? '') ?? [];
    return { date: date ?? '', hours: Number(hours), minutes: Number(minutes) };
  });
}

async function reopenProgress(page: Page) {
  await openProgrammes(page);
  await openFromDrawer(page, 'Visualiser ma progression');
  await expect(view(page, 'Poids').getByRole('row').first()).toBeVisible();
}

/** Finished sessions already on the backend, as the app sends them, at these local times. */
async function pushHistory(api: LocalApi, dates: Date[]) {
  // Signs in on its own from the test process to get a token, so sessions can exist before the app
  // is opened.
  const login = await fetch(`${api.url}/api/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(DEMO_USER) });
  const { token } = (await login.json()) as { token: string };
  // Local time with the seconds set to zero. The same text serves as trainingID, so two sessions
  // need different minutes to have different ids.
  const at = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00.000000`;
  const entries = dates.map((d) => ({ trainingID: at(d), id: null, shortID: null, userID: DEMO_USER.email, trainingType: 'GYM', trainingDuration: 1800, trainingDate: at(d), label: 'Jambes', note: '', exercises: [] }));
  const pushed = await fetch(`${api.url}/api/training/push-history`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(entries) });
  expect(pushed.status).toBe(200);
}

/** The Monday `weeks` weeks before this one, plus `days`, at 18:00. */
const weekDay = (weeks: number, days = 0) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7) - 7 * weeks + days, 18);
/**
 * Weeks start on Monday: (getDay() + 6) % 7 gives the days since then, 0 for Monday, 2 for
 * Wednesday, 6 for Sunday. The label keeps day and month, the first five characters.
 */
const weekLabel = (weeks: number) => dayText(weekDay(weeks)).slice(0, 5);

/** Each stat card: its title, its value and its small text. */
async function stats(page: Page) {
  return view(page, 'Entraînements')
    .locator('.workout-stat')
    .evaluateAll((cards) =>
      cards.map((c) => [c.getAttribute('aria-label'), c.querySelector('.workout-stat-value')?.textContent, c.querySelector('.workout-stat-subtitle')?.textContent ?? null]),
    );
}
const statsOf = (total: string, average: string, best: string, bestWeek: string) => [
  ["Total d'entraînements", total, null],
  ['Moyenne hebdomadaire', average, null],
  ['Meilleure semaine', best, bestWeek],
];

test.describe('progress', () => {
  test('weights and sleeps are added on several days, charted, selected and removed, online and offline, and the backend ends with what the screen shows', async ({ page, api }) => {
    test.setTimeout(150_000);
    await signInAndDownload(page);
    await openFromDrawer(page, 'Visualiser ma progression');

    // With nothing anywhere, the profile gives the first weight: its weight, today.
    await expect.poll(() => rows(page, 'Poids')).toEqual([[TODAY, '72.5 kg', '== 0.0 kg']]);
    // The dialog opens on 72.5: two presses up reach 74, and Home takes the second wheel to 00.
    // The entry after this one leaves the second wheel alone and keeps its half, giving 73.5.
    await addEntry(page, 'Poids', { date: lastMonth(10), wheels: [['ArrowUp', 2, '74'], ['Home', 1, '00']] }, 'weight-dialog');
    await addEntry(page, 'Poids', { date: lastMonth(20), wheels: [['ArrowUp', 1, '73']] });
    // Each gap is measured against the next older row: 72.5 − 73.5 is a drop of 1.0, 73.5 − 74.0
    // one of 0.5, and the oldest row has nothing to compare with.
    await expect.poll(() => rows(page, 'Poids')).toEqual([
      [TODAY, '72.5 kg', 'Baisse 1.0 kg'],
      [D20, '73.5 kg', 'Baisse 0.5 kg'],
      [D10, '74.0 kg', '== 0.0 kg'],
    ]);
    // The chart runs from oldest to newest, the reverse of the table.
    await expect.poll(() => chartDays(page, 'Poids')).toEqual([D10, D20, TODAY].map((d) => d.slice(0, 5)));
    await shot(page, 'weight-tab');
    await page.locator('.chart-card-box').first().click({ position: { x: 300, y: 120 } });
    await shot(page, 'weight-tooltip');

    // Sleep: nothing yet, then three nights of three qualities.
    await openTab(page, 'Sommeil');
    await expect(view(page, 'Sommeil').getByText("Aucune donnée n'est disponible")).toBeVisible();
    await expect(view(page, 'Sommeil').getByRole('table')).toHaveCount(0);
    await shot(page, 'sleep-empty');
    // With no wheel turned, the dialog's starting 7h00 is saved. The minutes move in quarters:
    // further down, two presses up give 30 and End gives 45.
    await addEntry(page, 'Sommeil', { date: today, wheels: [] }, 'sleep-dialog');
    await addEntry(page, 'Sommeil', { date: lastMonth(10), wheels: [['ArrowDown', 1, '06'], ['End', 1, '45']] });
    await addEntry(page, 'Sommeil', { date: lastMonth(20), wheels: [['ArrowUp', 1, '08'], ['ArrowUp', 2, '30']] });
    await expect.poll(() => rows(page, 'Sommeil')).toEqual([
      [TODAY, '7h00', 'Bonne'],
      [D20, '8h30', 'Excellente'],
      [D10, '6h45', 'Moyenne'],
    ]);
    await expect.poll(() => chartDays(page, 'Sommeil')).toEqual([D10, D20, TODAY].map((d) => d.slice(0, 5)));
    await shot(page, 'sleep-tab');

    // Online removals reach the backend.
    await removeRows(page, 'Sommeil', [D20], 'sleep-selection');
    expect(await firstCells(page, 'Sommeil')).toEqual([TODAY, D10]);
    // The expected rows are read once from the screen, and the database is polled until it catches
    // up.
    await expect.poll(() => held(api.current).sleeps).toEqual(await shownSleeps(page));

    // A swipe back to the weights, read again as the tab comes back.
    await swipe(page, view(page, 'Sommeil').getByRole('heading', { name: 'Durée du sommeil' }), 280);
    await expect(topPage(page).getByRole('tab', { name: 'Poids' })).toHaveAttribute('aria-selected', 'true');
    await comesToRest(page, topPage(page).locator('.progress-views'));
    await removeRows(page, 'Poids', [D10]);
    expect(await firstCells(page, 'Poids')).toEqual([TODAY, D20]);
    await expect.poll(() => held(api.current).weights).toEqual(await shownWeights(page));

    // Offline: added, removed, and one added then removed before any send got through.
    await page.context().setOffline(true);
    // Being offline cuts off the browser only; held still reads the database from the test
    // process.
    await addEntry(page, 'Poids', { date: lastMonth(5), wheels: [['ArrowDown', 1, '71'], ['Home', 1, '00']] });
    await addEntry(page, 'Poids', { date: lastMonth(15), wheels: [['ArrowUp', 4, '76']] });
    // D15 has never reached the backend while D20 is stored there, so the two removals differ: the
    // first must leave nothing behind, the second must still be sent later.
    await removeRows(page, 'Poids', [D15, D20]);
    expect(await rows(page, 'Poids')).toEqual([
      [TODAY, '72.5 kg', 'Hausse 1.5 kg'],
      [D5, '71.0 kg', '== 0.0 kg'],
    ]);
    await openTab(page, 'Sommeil');
    await addEntry(page, 'Sommeil', { date: lastMonth(5), wheels: [['ArrowDown', 2, '05'], ['ArrowUp', 1, '15']] });
    await removeRows(page, 'Sommeil', [TODAY]);
    expect(await rows(page, 'Sommeil')).toEqual([
      [D10, '6h45', 'Moyenne'],
      [D5, '5h15', 'Médiocre'],
    ]);
    // The backend still has the dates from before going offline, which shows that none of these
    // changes got through.
    expect(held(api.current).weights.map((w) => w.date)).toEqual([TODAY, D20]);

    // Back online: the home screen sends the queues when it opens.
    await page.context().setOffline(false);
    await openFromDrawer(page, 'Accueil');
    await expectHome(page);
    await reopenProgress(page);
    // D20 is gone, D5 has arrived and D15 never shows up, which is what the queued changes add up
    // to.
    await expect.poll(() => shownWeights(page)).toEqual([
      { date: TODAY, weight: 72.5 },
      { date: D5, weight: 71 },
    ]);
    await expect.poll(() => held(api.current).weights).toEqual(await shownWeights(page));
    await openTab(page, 'Sommeil');
    await expect.poll(() => shownSleeps(page)).toEqual([
      { date: D10, hours: 6, minutes: 45 },
      { date: D5, hours: 5, minutes: 15 },
    ]);
    await expect.poll(() => held(api.current).sleeps).toEqual(await shownSleeps(page));
  });

  test('the workout tab counts the finished sessions by week, with their total, average and best week', async ({ page, api }) => {
    test.setTimeout(120_000);
    // Two sessions fall in the week three back and one in the week before this one. They are
    // pushed before signing in, so the app finds them on the backend from the start.
    await pushHistory(api.current, [weekDay(3), weekDay(3, 2), weekDay(1, 4)]);
    await signInAndDownload(page);
    await openFromDrawer(page, 'Visualiser ma progression');
    await openTab(page, 'Entraînements');
    // Three sessions over two weeks give 1.5: weeks without a session do not count in the average.
    await expect.poll(() => stats(page)).toEqual(statsOf('3', '1.5', '2 Entraînements', weekLabel(3)));
    await shot(page, 'workout-tab');

    // Two sessions this week, finished here: a tie with the oldest week, which the later one wins.
    for (let i = 0; i < 2; i++) {
      await (await startLowerBodyWorkout(page)).getByRole('checkbox', { name: 'Valider Set 1' }).click();
      await finishWorkout(page);
      await page.getByRole('button', { name: "Retour à l'accueil" }).click();
    }
    await openFromDrawer(page, 'Visualiser ma progression');
    await openTab(page, 'Entraînements');
    // Five sessions over three weeks give 1.67, shown as 1.7.
    await expect.poll(() => stats(page)).toEqual(statsOf('5', '1.7', '2 Entraînements', weekLabel(0)));
    await expect(view(page, 'Entraînements').locator('.chart-card-box svg')).toContainText(weekLabel(0));
    await shot(page, 'workout-tab-after');
  });
});
