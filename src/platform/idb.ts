import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';

// One database per store so that the secure items never share a transaction with the caches.
let prefsStore: UseStore | undefined;
let secureStore: UseStore | undefined;

export function preferencesDb(): UseStore {
  prefsStore ??= createStore('fortivo-preferences', 'kv');
  return prefsStore;
}

export function secureDb(): UseStore {
  secureStore ??= createStore('fortivo-secure', 'kv');
  return secureStore;
}

export function transactionDone(store: IDBObjectStore): Promise<void> {
  return new Promise((resolve, reject) => {
    store.transaction.oncomplete = () => resolve();
    store.transaction.onabort = store.transaction.onerror = () => reject(store.transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

export { promisifyRequest };
