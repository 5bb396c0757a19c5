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
  /**
   * A number that moves with every write of `key` asked of this store (removals included), or
   * undefined while one is still under way. A read that starts and ends on the same number gives what
   * the key holds until the number moves again: a caller may keep what it read (or wrote) instead of
   * reading it again. Writes made outside this object (another tab on the web) are not seen. Without
   * it, callers read every time.
   */
  revision?(key: string): number | undefined;
}

/** The per-key counts behind `PreferencesStore.revision`. */
export function writeCounts() {
  const asked = new Map<string, number>();
  const running = new Map<string, number>();
  const bump = (key: string) => asked.set(key, (asked.get(key) ?? 0) + 1);
  return {
    /** A change of `key` made at once (nothing left under way). */
    changed: (key: string): void => void bump(key),
    /** Writes of `keys` asked for now and under way until `done` settles; gives `done` back. */
    track<R>(keys: readonly string[], done: Promise<R>): Promise<R> {
      for (const key of keys) {
        bump(key);
        running.set(key, (running.get(key) ?? 0) + 1);
      }
      const end = () => {
        for (const key of keys) {
          const left = (running.get(key) ?? 1) - 1;
          if (left > 0) running.set(key, left);
          else running.delete(key);
        }
      };
      done.then(end, end);
      return done;
    },
    revision: (key: string): number | undefined => (running.has(key) ? undefined : (asked.get(key) ?? 0)),
  };
}

export interface MemoryPreferences extends PreferencesStore {
  /** The stored values; changes made here directly are counted as writes too. */
  data: Map<string, string | string[]>;
}

/** A map that tells of every change of a key. */
class WatchedMap<V> extends Map<string, V> {
  constructor(
    entries: Iterable<[string, V]>,
    private readonly changed?: (key: string) => void,
  ) {
    super(entries);
  }
  override set(key: string, value: V): this {
    this.changed?.(key);
    return super.set(key, value);
  }
  override delete(key: string): boolean {
    this.changed?.(key);
    return super.delete(key);
  }
  override clear(): void {
    for (const key of this.keys()) this.changed?.(key);
    super.clear();
  }
}

export function createMemoryPreferences(initial: Record<string, string | string[]> = {}): MemoryPreferences {
  const counts = writeCounts();
  const data = new WatchedMap<string | string[]>(Object.entries(initial), counts.changed);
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
    revision: counts.revision,
  };
}
