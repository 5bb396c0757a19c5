import type { Page } from '@playwright/test';

export interface SeedStores {
  secure?: Record<string, string>;
  /** a text, or a list of texts */
  prefs?: Record<string, string | string[]>;
}

/**
 * Writes the app's IndexedDB stores the way the app does (lists keep their length beside
 * them), on the app's origin. Call before the app reads them, then reload.
 */
export async function seedStores(page: Page, seed: SeedStores): Promise<void> {
  await page.evaluate(async ({ secure, prefs }) => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onupgradeneeded = () => req.result.createObjectStore('kv');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('open failed'));
      });
    const put = async (name: string, entries: [string, unknown][]) => {
      const db = await open(name);
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('kv', 'readwrite');
        for (const [k, v] of entries) tx.objectStore('kv').put(v, k);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      });
      db.close();
    };
    await put('fortivo-secure', Object.entries(secure ?? {}));
    const prefEntries: [string, unknown][] = [];
    for (const [k, v] of Object.entries(prefs ?? {})) {
      prefEntries.push([k, v]);
      if (Array.isArray(v)) prefEntries.push([`\u0001len:${k}`, v.length]);
    }
    await put('fortivo-preferences', prefEntries);
  }, seed);
}

/** Reads a preferences key as the app stored it. */
export async function readPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('fortivo-preferences');
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const req = db.transaction('kv').objectStore('kv').get(k);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('read failed'));
    });
    db.close();
    return value;
  }, key);
}
