import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';
import { checkFileName, contentBytes, mediaTypeOf, type DocumentsDirectory } from './files';

let filesStore: UseStore | undefined;

// A database of its own: the videos are large and must never share a transaction with the preferences.
function filesDb(): UseStore {
  filesStore ??= createStore('fortivo-documents', 'files');
  return filesStore;
}

function done(store: IDBObjectStore): Promise<void> {
  return new Promise((resolve, reject) => {
    store.transaction.oncomplete = () => resolve();
    store.transaction.onabort = store.transaction.onerror = () => reject(store.transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** The documents directory of a browser: one Blob per name in IndexedDB. */
export function createWebFiles(db: () => UseStore = filesDb): DocumentsDirectory {
  return {
    async exists(name) {
      checkFileName(name);
      return (await db()('readonly', (store) => promisifyRequest(store.count(name)))) > 0;
    },
    async write(name, content) {
      checkFileName(name);
      const blob = new Blob([contentBytes(content) as Uint8Array<ArrayBuffer>]);
      await db()('readwrite', (store) => {
        const committed = done(store);
        store.put(blob, name);
        return committed;
      });
    },
    async rename(from, to) {
      checkFileName(from);
      checkFileName(to);
      // One transaction: the file is under one name or the other, never both or neither.
      await db()('readwrite', async (store) => {
        const committed = done(store);
        const value: unknown = await promisifyRequest(store.get(from));
        if (value === undefined) {
          store.transaction.abort();
          await committed.catch(() => undefined);
          throw new Error(`No file ${from}`);
        }
        store.put(value, to);
        store.delete(from);
        return committed;
      });
    },
    async delete(name) {
      checkFileName(name);
      await db()('readwrite', (store) => {
        const committed = done(store);
        store.delete(name);
        return committed;
      });
    },
    async readUrl(name) {
      checkFileName(name);
      const value: unknown = await db()('readonly', (store) => promisifyRequest(store.get(name)));
      if (!(value instanceof Blob)) throw new Error(`No file ${name}`);
      // The stored Blob has no type; a media element on some browsers wants one.
      const url = URL.createObjectURL(new Blob([value], { type: mediaTypeOf(name) }));
      let released = false;
      return {
        url,
        release() {
          if (released) return;
          released = true;
          URL.revokeObjectURL(url);
        },
      };
    },
  };
}
