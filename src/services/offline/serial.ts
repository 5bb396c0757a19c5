import type { PreferencesStore } from '../../platform/preferences';

const noop = () => {};

// Keyed by store as well as by key, so that a test that installs a fresh store starts with fresh chains.
const tails = new WeakMap<PreferencesStore, Map<string, Promise<unknown>>>();

/**
 * Runs `work` once every earlier `withKeys` call on any of these keys has settled, and holds them until
 * `work` settles. Read-modify-writes of one key therefore run strictly in call order.
 *
 * The turn is taken when `withKeys` is called, not when `work` starts: callers must not await anything
 * before calling it if their order matters.
 */
export function withKeys<R>(store: PreferencesStore, keys: readonly string[], work: () => Promise<R>): Promise<R> {
  let chains = tails.get(store);
  if (!chains) {
    chains = new Map();
    tails.set(store, chains);
  }
  const before = keys.map((key) => chains.get(key)).filter((p) => p !== undefined);
  const run = Promise.all(before).then(work);
  const settled = run.then(noop, noop);
  for (const key of keys) chains.set(key, settled);
  // Drop finished chains so the map does not grow with every key ever used.
  void settled.then(() => {
    for (const key of keys) if (chains.get(key) === settled) chains.delete(key);
  });
  return run;
}

/** Removes keys in one write, in turn with every read-modify-write of them (for sign-out). */
export function removeKeys(store: PreferencesStore, keys: readonly string[]): Promise<void> {
  return withKeys(store, keys, () => store.write(keys.map((key) => ({ key, value: undefined }))));
}

/**
 * One send in flight per queue. A send asked for while one runs goes out once it has ended; any
 * further asks before that follow-up starts join it, since it reads the queue when it starts.
 */
export class SendSlot {
  private current: Promise<void> | undefined;
  private next: Promise<void> | undefined;

  request(send: () => Promise<void>): Promise<void> {
    if (this.next) return this.next;
    const running = this.current;
    if (!running) return this.start(send);
    const next = running.then(noop, noop).then(() => {
      this.next = undefined;
      return this.start(send);
    });
    this.next = next;
    return next;
  }

  /** Settles once the send in flight (if any) has ended, whatever its outcome. */
  idle(): Promise<void> {
    return (this.current ?? Promise.resolve()).then(noop, noop);
  }

  private start(send: () => Promise<void>): Promise<void> {
    const run = Promise.resolve()
      .then(send)
      .finally(() => {
        if (this.current === run) this.current = undefined;
      });
    this.current = run;
    return run;
  }
}

const slots = new WeakMap<PreferencesStore, Map<string, SendSlot>>();

/** The send slot of one queue key of a store. */
export function sendSlot(store: PreferencesStore, queueKey: string): SendSlot {
  let byKey = slots.get(store);
  if (!byKey) {
    byKey = new Map();
    slots.set(store, byKey);
  }
  let slot = byKey.get(queueKey);
  if (!slot) {
    slot = new SendSlot();
    byKey.set(queueKey, slot);
  }
  return slot;
}
