/**
 * The decisions of the offline lists, as pure functions over arrays. A list or a queue is an array of
 * stored texts, each with its decoded value; a text that could not be decoded keeps its place and
 * never matches anything.
 */

/** One stored text and its decoded value; `value` is undefined when the text cannot be read. */
export interface Stored<T> {
  readonly text: string;
  readonly value: T | undefined;
}

/** A readable entry. */
export interface Entry<T> {
  readonly text: string;
  readonly value: T;
}

/** Whether two values are the same entry (its identity, not its content). */
export type Same<T> = (a: T, b: T) => boolean;

export function isReadable<T>(item: Stored<T>): item is Entry<T> {
  return item.value !== undefined;
}

function matchesAny<T>(item: Stored<T>, values: readonly T[], same: Same<T>): boolean {
  const value = item.value;
  return value !== undefined && values.some((v) => same(value, v));
}

/** Queues: the new version goes first and replaces every queued version of the same entry. */
export function putFirst<T>(items: readonly Stored<T>[], item: Entry<T>, same: Same<T>): Stored<T>[] {
  return [item, ...items.filter((i) => !matchesAny(i, [item.value], same))];
}

/** Lists: the first match is replaced in place and any other match dropped; with no match the item goes first. */
export function replaceOrPutFirst<T>(
  items: readonly Stored<T>[],
  item: Entry<T>,
  matches: (value: T) => boolean,
): Stored<T>[] {
  const at = items.findIndex((i) => i.value !== undefined && matches(i.value));
  if (at < 0) return [item, ...items];
  return items.flatMap((i, index) => (index === at ? [item] : i.value !== undefined && matches(i.value) ? [] : [i]));
}

/** Lists: the first match is replaced in place; with no match the list stays as it is. */
export function replaceFirst<T>(items: readonly Stored<T>[], item: Entry<T>, matches: (value: T) => boolean): Stored<T>[] {
  const at = items.findIndex((i) => i.value !== undefined && matches(i.value));
  return at < 0 ? [...items] : items.map((i, index) => (index === at ? item : i));
}

/** Every entry that is the same as one of `values` is dropped. */
export function removeMatching<T>(items: readonly Stored<T>[], values: readonly T[], same: Same<T>): Stored<T>[] {
  return items.filter((i) => !matchesAny(i, values, same));
}

/** After a send was accepted: exactly the texts that went out leave the queue, anything queued since stays. */
export function withoutTexts<T>(items: readonly Stored<T>[], sent: ReadonlySet<string>): Stored<T>[] {
  return items.filter((i) => !sent.has(i.text));
}

/**
 * Merges the backend's copies into the local list: they replace the local entries that are the same,
 * and stand first, the last of the reply first. A reply entry that is `held` (removed or changed
 * again while the send was in flight) is left out, so the local state wins.
 */
export function mergeReply<T>(
  local: readonly Stored<T>[],
  reply: readonly Entry<T>[],
  same: Same<T>,
  held: readonly T[],
): Stored<T>[] {
  const taken = reply.filter((r) => !held.some((h) => same(h, r.value)));
  const rest = removeMatching(
    local,
    taken.map((r) => r.value),
    same,
  );
  return [...[...taken].reverse(), ...rest];
}

/**
 * The local list after a download of the backend's list. The entries of `current` that `keepCurrent`
 * accepts arrived while the download ran and stay first; then every pending save that is not among
 * them (its own local version); then the downloaded entries that none of these replace and that are
 * not pending deletion.
 */
export function refill<T>(
  current: readonly Stored<T>[],
  fetched: readonly Entry<T>[],
  saves: readonly Stored<T>[],
  deletes: readonly T[],
  same: Same<T>,
  keepCurrent: (value: T) => boolean,
): Entry<T>[] {
  const fresh = current.filter(isReadable).filter((i) => keepCurrent(i.value));
  const pending = saves.filter(isReadable).filter((s) => !fresh.some((f) => same(f.value, s.value)));
  const kept = [...fresh, ...pending];
  const incoming = fetched.filter(
    (f) => !kept.some((k) => same(k.value, f.value)) && !deletes.some((d) => same(d, f.value)),
  );
  return [...kept, ...incoming];
}

/**
 * What a send may carry: the readable entries, in queue order, except those that belong to another
 * user than the one signed in (an entry without an owner goes whoever is signed in).
 */
export function sendable<T>(
  queue: readonly Stored<T>[],
  signedInUser: string | undefined,
  owner: ((value: T) => string | undefined) | undefined,
): Entry<T>[] {
  return queue.filter(isReadable).filter((i) => {
    const who = owner?.(i.value);
    return who === undefined || who === signedInUser;
  });
}
