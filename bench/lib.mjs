// Shared pieces of the benchmarks: a served build and a throttled phone-sized Chromium.
// DIST=<folder> serves a build made beforehand (to compare two builds run after run) instead of
// building; BENCH_APP_PORT and BENCH_API_PORT move the servers off their default ports.
import { execSync, spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/ensure.mjs';

export const APP_PORT = (fallback) => Number(process.env.BENCH_APP_PORT ?? fallback);
export const API_PORT = (fallback) => Number(process.env.BENCH_API_PORT ?? fallback);

/** Builds the app unless DIST names a build to serve; returns the folder to serve. */
export function buildApp(env = {}) {
  if (process.env.DIST) return process.env.DIST;
  execSync('npx vite build', { stdio: 'ignore', env: { ...process.env, ...env } });
  return 'dist';
}

export async function serveBuild(port, env = {}, outDir = process.env.DIST ?? 'dist') {
  const args = ['node_modules/vite/bin/vite.js', 'preview', '--bypass-lock', '--strictPort', '--port', String(port), '--outDir', outDir];
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes('Local') && resolve());
    child.on('exit', (code) => reject(new Error(`preview exited ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

export async function launchPhone() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, colorScheme: 'dark', locale: 'fr-FR' });
  return { browser, context };
}

export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Writes the app's IndexedDB stores as the app does (each list with its length beside it), on the
 * app's origin; `prefs` values are texts, lists of texts, or `{ repeat, text }`: a list built in the page, `{i}`
 * standing for each text's index.
 */
export async function seedStores(page, { secure = {}, prefs = {} }) {
  await page.evaluate(
    async ({ secure, prefs }) => {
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
      // A list of repeated padding is built here rather than sent over the wire.
      const value = (v) => (v && typeof v === 'object' && !Array.isArray(v) ? Array.from({ length: v.repeat }, (_, i) => v.text.replaceAll('{i}', String(i))) : v);
      await put('fortivo-secure', Object.entries(secure));
      await put(
        'fortivo-preferences',
        Object.entries(prefs).flatMap(([key, raw]) => {
          const v = value(raw);
          return Array.isArray(v) ? [[key, v], [`\u0001len:${key}`, v.length]] : [[key, v]];
        }),
      );
    },
    { secure, prefs },
  );
}

/**
 * Watches the scripts and style sheets the page fetches from now on; the returned function sums
 * what arrived so far, raw and gzip, as `{ js: [raw, gzip], css: [raw, gzip] }`.
 */
export function watchScriptBytes(page) {
  const loaded = [];
  page.on('response', (r) => {
    const type = r.request().resourceType();
    if (type === 'script' || type === 'stylesheet') loaded.push(r);
  });
  return async () => {
    const bytes = { js: [0, 0], css: [0, 0] };
    for (const r of loaded) {
      const body = await r.body().catch(() => Buffer.alloc(0));
      const kind = r.request().resourceType() === 'script' ? 'js' : 'css';
      bytes[kind][0] += body.length;
      bytes[kind][1] += gzipSync(body).length;
    }
    return bytes;
  };
}

/** Signs an account in through the app's screens and lets the download fill the caches, up to home. */
export async function signInAndDownload(page, url, account) {
  await page.goto(url);
  await page.getByText('Déjà un compte ? Se connecter').click();
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page.getByRole('button', { name: /^Télécharger \(/ }).click();
  await waitForHome(page);
}

/** Waits for the home screen on top, its greeting drawn. */
export async function waitForHome(page, timeout = 60_000) {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().getByRole('heading', { name: /^Bienvenue/ }).waitFor({ timeout });
}
