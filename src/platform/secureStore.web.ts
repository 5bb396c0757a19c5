import { del, entries, get, set } from 'idb-keyval';
import { secureDb } from './idb';
import type { SecureStore } from './secureStore';

/** A browser has no secure store: this keeps the items in IndexedDB, readable by anything running on the origin. */
export function createWebSecureStore(): SecureStore {
  return {
    async read(key) {
      const v: unknown = await get(key, secureDb());
      return typeof v === 'string' ? v : undefined;
    },
    async readAll() {
      const all = await entries<IDBValidKey, unknown>(secureDb());
      const out: Record<string, string> = {};
      for (const [k, v] of all) if (typeof k === 'string' && typeof v === 'string') out[k] = v;
      return out;
    },
    write: (key, value) => set(key, value, secureDb()),
    delete: (key) => del(key, secureDb()),
  };
}
