// A set check on the live workout screen: the time from the press to the next painted frame (the
// browser's own Event Timing measure of the whole interaction: input to next paint), on a 10-block
// training at 4× CPU slowdown, median of 20 checks with a mouse and 20 with a finger. Target: under
// 50 ms. Then how busy the main thread stays while a rest
// counts down and nothing is touched. NO_VIDEO=1 closes the video panel first (software decode here);
// NO_RING=1 hides the countdown's ring; RATE=1 measures without the slowdown; KINDS=touch runs only
// the finger's checks; CHECKS=<n> checks n sets per kind; TRACE=<file> records a Chromium trace and
// splits each check's time from it (main thread, raster, the wait for the display); SHOTS=<folder>
// and INSPECT=1 take screenshots or list what a press meets instead of measuring (see below);
// CSS=<rules> adds a style sheet to the page first, to try a change of look or layering without a build.
// PRESS=idle presses each set's name instead of its box (nothing changes: what a press alone costs
// on this page), PRESS=tint the same with a listener of the benchmark's own that only toggles the
// name's background (the cheapest change a press can show here): the check's own cost is what it
// takes beyond these.
//
// A finger's press as DevTools injects it waits in the browser until the page has shown a frame
// (Input.dispatchTouchEvent asks for the page's visual state first), and the event's time is taken
// before that wait: while anything animates, each touch starts a frame late. A real finger's touch
// is sent at once. So the touch run also reads, from a light trace of the browser's input latency
// records, how long each touch was held before the browser sent it, and gives the figure without it
// (NO_HOLD=1 leaves that trace out).
import { readFileSync, writeFileSync } from 'node:fs';
import { buildExercises } from '../local-api/src/demo.ts';
import { startLocalApi, DEMO_USER } from '../local-api/src/testing.ts';
import { APP_PORT, API_PORT, buildApp, launchPhone, median, serveBuild, signInAndDownload } from './lib.mjs';

const CHECKS = Number(process.env.CHECKS ?? 20);
const RATE = Number(process.env.RATE ?? 4);
const KINDS = (process.env.KINDS ?? 'mouse,touch').split(',');
const PRESS = process.env.PRESS ?? 'check';
if (!['check', 'idle', 'tint'].includes(PRESS)) throw new Error(`PRESS=${PRESS}: check, idle or tint`);
const TARGET = PRESS === 'check' ? '[role=checkbox]' : '.set-row-name';
const WHAT = { check: 'set check', idle: 'press on a set\'s name, nothing changed,', tint: 'press on a set\'s name, its background toggled,' }[PRESS];
buildApp();
const api = await startLocalApi({ port: API_PORT(8892), quiet: true });
const server = await serveBuild(APP_PORT(4192), { LOCAL_API_URL: api.url });
// Also when a step fails: the preview server would outlive the benchmark.
process.on('exit', () => server.stop());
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
const top = () => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const cdp = await page.context().newCDPSession(page);

/** Puts the workout in progress in place (every set open), reloads, resumes it, and starts observing. */
async function openWorkout() {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Written from a page of the same origin without the app, journal included: the app stores its
  // workout as it is hidden, which would otherwise bring the last run's checked sets back.
  await page.goto(`${server.url}/favicon.svg`);
  await page.evaluate(async (text) => {
    localStorage.removeItem('fortivo-journal:current_workout');
    const req = indexedDB.open('fortivo-preferences');
    const db = await new Promise((resolve) => (req.onsuccess = () => resolve(req.result)));
    const tx = db.transaction('kv', 'readwrite');
    tx.objectStore('kv').put(text, 'current_workout');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, JSON.stringify(workout));
  await page.goto(server.url);
  await top().getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-modal.app-overlay-drawer').getByText('Entraînement', { exact: true }).click();
  await page.locator('ion-modal.app-overlay-drawer').getByText('Programmes', { exact: true }).click();
  await top().getByRole('region', { name: 'Séance en cours' }).getByText('Reprendre').click();
  await top().getByRole('button', { name: 'Terminer', exact: true }).waitFor();
  if (process.env.NO_VIDEO) await top().getByRole('button', { name: 'Fermer la vidéo' }).click();
  // NO_RING=1 hides the countdown's ring (its text stays): what is left is the check without the ring's drawing.
  if (process.env.NO_RING) await page.addStyleTag({ content: '.countdown-timer [aria-hidden="true"] { display: none !important; }' });
  if (process.env.CSS) await page.addStyleTag({ content: process.env.CSS });
  if (PRESS === 'tint') {
    await page.addStyleTag({ content: '.bench-tint { background: rgba(255, 0, 0, 0.4); }' });
    await page.evaluate((target) => document.addEventListener('click', (e) => e.target.closest?.(target)?.classList.toggle('bench-tint')), TARGET);
  }
  await page.waitForTimeout(1000);

  // Every Event Timing entry of an interaction with a set's box (pointer down and up, mouse down and
  // up, click share one interaction id): what the user waits for is the longest of them, not
  // necessarily the click's.
  await page.evaluate((target) => {
    window.__presses = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId) continue;
        const press = window.__presses.get(e.interactionId) ?? { onBox: false, entries: [] };
        press.onBox ||= !!e.target?.closest?.(target);
        press.entries.push(e);
        window.__presses.set(e.interactionId, press);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
    // When each press's countdown is on the screen: the task after the frame that first carries it.
    window.__clicks = [];
    window.__countdowns = [];
    document.addEventListener('click', (e) => e.target.closest?.(target) && window.__clicks.push(e.timeStamp), true);
    new MutationObserver((records) => {
      const added = records.some((r) => [...r.addedNodes].some((n) => n.nodeType === 1 && (n.matches('.countdown-timer') || n.querySelector('.countdown-timer'))));
      if (added) requestAnimationFrame(() => setTimeout(() => window.__countdowns.push(performance.now())));
    }).observe(document.body, { childList: true, subtree: true });
  }, TARGET);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
}

const HOLD_MS = 60;
/** A press as a finger or a mouse gives it: onto the box first, held about 60 ms, then released. */
const press = {
  async mouse(x, y) {
    await page.mouse.move(x, y);
    await page.waitForTimeout(150);
    await page.mouse.down();
    await page.waitForTimeout(HOLD_MS);
    await page.mouse.up();
  },
  async touch(x, y) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.waitForTimeout(HOLD_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  },
};

/** Checks CHECKS open sets with one kind of press. */
async function run(kind) {
  await openWorkout();
  // A phone has no cursor: the one Playwright's clicks left over the list would meet every moved row.
  if (kind === 'touch') await page.mouse.move(195, 2);
  const held = kind === 'touch' && !process.env.TRACE && !process.env.NO_HOLD ? await startInputTrace() : undefined;
  const labels = await top().locator('article[aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  let done = 0;
  for (const label of labels) {
    if (done >= CHECKS) break;
    const card = top().getByRole('article', { name: label, exact: true });
    const open = card.getByRole('button', { name: `Ouvrir ${label}` });
    // Opened from script: a click would move the mouse over the list.
    if (await open.count()) await open.evaluate((el) => el.click());
    await page.waitForTimeout(700);
    for (let s = 1; s <= 3 && done < CHECKS; s++) {
      // A plain press at the box's place: a locator's click runs Playwright's own checks in the page
      // during the events, which the measure would count.
      const box = PRESS === 'check' ? card.getByRole('checkbox', { name: `Valider Set ${s}` }) : card.locator(TARGET).nth(s - 1);
      await box.scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      const at = await box.boundingBox();
      if (!at) throw new Error(`Valider Set ${s} of ${label} is not on the screen`);
      await press[kind](at.x + at.width / 2, at.y + at.height / 2);
      await page.waitForTimeout(300);
      // An uncheck costs far less than a check: a press that did not check would flatter the figure.
      if (PRESS === 'check' && (await box.getAttribute('aria-checked')) !== 'true') throw new Error(`Valider Set ${s} of ${label} is not checked after the ${kind} press`);
      done++;
    }
  }
  await page.waitForTimeout(500);
  // The whole press is its longest entry. Split: the wait before that entry's first handler, every
  // handler of the press that ran from then on (the click's too, when the pointerup is the longest),
  // and the rest up to the paint.
  const measured = await page.evaluate(() =>
    [...window.__presses.values()]
      .filter((p) => p.onBox)
      .map(({ entries }) => {
        const longest = entries.reduce((a, b) => (b.duration > a.duration ? b : a));
        const within = entries.filter((e) => e.startTime >= longest.startTime);
        const handlers = within.reduce((sum, e) => sum + (e.processingEnd - e.processingStart), 0);
        const lastHandler = Math.max(...within.map((e) => e.processingEnd));
        const end = longest.startTime + longest.duration;
        return [longest.duration, longest.processingStart - longest.startTime, handlers, end - lastHandler, longest.name];
      }),
  );
  // Event Timing reports only interactions of 16 ms or more; faster ones count as 16.
  const all = [...measured.map((m) => m[0]), ...Array(Math.max(0, done - measured.length)).fill(16)];
  const part = (k) => median(measured.map((m) => m[k])).toFixed(0);
  const names = [...new Set(measured.map((m) => m[4]))].join(', ');
  // Each check's click paired with the first countdown shown after it.
  const shown = await page.evaluate(() => window.__clicks.flatMap((at) => window.__countdowns.filter((c) => c > at).slice(0, 1).map((c) => c - at)));
  console.log(`${WHAT} by ${kind} → next paint, 10 blocks, ${RATE}× CPU slowdown, median of ${done}: ${median(all).toFixed(0)} ms${PRESS === 'check' ? ' (target < 50 ms)' : ''}`);
  console.log(`  each: ${all.map((d) => d.toFixed(0)).join(', ')}`);
  console.log(`  medians of the ${measured.length} reported: input delay ${part(1)} ms, handlers ${part(2)} ms, then to the paint ${part(3)} ms (longest entry: ${names})`);
  if (PRESS === 'check' && shown.length) console.log(`  the countdown on the screen ${median(shown).toFixed(0)} ms after the click (median of ${shown.length}; the task after the frame that first carries it)`);
  if (held) {
    const waits = await held.stop();
    if (waits.length !== measured.length) {
      console.log(`  (${waits.length} touches in the trace for ${measured.length} reported presses: the hold is not subtracted)`);
      return;
    }
    const less = measured.map((m, i) => m[0] - waits[i]);
    console.log(`  held by DevTools before the browser sent the touch, median ${median(waits).toFixed(0)} ms (each: ${waits.map((w) => w.toFixed(0)).join(', ')})`);
    console.log(`  without that hold, as a finger's touch: median ${median(less).toFixed(0)} ms${PRESS === 'check' ? ' (target < 50 ms)' : ''}; input delay ${median(measured.map((m, i) => m[1] - waits[i])).toFixed(0)} ms`);
  }
}

/**
 * Records the browser's input latency records of the coming touches; stop() gives, for each touch
 * end in order, the ms between the event's own time and the browser starting to send it.
 */
async function startInputTrace() {
  const tracing = await context.newCDPSession(page);
  await tracing.send('Tracing.start', { traceConfig: { includedCategories: ['latencyInfo'], recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  const events = [];
  tracing.on('Tracing.dataCollected', (e) => events.push(...e.value));
  return {
    async stop() {
      const done = new Promise((resolve) => tracing.once('Tracing.tracingComplete', resolve));
      await tracing.send('Tracing.end');
      await done;
      await tracing.detach();
      const seen = new Set();
      const waits = [];
      for (const e of events.filter((x) => x.name === 'InputLatency::TouchEnd').sort((a, b) => a.ts - b.ts)) {
        const parts = e.args?.chrome_latency_info?.component_info ?? [];
        const at = (type) => parts.find((c) => c.component_type === type)?.time_us;
        const original = at('COMPONENT_INPUT_EVENT_LATENCY_ORIGINAL');
        const sent = at('COMPONENT_INPUT_EVENT_LATENCY_BEGIN_RWH');
        if (original === undefined || sent === undefined || seen.has(original)) continue;
        seen.add(original);
        waits.push((sent - original) / 1000);
      }
      return waits;
    },
  };
}

// SHOTS=<folder> saves screenshots of the live workout instead of measuring: all sets open, the
// first set checked a second and a half earlier (its ring turning), and further down the list.
// INSPECT=1 prints instead what a check's press meets: the touch, pointer and mouse listeners on the
// first set's box, its ancestors and the window (a blocking touch listener makes the browser wait for
// the page before it taps; those of a script without an address are Playwright's own, not the app's),
// the composited layers and the element count.
if (process.env.SHOTS || process.env.INSPECT) {
  await openWorkout();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (process.env.SHOTS) await shoot(process.env.SHOTS);
  else await inspect();
  await browser.close();
  server.stop();
  await api.close();
  process.exit(0);
}

async function shoot(folder) {
  const shot = (name) => page.screenshot({ path: `${folder}/${name}.png` });
  await shot('open');
  const at = await top().getByRole('checkbox', { name: 'Valider Set 1' }).first().boundingBox();
  await press.mouse(at.x + at.width / 2, at.y + at.height / 2);
  await page.waitForTimeout(1500);
  await shot('checked');
  await page.evaluate(() => document.querySelector('.live-workout-list')?.scrollBy(0, 600));
  await page.waitForTimeout(500);
  await shot('scrolled');
}

async function inspect() {
  const scripts = new Map();
  cdp.on('Debugger.scriptParsed', (e) => scripts.set(e.scriptId, e.url));
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.disable');
  const kinds = /^(touch|pointer|gotpointer|lostpointer|mouse|click)/;
  const describe = (l) => `${l.type}${l.passive ? ' (passive)' : ''}${l.useCapture ? ' capture' : ''}${scripts.get(l.scriptId) ? '' : ' [no address]'}`;
  const listeners = async (objectId) => (await cdp.send('DOMDebugger.getEventListeners', { objectId })).listeners.filter((l) => kinds.test(l.type));
  await top().getByRole('checkbox', { name: 'Valider Set 1' }).first().evaluate((el) => (window.__inspected = el));
  for (let depth = 0; ; depth++) {
    const expression = `(() => { let e = window.__inspected; for (let i = 0; i < ${depth}; i++) e = e && (e.parentNode || e.host); return e; })()`;
    const { result: node } = await cdp.send('Runtime.evaluate', { expression });
    if (!node.objectId) break;
    const found = await listeners(node.objectId);
    if (found.length) console.log(`  ${node.description}: ${found.map(describe).join(', ')}`);
  }
  const { result: win } = await cdp.send('Runtime.evaluate', { expression: 'window' });
  console.log(`  window: ${(await listeners(win.objectId)).map(describe).join(', ')}`);
  await cdp.send('LayerTree.enable');
  const layers = await new Promise((resolve) => {
    cdp.once('LayerTree.layerTreeDidChange', (e) => resolve(e.layers ?? []));
    // an idle page makes no frame: a scroll of one pixel does
    void page.evaluate(() => document.querySelector('.live-workout-list')?.scrollBy(0, 1));
  });
  await cdp.send('LayerTree.disable');
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  console.log(`  composited layers: ${layers.filter((l) => l.drawsContent).length} drawing of ${layers.length}; elements: ${elements}`);
}

// TRACE=<file> records a Chromium trace of the runs (main thread, compositor, raster and display).
const TRACE_CATEGORIES = process.env.TRACE_CATEGORIES?.split(',') ?? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink', 'cc', 'viz', 'gpu', 'benchmark', 'input', 'latencyInfo'];
if (process.env.TRACE) await browser.startTracing(page, { path: process.env.TRACE, categories: TRACE_CATEGORIES });
// PROFILE=<file> records a JavaScript CPU profile of the runs (.cpuprofile, for DevTools).
if (process.env.PROFILE) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}
for (const kind of KINDS) await run(kind);
if (process.env.TRACE) {
  await browser.stopTracing();
  printTraceSplit(JSON.parse(readFileSync(process.env.TRACE, 'utf8')));
}
if (process.env.PROFILE) writeFileSync(process.env.PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));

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

/**
 * Where each set check's time goes, from the trace (the trace's own clock; tracing slows the page a
 * little): the press up to the end of the click's handlers, the main thread's style, layout, paint and
 * layerizing up to the commit of the frame that shows the check, then raster, activation, the wait
 * for the display's next frame, and the draw up to the presentation that ends the interaction.
 */
function printTraceSplit(trace) {
  const events = (trace.traceEvents ?? trace).sort((a, b) => a.ts - b.ts);
  const names = new Map(events.filter((e) => e.ph === 'M' && e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]));
  const thread = (e) => names.get(`${e.pid}:${e.tid}`);
  const main = events.filter((e) => thread(e) === 'CrRendererMain' && e.ph === 'X');
  const clicks = main.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  const timings = events.filter((e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.interactionId);
  const rasters = events.filter((e) => e.name === 'RasterTask' && e.ph === 'X');
  const activations = events.filter((e) => e.name === 'ActivateLayerTree' && thread(e) === 'Compositor');
  const draws = events.filter((e) => e.name === 'Display::DrawAndSwap' && thread(e) === 'VizCompositorThread');
  const sum = (list, from, to) => list.filter((e) => e.ts >= from && e.ts < to).reduce((t, e) => t + e.dur, 0) / 1000;
  const rows = [];
  for (const click of clicks.slice(-CHECKS * KINDS.length)) {
    // the interaction's longest entry: its start is the press, its end the presentation
    const entries = timings.filter((b) => b.ts <= click.ts && b.ts > click.ts - 300_000 && b.pid === click.pid);
    if (entries.length === 0) continue;
    const longest = entries.reduce((a, b) => (b.args.data.duration > a.args.data.duration ? b : a));
    const start = longest.ts;
    const end = start + longest.args.data.duration * 1000;
    const handled = click.ts + click.dur;
    const frame = main.find((e) => e.name === 'ProxyMain::BeginMainFrame' && e.ts >= handled && e.ts < end);
    if (!frame) continue;
    const committed = frame.ts + frame.dur;
    const rastered = Math.max(committed, ...rasters.filter((e) => e.ts >= committed - 1000 && e.ts < end).map((e) => e.ts + e.dur));
    const activated = activations.find((e) => e.ts >= committed && e.ts <= end)?.ts ?? rastered;
    const drawn = draws.find((e) => e.ts >= activated && e.ts <= end)?.ts ?? end;
    const phase = (name) => sum(main.filter((e) => e.name === name), start, committed);
    rows.push({
      'whole press': (end - start) / 1000,
      'press → handlers end': (handled - start) / 1000,
      '  of it the click handlers': click.dur / 1000,
      'handlers end → commit': (committed - handled) / 1000,
      '  style': phase('UpdateLayoutTree'),
      '  layout': phase('Layout'),
      '  paint': phase('Paint'),
      '  layerize': phase('Layerize'),
      'commit → activation (raster)': (activated - committed) / 1000,
      'activation → draw (display wait)': (drawn - activated) / 1000,
      'draw → presentation': (end - drawn) / 1000,
    });
  }
  console.log(`trace split of ${rows.length} checks, medians (ms; style, layout, paint and layerize are main-thread time from the press to the commit):`);
  for (const key of Object.keys(rows[0] ?? {})) console.log(`  ${key.padEnd(34)} ${median(rows.map((r) => r[key])).toFixed(1)}`);
}