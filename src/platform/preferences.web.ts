import { get, type UseStore } from 'idb-keyval';
import { preferencesDb, transactionDone } from './idb';
import { writeCounts, type PreferenceChange, type PreferencesStore } from './preferences';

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

export type Journal = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface WebPreferencesOptions {
  db?: UseStore;
  /** Where durable texts are kept synchronously until IndexedDB has them; the page's localStorage by default. */
  journal?: Journal | null;
}

function pageStorage(): Journal | null {
  try {
    return window.localStorage;
  } catch {
    return null; // storage refused (privacy settings): IndexedDB alone
  }
}

const journalKey = (key: string) => `fortivo-journal:${key}`;
// A journal entry is "=" and the text, or "-" for a removal.
const REMOVED = '-';

interface DurableKey {
  /** Numbers the changes asked for; the last one is the one to write. */
  asked: number;
  latest: PreferenceChange;
  /** Settles once IndexedDB has the latest change. */
  idle: Promise<void>;
  waiters: { seq: number; kept: boolean; resolve(): void; reject(error: unknown): void }[];
}

/**
 * The preferences in IndexedDB. A durable text also goes at once into a small synchronous journal
 * (localStorage), which a page closed before IndexedDB committed leaves behind: reads prefer it, and
 * it is emptied once IndexedDB holds the latest change of its key.
 */
export function createWebPreferences(options: WebPreferencesOptions = {}): PreferencesStore {
  const db = () => options.db ?? preferencesDb();
  const journal = options.journal === undefined ? pageStorage() : options.journal;
  const durable = new Map<string, DurableKey>();
  const counts = writeCounts();

  const commit = (changes: readonly PreferenceChange[]) =>
    db()('readwrite', (store) => {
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

  const journalEntry = (key: string): string | null => {
    try {
      return journal?.getItem(journalKey(key)) ?? null;
    } catch {
      return null;
    }
  };

  /** Whether the journal took the change. Lists are not journalled. */
  const putJournal = (change: PreferenceChange): boolean => {
    if (!journal) return false;
    const entry = change.value === undefined ? REMOVED : typeof change.value === 'string' ? `=${change.value}` : undefined;
    try {
      if (entry === undefined) {
        journal.removeItem(journalKey(change.key));
        return false;
      }
      journal.setItem(journalKey(change.key), entry);
      return true;
    } catch {
      // Full: an older entry must not stand in for this change.
      try {
        journal.removeItem(journalKey(change.key));
      } catch {
        // nothing more to do
      }
      return false;
    }
  };

  /** One IndexedDB write at a time per key, always of the latest change; the changes between are skipped. */
  async function drain(key: string, state: DurableKey): Promise<void> {
    let written = 0;
    while (written < state.asked) {
      const seq = state.asked;
      let failure: { error: unknown } | undefined;
      try {
        await commit([state.latest]);
      } catch (error) {
        failure = { error };
      }
      written = seq;
      if (!failure && state.asked === seq) {
        try {
          journal?.removeItem(journalKey(key));
        } catch {
          // left behind, it holds what IndexedDB holds
        }
      }
      const settled = state.waiters.filter((w) => w.seq <= seq);
      state.waiters = state.waiters.filter((w) => w.seq > seq);
      for (const w of settled) {
        if (!failure || w.kept) w.resolve();
        else w.reject(failure.error);
      }
    }
    durable.delete(key);
  }

  function writeDurably(change: PreferenceChange): Promise<void> {
    return counts.track([change.key], askDurably(change));
  }

  function askDurably(change: PreferenceChange): Promise<void> {
    const kept = putJournal(change);
    let state = durable.get(change.key);
    const running = state !== undefined;
    if (!state) {
      state = { asked: 0, latest: change, idle: Promise.resolve(), waiters: [] };
      durable.set(change.key, state);
    }
    const seq = ++state.asked;
    state.latest = change;
    const current = state;
    const done = new Promise<void>((resolve, reject) => current.waiters.push({ seq, kept, resolve, reject }));
    if (!running) current.idle = drain(change.key, current);
    return done;
  }

  const write = async (changes: readonly PreferenceChange[]) => {
    // A key with a durable change under way or left in the journal stays on that path, so that the order holds.
    const isDurable = (c: PreferenceChange) => durable.has(c.key) || journalEntry(c.key) !== null;
    const plain = changes.filter((c) => !isDurable(c));
    const committed = plain.length > 0 ? counts.track(plain.map((c) => c.key), commit(plain)) : undefined;
    await Promise.all([...changes.filter(isDurable).map(writeDurably), committed]);
  };

  return {
    async getString(key) {
      const entry = journalEntry(key);
      if (entry !== null) return entry === REMOVED ? undefined : entry.slice(1);
      // Without a journal, a durable change under way is read once IndexedDB has it.
      await durable.get(key)?.idle;
      const v: unknown = await get(key, db());
      return typeof v === 'string' ? v : undefined;
    },
    async getStringList(key) {
      const v: unknown = await get(key, db());
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined;
    },
    async getListLength(key) {
      const v: unknown = await get(lengthKey(key), db());
      return typeof v === 'number' ? v : undefined;
    },
    setString: (key, value) => write([{ key, value }]),
    setStringList: (key, value) => write([{ key, value }]),
    remove: (key) => write([{ key, value: undefined }]),
    setStringDurably: (key, value) => writeDurably({ key, value }),
    write,
    revision: counts.revision,
  };
}
