import { platform } from '../../platform';
import type { PreferenceChange, PreferencesStore } from '../../platform/preferences';
import { reportError, RequestFailedError } from '../errors';
import { isSuccess, sendRequest, type ApiRequest, type ApiResponse } from '../http';
import {
  isReadable,
  mergeReply,
  putFirst,
  refill,
  removeMatching,
  replaceOrPutFirst,
  sendable,
  withoutTexts,
  type Entry,
  type Same,
  type Stored,
} from './core';
import { sendSlot, withKeys } from './serial';

export interface OfflineListConfig<T> {
  /** the local list and its two pending queues */
  keys: { list: string; save: string; delete: string };
  /** GET for the refill, POST for the two queues */
  endpoints: { fetch: string; save: string; delete: string };
  /** the model's strict JSON reader */
  read: (json: unknown) => T;
  /** the model's JSON writer */
  write: (value: T) => unknown;
  /** identity of an entry */
  same: Same<T>;
  /** the user an entry belongs to; such entries are sent only while that user is signed in */
  owner?: (value: T) => string | undefined;
  /** the signed-in user, compared with `owner`; undefined when nobody is */
  signedInUser?: () => Promise<string | undefined>;
  /** the save reply is an array of the backend's copies, merged into the list; otherwise only its status counts */
  mergeSaveReply: boolean;
  /** POST even when nothing is queued (an empty array) */
  sendEmpty?: boolean;
  preferences?: PreferencesStore;
  transport?: (request: ApiRequest) => Promise<ApiResponse>;
}

/** A 200 reply whose body is not what the call expects. */
export class MalformedReplyError extends RequestFailedError {
  constructor(path: string, options?: ErrorOptions) {
    super(`Unexpected reply from ${path}`, options);
    this.name = 'MalformedReplyError';
  }
}

/** A stored text that the model's reader rejects; reported once and skipped. */
export class UnreadableStoredTextError extends Error {
  constructor(key: string, options?: ErrorOptions) {
    super(`An entry of "${key}" cannot be read`, options);
    this.name = 'UnreadableStoredTextError';
  }
}

const reported = new Set<string>();

/** Reads one stored JSON text with a model reader; an unreadable one is reported (once) and gives undefined. */
export function readStoredText<T>(key: string, text: string, read: (json: unknown) => T): T | undefined {
  try {
    return read(JSON.parse(text));
  } catch (error) {
    const id = `${key}\u0000${text}`;
    if (!reported.has(id)) {
      reported.add(id);
      reportError(new UnreadableStoredTextError(key, { cause: error }), false);
    }
    return undefined;
  }
}

interface State<T> {
  list: Stored<T>[];
  saves: Stored<T>[];
  deletes: Stored<T>[];
}

const values = <T>(items: readonly Stored<T>[]): T[] => items.filter(isReadable).map((i) => i.value);

/** What leaves this module is a copy: decoded values are kept for the next read and must not change. */
const copies = <T>(items: readonly Stored<T>[]): T[] => values(items).map((v) => structuredClone(v));

// Decoding every entry at each change costs more than the change itself on long lists, so the decoded
// values are kept by stored text, per store and key, for the texts of the last read only.
const decodedByStore = new WeakMap<PreferencesStore, Map<string, Map<string, unknown>>>();

/**
 * A local list kept offline first: every change is applied locally and queued in one write, and the
 * queues are sent to the backend as JSON arrays. Instances hold no state; what must outlive a call
 * (the per-key order, the send in flight) is kept per store.
 */
export class OfflineList<T> {
  private readonly store: PreferencesStore;
  private readonly transport: (request: ApiRequest) => Promise<ApiResponse>;

  constructor(private readonly config: OfflineListConfig<T>) {
    this.store = config.preferences ?? platform().preferences;
    this.transport = config.transport ?? sendRequest;
  }

  /** The stored text of a value, as the model writes it. */
  entry(value: T): Entry<T> {
    return { text: JSON.stringify(this.config.write(value)), value };
  }

  /** The readable entries of the local list, in stored order, after every change asked for before. */
  values(): Promise<T[]> {
    return this.inTurn(async () => copies(await this.load(this.config.keys.list)));
  }

  /** The readable entries of each queue, in queue order. */
  pending(): Promise<{ saves: T[]; deletes: T[] }> {
    const { keys } = this.config;
    return this.inTurn(async () => {
      const [saves, deletes] = await Promise.all([this.load(keys.save), this.load(keys.delete)]);
      return { saves: copies(saves), deletes: copies(deletes) };
    });
  }

  /**
   * Shows a created or changed entry and queues its save, in one write. `place` puts it into the list
   * (by default it replaces the same entry in place, or goes first).
   */
  add(value: T, place?: (list: Stored<T>[], item: Entry<T>) => Stored<T>[]): Promise<void> {
    const { same } = this.config;
    const item = this.entry(value);
    const put = place ?? ((list: Stored<T>[]) => replaceOrPutFirst(list, item, (v) => same(v, item.value)));
    return this.update((s) => ({ saves: putFirst(s.saves, item, same), list: put(s.list, item) })).then(() => undefined);
  }

  /**
   * Removes entries from the list, drops their pending saves and queues their deletion (the last given
   * first), in one write. With `keep`, only the list entries it accepts are written back.
   * Returns the readable entries left in the list.
   */
  async remove(removed: readonly T[], keep?: (value: T) => boolean): Promise<T[]> {
    const { same } = this.config;
    const items = removed.map((v) => this.entry(v));
    const state = await this.update((s) => {
      let list = removeMatching(s.list, removed, same);
      if (keep) list = list.filter((i) => i.value !== undefined && keep(i.value));
      return {
        deletes: items.reduce((queue, item) => putFirst(queue, item, same), s.deletes),
        saves: removeMatching(s.saves, removed, same),
        list,
      };
    });
    return copies(state.list);
  }

  /** Sends the save queue (one send at a time; an ask during a send is sent after it). */
  sendSaves(): Promise<void> {
    return sendSlot(this.store, this.config.keys.save).request(() => this.postSaves());
  }

  /** Sends the delete queue, after any save of this list that is in flight. */
  sendDeletes(): Promise<void> {
    return sendSlot(this.store, this.config.keys.delete).request(async () => {
      await sendSlot(this.store, this.config.keys.save).idle();
      await this.postDeletes();
    });
  }

  /**
   * Downloads the backend's list and refills the local one: entries that arrived meanwhile and pending
   * saves are kept, pending deletions left out. `keepCurrent` tells which current entries to keep.
   * Returns the new list, or undefined when the download failed (the store is then unchanged).
   */
  async refill(keepCurrent: (value: T) => boolean = () => true): Promise<T[] | undefined> {
    const { endpoints, same } = this.config;
    // A deletion sent and accepted while the download runs must still be left out of it.
    const deletingBefore = (await this.pending()).deletes;
    let fetched: Entry<T>[];
    try {
      const response = await this.transport({ method: 'GET', path: endpoints.fetch, authorised: true });
      if (!isSuccess(response)) return undefined;
      fetched = this.decodeArray(endpoints.fetch, response.text);
    } catch {
      return undefined;
    }
    const state = await this.update((s) => ({
      list: refill(s.list, fetched, s.saves, [...deletingBefore, ...values(s.deletes)], same, keepCurrent),
    }));
    return copies(state.list);
  }

  private async postSaves(): Promise<void> {
    const { keys, endpoints, same, mergeSaveReply } = this.config;
    const batch = await this.batch(keys.save);
    if (!batch) return;
    const response = await this.post(endpoints.save, batch);
    if (!isSuccess(response)) return;
    // Decode before anything changes, so that a bad reply keeps the queue.
    const reply = mergeSaveReply ? this.decodeArray(endpoints.save, response.text) : [];
    const sent = new Set(batch.map((e) => e.text));
    await this.update((s) => {
      const saves = withoutTexts(s.saves, sent);
      if (!mergeSaveReply) return { saves };
      return { saves, list: mergeReply(s.list, reply, same, [...values(s.deletes), ...values(saves)]) };
    });
  }

  private async postDeletes(): Promise<void> {
    const { keys, endpoints } = this.config;
    const batch = await this.batch(keys.delete);
    if (!batch) return;
    const response = await this.post(endpoints.delete, batch);
    if (!isSuccess(response)) return;
    const sent = new Set(batch.map((e) => e.text));
    await this.update((s) => ({ deletes: withoutTexts(s.deletes, sent) }));
  }

  /** The entries a send of this queue carries; undefined when there is nothing to send. */
  private async batch(key: string): Promise<Entry<T>[] | undefined> {
    const queue = await this.inTurn(() => this.load(key));
    const user = await this.signedInUser();
    const batch = sendable(queue, user, this.config.owner);
    return batch.length > 0 || this.config.sendEmpty ? batch : undefined;
  }

  private async post(path: string, batch: readonly Entry<T>[]): Promise<ApiResponse> {
    const body = JSON.stringify(batch.map((e) => this.config.write(e.value)));
    try {
      return await this.transport({ method: 'POST', path, body, authorised: true });
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      throw new RequestFailedError(`No reply from ${path}: ${why}`, { cause: error });
    }
  }

  private async signedInUser(): Promise<string | undefined> {
    try {
      return await this.config.signedInUser?.();
    } catch {
      return undefined;
    }
  }

  private decodeArray(path: string, text: string): Entry<T>[] {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new MalformedReplyError(path, { cause: error });
    }
    if (!Array.isArray(json)) throw new MalformedReplyError(path);
    return json.map((element) => {
      try {
        return this.entry(this.config.read(element));
      } catch (error) {
        throw new MalformedReplyError(path, { cause: error });
      }
    });
  }

  private async load(key: string): Promise<Stored<T>[]> {
    const texts = (await this.store.getStringList(key)) ?? [];
    let byKey = decodedByStore.get(this.store);
    if (!byKey) {
      byKey = new Map();
      decodedByStore.set(this.store, byKey);
    }
    const before = byKey.get(key);
    const now = new Map<string, unknown>();
    const items = texts.map((text): Stored<T> => {
      const value = before?.has(text) ? (before.get(text) as T | undefined) : readStoredText(key, text, this.config.read);
      now.set(text, value);
      return { text, value };
    });
    byKey.set(key, now);
    return items;
  }

  /**
   * One read-modify-write of the list and its queues, in turn with every other on these keys. The
   * changed keys go out in one write, the queues before the list, so that a stop between two writes
   * (native stores have no transactions) never leaves a change that is shown but not queued.
   */
  private update(change: (state: State<T>) => Partial<State<T>>): Promise<State<T>> {
    const { keys } = this.config;
    return this.inTurn(async () => {
      const [list, saves, deletes] = await Promise.all([this.load(keys.list), this.load(keys.save), this.load(keys.delete)]);
      const next = change({ list, saves, deletes });
      const changes: PreferenceChange[] = [];
      const put = (key: string, items: Stored<T>[] | undefined) => {
        if (items) changes.push({ key, value: items.map((i) => i.text) });
      };
      put(keys.delete, next.deletes);
      put(keys.save, next.saves);
      put(keys.list, next.list);
      if (changes.length > 0) await this.store.write(changes);
      return { list: next.list ?? list, saves: next.saves ?? saves, deletes: next.deletes ?? deletes };
    });
  }

  private inTurn<R>(work: () => Promise<R>): Promise<R> {
    const { keys } = this.config;
    return withKeys(this.store, [keys.list, keys.save, keys.delete], work);
  }
}
