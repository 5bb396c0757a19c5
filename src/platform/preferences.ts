/** One change of a multi-key write: a text, a list of texts, or `undefined` to remove the key. */
export interface PreferenceChange {
  key: string;
  value: string | readonly string[] | undefined;
}

/**
 * The key-value store of caches and offline queues. Values are texts or lists of texts.
 *
 * Each list also keeps its length, written with it, so that start-up can tell an empty
 * cache from a full one without decoding a list of many megabytes.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;
  /** The length of a stored list, without reading the list; undefined when absent. */
  getListLength(key: string): Promise<number | undefined>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Sets (or, with undefined, removes) one small text so that the change outlives a reload or a kill
   * right after the call: the store takes it before returning (the web keeps a synchronous journal
   * that reads prefer until the store has the change; native stores send the write at once), and
   * changes of the key reach the store in call order, the latest last. Fails when it cannot be kept.
   */
  setStringDurably(key: string, value: string | undefined): Promise<void>;
  /**
   * Several keys at once: in one transaction where the store has them (IndexedDB),
   * otherwise one after the other in the order given, so callers list the change that
   * must survive a stop first.
   */
  write(changes: readonly PreferenceChange[]): Promise<void>;
}

export interface MemoryPreferences extends PreferencesStore {
  data: Map<string, string | string[]>;
}

export function createMemoryPreferences(initial: Record<string, string | string[]> = {}): MemoryPreferences {
  const data = new Map<string, string | string[]>(Object.entries(initial));
  const apply = (change: PreferenceChange) => {
    if (change.value === undefined) data.delete(change.key);
    else data.set(change.key, typeof change.value === 'string' ? change.value : [...change.value]);
  };
  return {
    data,
    getString: (key) => {
      const v = data.get(key);
      return Promise.resolve(typeof v === 'string' ? v : undefined);
    },
    getStringList: (key) => {
      const v = data.get(key);
      return Promise.resolve(Array.isArray(v) ? [...v] : undefined);
    },
    getListLength: (key) => {
      const v = data.get(key);
      return Promise.resolve(Array.isArray(v) ? v.length : undefined);
    },
    setString: (key, value) => {
      apply({ key, value });
      return Promise.resolve();
    },
    setStringList: (key, value) => {
      apply({ key, value });
      return Promise.resolve();
    },
    remove: (key) => {
      apply({ key, value: undefined });
      return Promise.resolve();
    },
    setStringDurably: (key, value) => {
      apply({ key, value });
      return Promise.resolve();
    },
    write: (changes) => {
      changes.forEach(apply);
      return Promise.resolve();
    },
  };
}
