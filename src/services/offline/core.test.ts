/*
 * Runs the list functions on short arrays written as names and compares the names that come out,
 * so one comparison checks the order, the entries kept and which copy of an entry survived. Names
 * become stored entries through `list` and `e`, the function under test rearranges them, and
 * `names` reads their versions back. The functions are pure and take all they need as arguments,
 * so no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  mergeReply,
  putFirst,
  refill,
  removeMatching,
  replaceFirst,
  replaceOrPutFirst,
  sendable,
  withoutTexts,
  type Entry,
  type Stored,
} from './core';

// An entry is its key; a version after the key tells copies of one entry apart ("a" and "a'" are the same entry).
interface Rec {
  key: string;
  /**
   * The whole name given to `e`; `same` ignores it, so a result shows which of two equal entries
   * was kept.
   */
  version: string;
  user?: string;
}
const same = (a: Rec, b: Rec) => a.key === b.key;

/**
 * The key is what stands before the first apostrophe: "a''" gives key "a" and version "a''". The
 * version is part of the JSON, so copies of one entry have different texts.
 */
function e(name: string, user?: string): Entry<Rec> {
  const [key = name] = /^[^']+/.exec(name) ?? [];
  const value: Rec = user === undefined ? { key, version: name } : { key, version: name, user };
  return { text: JSON.stringify(value), value };
}
/**
 * Stands for a text that could not be decoded. Having no value, it matches no entry, and `names`
 * shows it as "?".
 */
const bad: Stored<Rec> = { text: '{not json', value: undefined };
const names = (items: readonly Stored<Rec>[]) => items.map((i) => i.value?.version ?? '?');
const list = (...ns: string[]) => ns.map((n) => (n === '?' ? bad : e(n)));

describe('putFirst (queues)', () => {
  it.each([
    { queue: [], item: 'a', result: ['a'] },
    { queue: ['b', 'c'], item: 'a', result: ['a', 'b', 'c'] },
    { queue: ['b', "a'", 'c', "a''"], item: 'a', result: ['a', 'b', 'c'] },
    { queue: ['?', 'b'], item: 'a', result: ['a', '?', 'b'] },
  ])('$item into $queue', ({ queue, item, result }) => {
    expect(names(putFirst(list(...queue), e(item), same))).toEqual(result);
  });
});

describe('placing an entry in a list', () => {
  it.each([
    { items: ['x', 'y'], result: ['a', 'x', 'y'] },
    { items: ['x', "a'", 'y'], result: ['x', 'a', 'y'] },
    { items: ["a'", 'x', "a''"], result: ['a', 'x'] },
    { items: ['?', "a'"], result: ['?', 'a'] },
  ])('replaceOrPutFirst into $items', ({ items, result }) => {
    // With "a'", x, "a''" the new copy takes index 0 and the later "a''" is dropped, since a list
    // may show an entry once.
    expect(names(replaceOrPutFirst(list(...items), e('a'), (v) => v.key === 'a'))).toEqual(result);
  });

  it.each([
    { items: ['x', 'y'], result: ['x', 'y'] },
    { items: ["a'", 'x', "a''"], result: ['a', 'x', "a''"] },
  ])('replaceFirst into $items', ({ items, result }) => {
    // Unlike replaceOrPutFirst, this leaves later matches alone, so "a''" stays, and it adds
    // nothing when there is no match.
    expect(names(replaceFirst(list(...items), e('a'), (v) => v.key === 'a'))).toEqual(result);
  });
});

describe('removing', () => {
  it('drops every copy of the removed entries and keeps unreadable texts', () => {
    expect(names(removeMatching(list("a'", 'x', '?', 'a', 'b'), [e('a').value, e('b').value], same))).toEqual(['x', '?']);
  });

  it('after an accepted send drops exactly the texts that were sent', () => {
    const sent = list('a', 'b');
    const queue = [e("a'"), ...sent];
    // "a'" has the same key as the sent "a" but another text, so it stays queued: it is a newer
    // version that has not gone out yet.
    expect(names(withoutTexts(queue, new Set(sent.map((s) => s.text))))).toEqual(["a'"]);
  });
});

describe('mergeReply', () => {
  it.each([
    { local: ['x', "a'", 'y'], reply: ['a', 'b'], held: [], result: ['b', 'a', 'x', 'y'] },
    { local: [], reply: ['a', 'b', 'c'], held: [], result: ['c', 'b', 'a'] },
    { local: ['x', "a'", "a''"], reply: ['a'], held: [], result: ['a', 'x'] },
    // removed while the send was in flight: the backend's copy must not bring it back
    { local: ['x'], reply: ['a', 'b'], held: ['a'], result: ['b', 'x'] },
    // changed again while in flight: the newer local copy stays until its own send
    { local: ["a''", 'x'], reply: ['a'], held: ["a''"], result: ["a''", 'x'] },
    { local: ['?', "a'"], reply: ['a'], held: [], result: ['a', '?'] },
  ])('$reply into $local (held $held)', ({ local, reply, held, result }) => {
    // The cast holds because no row puts "?" in a reply. In the first row, a and b are both taken
    // and reversed to b, a; the local "a'" gives way to the reply's copy, and x and y follow in
    // their old order.
    const merged = mergeReply(list(...local), list(...reply) as Entry<Rec>[], same, held.map((h) => e(h).value));
    expect(names(merged)).toEqual(result);
  });
});

describe('refill', () => {
  // Accepts every readable entry. The last row still loses its "?", because refill drops
  // unreadable texts before it asks.
  const all = () => true;
  it.each([
    { current: [], fetched: ['a', 'b'], saves: [], deletes: [], result: ['a', 'b'] },
    { current: [], fetched: ['a', 'b'], saves: ['c'], deletes: [], result: ['c', 'a', 'b'] },
    // a pending save wins over the backend's older copy
    { current: [], fetched: ['a', 'b'], saves: ["a''"], deletes: [], result: ["a''", 'b'] },
    // a pending deletion is left out
    { current: [], fetched: ['a', 'b'], saves: [], deletes: ['a'], result: ['b'] },
    // an entry stored while the download ran stays, and first
    { current: ["b'"], fetched: ['a', 'b'], saves: ["b'"], deletes: [], result: ["b'", 'a'] },
    { current: ['?'], fetched: ['a'], saves: ['?'], deletes: [], result: ['a'] },
  ])('fetched $fetched, saves $saves, deletes $deletes', ({ current, fetched, saves, deletes, result }) => {
    // In the row where "b'" is both current and a pending save, it is taken once, as current; the
    // pending copy is skipped as the same entry, and so is the downloaded b, which leaves "b'", a.
    const next = refill(list(...current), list(...fetched) as Entry<Rec>[], list(...saves), deletes.map((d) => e(d).value), same, all);
    expect(names(next)).toEqual(result);
  });

  it('keeps only the current entries it is told to keep, and every pending save', () => {
    const current = [e('a', 'me'), e('o', 'other')];
    const saves = [e('q', 'other')];
    const next = refill(current, [e('f', 'me')], saves, [], same, (v) => v.user === 'me');
    // "o" is dropped because its user is not accepted, yet "q" of that same user stays: the filter
    // applies to current entries, and a pending save must not disappear before it is sent.
    expect(names(next)).toEqual(['a', 'q', 'f']);
  });
});

describe('sendable', () => {
  // The entry "n" has no owner, so it goes out in every row; the unreadable text goes out in none.
  const queue = [e('a', 'ann'), e('b', 'bob'), e('n'), bad];
  const owner = (v: Rec) => v.user;
  it.each([
    { user: 'ann', owner, result: ['a', 'n'] },
    { user: 'bob', owner, result: ['b', 'n'] },
    { user: undefined, owner, result: ['n'] },
    { user: 'ann', owner: undefined, result: ['a', 'b', 'n'] },
  ])('signed in as $user', ({ user, owner: ownerOf, result }) => {
    // Without an owner function every entry counts as having no owner, so ann's send carries bob's
    // entry too.
    expect(names(sendable(queue, user, ownerOf))).toEqual(result);
  });
});
