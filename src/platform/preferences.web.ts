import { get } from 'idb-keyval';
import { preferencesDb, transactionDone } from './idb';
import type { PreferenceChange, PreferencesStore } from './preferences';

// The length of each list lives under its own key, written in the same transaction.
const lengthKey = (key: string) => `\u0001len:${key}`;

function putChange(store: IDBObjectStore, change: PreferenceChange): void {
  if (change.value === undefined) {
    store.delete(change.key);
    store.delete(lengthKey(change.key));
  } else if (typeof change.value === 'string') {
    store.put(change.value, change.key);
    store.delete(lengthKey(change.key));
  } else {
    store.put([...change.value], change.key);
    store.put(change.value.length, lengthKey(change.key));
  }
}

export function createWebPreferences(): PreferencesStore {
  const write = (changes: readonly PreferenceChange[]) =>
    preferencesDb()('readwrite', (store) => {
      const done = transactionDone(store);
      try {
        changes.forEach((change) => putChange(store, change));
      } catch (error) {
        // A put that throws (a value IndexedDB cannot store) must not let the others commit.
        done.catch(() => undefined);
        store.transaction.abort();
        throw error;
      }
      return done;
    });
  return {
    async getString(key) {
      const v: unknown = await get(key, preferencesDb());
      return typeof v === 'string' ? v : undefined;
    },
    async getStringList(key) {
      const v: unknown = await get(key, preferencesDb());
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined;
    },
    async getListLength(key) {
      const v: unknown = await get(lengthKey(key), preferencesDb());
      return typeof v === 'number' ? v : undefined;
    },
    setString: (key, value) => write([{ key, value }]),
    setStringList: (key, value) => write([{ key, value }]),
    remove: (key) => write([{ key, value: undefined }]),
    write,
  };
}
