import { platform } from '../../platform';
import type { PreferencesStore } from '../../platform/preferences';
import { GenericError, reportError, RequestFailedError } from '../errors';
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

/** The local list and its two pending queues. */
export interface ListKeys {
  list: string;
  save: string;
  delete: string;
}

/** How an account is told apart in stored keys: its e-mail, as the backend matches it. */
export const accountOf = (email: string): string => email.trim().toLowerCase();

/**
 * The keys of one account's entries: the list's own keys for the account they belong to (the first
 * to use them on the device), the same keys followed by ":" and the account for any other.
 */
export function accountKeys(keys: ListKeys, owner: string, account: string): ListKeys {
  if (owner === account) return keys;
  return { list: `${keys.list}:${account}`, save: `${keys.save}:${account}`, delete: `${keys.delete}:${account}` };
}

/**
 * In turn with the list's own changes: `account` takes the list's own keys if no account has them yet.
 * Entries stored before lists were kept per account go with them.
 */
export async function claimAccountList(store: PreferencesStore, accountKey: string, account: string): Promise<string> {
  return withKeys(store, [accountKey], async () => {
    const owner = await store.getString(accountKey);
    if (owner !== undefined) return owner;
    await store.setString(accountKey, account);
    return account;
  });
}

export interface OfflineListConfig<T> {
  keys: ListKeys;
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
  /**
   * For a list kept over sign-out: the key that names the account whose entries `keys` hold. Each
   * account (the signed-in user) then sees, changes and sends only its own entries, and finds them
   * again when it signs in again; with nobody signed in the list is empty and takes no change.
   */
  accountKey?: string;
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

/** Whose entries an operation works on: the signed-in account (read in the operation's turn) or a given one. */
const SIGNED_IN = Symbol('signed in');
type Whose = typeof SIGNED_IN | string | undefined;

interface State<T> {
  list: readonly Stored<T>[];
  saves: readonly Stored<T>[];
  deletes: readonly Stored<T>[];
}

const values = <T>(items: readonly Stored<T>[]): T[] => items.filter(isReadable).map((i) => i.value);

/** What leaves this module is a copy: decoded values are kept for the next read and must not change. */
const copies = <T>(items: readonly Stored<T>[]): T[] => values(items).map((v) => structuredClone(v));

/**
 * What a key held at its last read or write here, decoded. `revision` is the store's write number of
 * the key at that moment (undefined when another write came between): while the store gives the same
 * number, the key holds exactly these texts and they need not be read again. Otherwise the decoded
 * values still serve the texts that did not change.
 */
interface Kept {
  revision: number | undefined;
  items: readonly Stored<unknown>[];
}

// Long lists cost more to read and decode than any change made to them: each store's lists are kept.
const keptByStore = new WeakMap<PreferencesStore, Map<string, Kept>>();

function keptOf(store: PreferencesStore): Map<string, Kept> {
  let byKey = keptByStore.get(store);
  if (!byKey) {
    byKey = new Map();
    keptByStore.set(store, byKey);
  }
  return byKey;
}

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
    return this.inTurn(async () => {
      const keys = await this.keysOf(await this.account());
      return keys ? copies(await this.load(keys.list)) : [];
    });
  }

  /**
   * The same entries without copies: the values kept for the next read themselves. For a caller that
   * only reads them (a long list drawn on screen), which must never change them.
   */
  sharedValues(): Promise<readonly T[]> {
    return this.inTurn(async () => {
      const keys = await this.keysOf(await this.account());
      return keys ? values(await this.load(keys.list)) : [];
    });
  }

  /** The readable entries of each queue, in queue order. */
  pending(): Promise<{ saves: T[]; deletes: T[] }> {
    return this.inTurn(() => this.pendingOf(SIGNED_IN));
  }

  /**
   * Shows a created or changed entry and queues its save, in one write. `place` puts it into the list
   * (by default it replaces the same entry in place, or goes first).
   */
  add(value: T, place?: (list: readonly Stored<T>[], item: Entry<T>) => Stored<T>[]): Promise<void> {
    const { same } = this.config;
    const item = this.entry(value);
    const put = place ?? ((list: readonly Stored<T>[]) => replaceOrPutFirst(list, item, (v) => same(v, item.value)));
    return this.update(SIGNED_IN, (s) => ({ saves: putFirst(s.saves, item, same), list: put(s.list, item) })).then(() => undefined);
  }

  /**
   * Removes entries from the list, drops their pending saves and queues their deletion (the last given
   * first), in one write. With `keep`, only the list entries it accepts are written back.
   * Returns the readable entries left in the list.
   */
  async remove(removed: readonly T[], keep?: (value: T) => boolean): Promise<T[]> {
    const { same } = this.config;
    const items = removed.map((v) => this.entry(v));
    const state = await this.update(SIGNED_IN, (s) => {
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
    const before = await this.inTurn(async () => {
      const account = await this.account();
      return { account, deletes: (await this.pendingOf(account)).deletes };
    });
    if (this.config.accountKey !== undefined && before.account === undefined) return undefined;
    let fetched: Entry<T>[];
    try {
      if (!(await this.stillSignedIn(before.account))) return undefined;
      const response = await this.transport({ method: 'GET', path: endpoints.fetch, authorised: true });
      if (!isSuccess(response) || !(await this.stillSignedIn(before.account))) return undefined;
      fetched = this.decodeArray(endpoints.fetch, response.text);
    } catch {
      return undefined;
    }
    const state = await this.update(before.account, (s) => ({
      list: refill(s.list, fetched, s.saves, [...before.deletes, ...values(s.deletes)], same, keepCurrent),
    }));
    return copies(state.list);
  }

  private async postSaves(): Promise<void> {
    const { endpoints, same, mergeSaveReply } = this.config;
    const found = await this.batch('save');
    if (!found) return;
    const { account, batch } = found;
    const response = await this.post(endpoints.save, batch);
    if (!isSuccess(response)) return;
    // Decode before anything changes, so that a bad reply keeps the queue.
    const reply = mergeSaveReply ? this.decodeArray(endpoints.save, response.text) : [];
    const sent = new Set(batch.map((e) => e.text));
    // Merged into the entries of the account that sent them, whoever is signed in by now.
    await this.update(account, (s) => {
      const saves = withoutTexts(s.saves, sent);
      if (!mergeSaveReply) return { saves };
      return { saves, list: mergeReply(s.list, reply, same, [...values(s.deletes), ...values(saves)]) };
    });
  }

  private async postDeletes(): Promise<void> {
    const { endpoints } = this.config;
    const found = await this.batch('delete');
    if (!found) return;
    const { account, batch } = found;
    const response = await this.post(endpoints.delete, batch);
    if (!isSuccess(response)) return;
    const sent = new Set(batch.map((e) => e.text));
    await this.update(account, (s) => ({ deletes: withoutTexts(s.deletes, sent) }));
  }

  /** The entries a send of this queue carries, and whose they are; undefined when there is nothing to send. */
  private async batch(queue: 'save' | 'delete'): Promise<{ account: string | undefined; batch: Entry<T>[] } | undefined> {
    const found = await this.inTurn(async () => {
      const account = await this.account();
      const keys = await this.keysOf(account);
      return keys && { account, items: await this.load(keys[queue]) };
    });
    if (!found) return undefined;
    const user = await this.signedInUser();
    const batch = sendable(found.items, user, this.config.owner);
    if (batch.length === 0 && !this.config.sendEmpty) return undefined;
    // Another account signed in meanwhile: its token must not carry these.
    if (!(await this.stillSignedIn(found.account))) return undefined;
    return { account: found.account, batch };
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

  /** The account whose entries the signed-in user works on; undefined for a list not kept per account. */
  private async account(): Promise<string | undefined> {
    if (this.config.accountKey === undefined) return undefined;
    const user = await this.signedInUser();
    return user === undefined ? undefined : accountOf(user);
  }

  private async stillSignedIn(account: string | undefined): Promise<boolean> {
    return this.config.accountKey === undefined || (await this.account()) === account;
  }

  /** Inside a turn: the keys of that account's entries; undefined for nobody. */
  private async keysOf(account: string | undefined): Promise<ListKeys | undefined> {
    const { keys, accountKey } = this.config;
    if (accountKey === undefined) return keys;
    if (account === undefined) return undefined;
    const owner = (await this.store.getString(accountKey)) ?? (await this.claim(accountKey, account));
    return accountKeys(keys, owner, account);
  }

  private async claim(accountKey: string, account: string): Promise<string> {
    await this.store.setString(accountKey, account);
    return account;
  }

  /** Inside a turn: the readable entries of each queue of an account (SIGNED_IN: the one signed in). */
  private async pendingOf(whose: Whose): Promise<{ saves: T[]; deletes: T[] }> {
    const keys = await this.keysOf(whose === SIGNED_IN ? await this.account() : whose);
    if (!keys) return { saves: [], deletes: [] };
    const [saves, deletes] = await Promise.all([this.load(keys.save), this.load(keys.delete)]);
    return { saves: copies(saves), deletes: copies(deletes) };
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

  /** Inside a turn: the entries a key holds, as kept from the last read or write when nothing changed it since. */
  private async load(key: string): Promise<readonly Stored<T>[]> {
    const byKey = keptOf(this.store);
    const kept = byKey.get(key) as { revision: number | undefined; items: readonly Stored<T>[] } | undefined;
    const revision = this.store.revision?.(key);
    if (kept && revision !== undefined && kept.revision === revision) return kept.items;
    const texts = (await this.store.getStringList(key)) ?? [];
    const decoded = new Map(kept?.items.map((i) => [i.text, i.value]));
    const items = texts.map((text): Stored<T> => ({
      text,
      value: decoded.has(text) ? decoded.get(text) : readStoredText(key, text, this.config.read),
    }));
    // A write asked for during the read may or may not be in what it gave.
    const unchanged = revision !== undefined && this.store.revision?.(key) === revision;
    return this.keep(key, unchanged ? revision : undefined, items);
  }

  /** The entries to hand out from now on: never changed in place, since later reads get them too. */
  private keep(key: string, revision: number | undefined, items: readonly Stored<T>[]): readonly Stored<T>[] {
    const frozen = Object.freeze([...items]);
    keptOf(this.store).set(key, { revision, items: frozen });
    return frozen;
  }

  /**
   * One read-modify-write of the list and its queues, in turn with every other on these keys. The
   * changed keys go out in one write, the queues before the list, so that a stop between two writes
   * (native stores have no transactions) never leaves a change that is shown but not queued.
   */
  private update(whose: Whose, change: (state: State<T>) => Partial<State<T>>): Promise<State<T>> {
    return this.inTurn(async () => {
      const keys = await this.keysOf(whose === SIGNED_IN ? await this.account() : whose);
      // A list kept per account takes no change with nobody signed in.
      if (!keys) throw new GenericError();
      const [list, saves, deletes] = await Promise.all([this.load(keys.list), this.load(keys.save), this.load(keys.delete)]);
      const next = change({ list, saves, deletes });
      const written = (
        [
          [keys.delete, next.deletes],
          [keys.save, next.saves],
          [keys.list, next.list],
        ] as const
      ).flatMap(([key, items]) => (items ? [{ key, items, revision: this.store.revision?.(key) }] : []));
      if (written.length > 0) {
        await this.store.write(written.map(({ key, items }) => ({ key, value: items.map((i) => i.text) })));
        // Kept as written, unless another write of the key was asked for meanwhile.
        for (const { key, items, revision } of written) {
          const now = this.store.revision?.(key);
          this.keep(key, revision !== undefined && now === revision + 1 ? now : undefined, items);
        }
      }
      return { list: next.list ?? list, saves: next.saves ?? saves, deletes: next.deletes ?? deletes };
    });
  }

  private inTurn<R>(work: () => Promise<R>): Promise<R> {
    const { keys, accountKey } = this.config;
    // Every account's keys of this list are reached through its own keys' turn.
    const turn = [keys.list, keys.save, keys.delete, ...(accountKey === undefined ? [] : [accountKey])];
    return withKeys(this.store, turn, work);
  }
}
