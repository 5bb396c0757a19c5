// Lighthouse 12.2.3 (mobile, its default simulated phone and network) on the welcome screen of the
// built app, nothing stored: performance, accessibility and best practices as medians of RUNS runs,
// with the paint and layout-shift figures and every failed audit. Lighthouse is fetched by npx and
// is not one of the project's dependencies. Targets: 0.95 / 0.95 / 1.0.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/ensure.mjs';
import { API_PORT, APP_PORT, buildApp, median, serveBuild } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const dist = buildApp();
// Nothing listens behind /api: the first screen must not wait for a backend.
const server = await serveBuild(APP_PORT(4193), { LOCAL_API_URL: `http://127.0.0.1:${API_PORT(8793)}` }, dist);
const dir = mkdtempSync(join(tmpdir(), 'lighthouse-'));
const chromeFlags = '--headless=new --no-sandbox --disable-gpu --disable-quic --disable-background-networking --disable-component-update --disable-sync --no-first-run';

const reports = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const out = join(dir, `run-${i}.json`);
    execFileSync(
      'npx',
      ['-y', 'lighthouse@12.2.3', `${server.url}/`, '--quiet', '--output=json', `--output-path=${out}`,
        '--only-categories=performance,accessibility,best-practices', `--chrome-flags=${chromeFlags}`],
      { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: findChromium() } },
    );
    reports.push(JSON.parse(readFileSync(out, 'utf8')));
  }
} finally {
  server.stop();
}

const score = (r, c) => r.categories[c].score;
const audit = (r, a) => r.audits[a].numericValue;
const line = (name, values, format) => console.log(`  ${name.padEnd(22)} ${format(median(values)).padStart(8)}   (${values.map(format).join(', ')})`);
console.log(`Lighthouse 12.2.3 mobile, welcome screen, nothing stored, median of ${RUNS}:`);
line('performance', reports.map((r) => score(r, 'performance')), (v) => v.toFixed(2));
line('accessibility', reports.map((r) => score(r, 'accessibility')), (v) => v.toFixed(2));
line('best practices', reports.map((r) => score(r, 'best-practices')), (v) => v.toFixed(2));
line('first contentful paint', reports.map((r) => audit(r, 'first-contentful-paint')), (v) => `${(v / 1000).toFixed(2)} s`);
line('largest contentful p.', reports.map((r) => audit(r, 'largest-contentful-paint')), (v) => `${(v / 1000).toFixed(2)} s`);
line('total blocking time', reports.map((r) => audit(r, 'total-blocking-time')), (v) => `${v.toFixed(0)} ms`);
line('cumulative layout sh.', reports.map((r) => audit(r, 'cumulative-layout-shift')), (v) => v.toFixed(3));

const failed = new Map();
for (const r of reports) {
  for (const [category, { auditRefs }] of Object.entries(r.categories)) {
    for (const ref of auditRefs) {
      const a = r.audits[ref.id];
      if (ref.weight > 0 && a.score !== null && a.score < 0.9) {
        // the elements at fault, for the audits that name them (contrast, names, labels)
        const nodes = (a.details?.items ?? []).map((item) => item.node?.snippet).filter(Boolean).slice(0, 3);
        failed.set(`${category}: ${a.id}`, [a.title, ...nodes].join('\n      '));
      }
    }
  }
}
console.log(failed.size ? '\nfailed audits (in any run):' : '\nno failed audit');
for (const [id, title] of failed) console.log(`  ${id} — ${title}`);
