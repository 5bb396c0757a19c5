/* Fakes for the tests of the offline lists: a store whose writes can be held or failed, and a backend
   whose replies can be held and scripted. */
import { createMemoryPreferences, type MemoryPreferences, type PreferenceChange } from '../../platform/preferences';
import type { ApiRequest, ApiResponse } from '../http';

import { deferred, settle, type Deferred } from '../../test/deferred';

export { deferred, settle, type Deferred };

export interface FakeStore extends MemoryPreferences {
  /** Holds the next write (only that one) until the returned function is called. */
  holdNextWrite(): () => void;
  /**
   * The next write fails: it applies its first `applied` changes (as a native store stopped half way
   * would), or none (as an aborted transaction).
   */
  failNextWrite(applied?: number): void;
  /** Makes every read and write wait for a later macrotask, so that unordered read-modify-writes interleave. */
  slow: boolean;
  writes: PreferenceChange[][];
}

export function createFakeStore(initial: Record<string, string | string[]> = {}): FakeStore {
  const base = createMemoryPreferences(initial);
  let hold: Promise<void> | undefined;
  let failure: number | undefined;
  const later = () => (store.slow ? new Promise<void>((r) => setTimeout(r, 0)) : Promise.resolve());
  const store: FakeStore = {
    ...base,
    slow: false,
    writes: [],
    getString: async (key) => {
      await later();
      return base.getString(key);
    },
    getStringList: async (key) => {
      await later();
      return base.getStringList(key);
    },
    holdNextWrite() {
      const gate = deferred();
      hold = gate.promise;
      return () => gate.resolve();
    },
    failNextWrite(applied = 0) {
      failure = applied;
    },
    async write(changes) {
      const held = hold;
      hold = undefined;
      if (held) await held;
      await later();
      if (failure !== undefined) {
        const applied = failure;
        failure = undefined;
        await base.write(changes.slice(0, applied));
        throw new Error('The store stopped');
      }
      store.writes.push([...changes]);
      await base.write(changes);
    },
    setString: (key, value) => store.write([{ key, value }]),
    setStringList: (key, value) => store.write([{ key, value }]),
    remove: (key) => store.write([{ key, value: undefined }]),
  };
  return store;
}

/** What a request gets: the server's own behaviour, a bare status, a body, or a network failure. */
export type Outcome =
  | 'ok'
  | 'network' // fails before the server sees it
  | 'lost' // the server commits, then the connection drops
  | { status: number; text?: string; commit?: boolean };

export interface PendingRequest {
  request: ApiRequest;
  body: unknown;
  settle(outcome?: Outcome): void;
}

/**
 * A backend keyed by one field of its records: a save stores each record (with `stamp` added, as the
 * server's copy), a delete removes them, a GET lists them. Saves are idempotent on the key.
 */
export class FakeBackend<R extends object> {
  readonly records = new Map<string, R>();
  readonly requests: PendingRequest[] = [];
  readonly waiting: PendingRequest[] = [];
  /** Outcomes for the next requests, in order; then 'ok'. */
  readonly script: Outcome[] = [];
  /** Requests wait in `waiting` until settled by the test. */
  holding = false;

  constructor(
    private readonly paths: { fetch: string; save: string; delete: string },
    private readonly keyOf: (record: R) => string,
    private readonly stamp: (record: R) => R,
  ) {}

  readonly transport = (request: ApiRequest): Promise<ApiResponse> => {
    const reply = deferred<ApiResponse>();
    const pending: PendingRequest = {
      request,
      body: request.body === undefined ? undefined : JSON.parse(request.body),
      settle: (outcome = this.script.shift() ?? 'ok') => {
        const at = this.waiting.indexOf(pending);
        if (at >= 0) this.waiting.splice(at, 1);
        this.answer(pending, outcome, reply);
      },
    };
    this.requests.push(pending);
    if (this.holding) this.waiting.push(pending);
    else setTimeout(() => pending.settle(), 0);
    return reply.promise;
  };

  /** The bodies sent to a path, each the array of keys it carried. */
  sentKeys(path: string): string[][] {
    return this.requests.filter((r) => r.request.path === path).map((r) => (r.body as R[]).map(this.keyOf));
  }

  private answer(pending: PendingRequest, outcome: Outcome, reply: Deferred<ApiResponse>): void {
    if (outcome === 'network') return reply.reject(new TypeError('Failed to fetch'));
    const commit = outcome === 'ok' || outcome === 'lost' || (outcome.commit ?? false);
    const text = commit ? this.commit(pending) : '';
    if (outcome === 'lost') return reply.reject(new TypeError('Failed to fetch'));
    if (outcome === 'ok') return reply.resolve({ status: 200, text });
    reply.resolve({ status: outcome.status, text: outcome.text ?? text });
  }

  private commit({ request, body }: PendingRequest): string {
    const path = request.path;
    if (path === this.paths.fetch) return JSON.stringify([...this.records.values()]);
    const records = body as R[];
    if (path === this.paths.delete) {
      records.forEach((r) => this.records.delete(this.keyOf(r)));
      return '';
    }
    const stored = records.map((r) => {
      const copy = this.stamp(r);
      this.records.set(this.keyOf(r), copy);
      return copy;
    });
    return JSON.stringify(stored);
  }
}
