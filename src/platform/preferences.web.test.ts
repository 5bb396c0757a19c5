/*
 * Runs the web preferences and the web secure store against IndexedDB. The first tests use the
 * default database and journal; the later ones pass in their own, so that a transaction can be
 * held back, failed or never run. The durable tests open several pages over one database and one
 * journal, each with its own write state, as a reload would. A held write goes on only when its
 * gate is released, so those tests let pending work settle, release a gate, then look at what a
 * fresh page reads.
 */
import { createStore, get as idbGet, type UseStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { deferred, settle, type Deferred } from '../test/deferred';
import type { PreferencesStore } from './preferences';
import { createWebPreferences, type Journal } from './preferences.web';
import { createWebSecureStore } from './secureStore.web';

describe('web preferences (IndexedDB)', () => {
  it('keeps texts and lists, and the length of each list beside it', async () => {
    const prefs = createWebPreferences();
    await prefs.setStringList('exercises', ['a', 'b', 'c']);
    await prefs.setString('current_workout', '{"x":1}');
    expect(await prefs.getStringList('exercises')).toEqual(['a', 'b', 'c']);
    expect(await prefs.getListLength('exercises')).toBe(3);
    expect(await prefs.getString('current_workout')).toBe('{"x":1}');
    // a text is not a list and a list is not a text
    expect(await prefs.getStringList('current_workout')).toBeUndefined();
    expect(await prefs.getString('exercises')).toBeUndefined();

    await prefs.remove('exercises');
    expect(await prefs.getStringList('exercises')).toBeUndefined();
    expect(await prefs.getListLength('exercises')).toBeUndefined();
  });

  // Removing a key that was never stored is no error in IndexedDB, so it does not abort the
  // transaction it shares with the two lists.
  it('writes several keys together, removals included', async () => {
    const prefs = createWebPreferences();
    await prefs.setStringList('history', ['old']);
    await prefs.write([
      { key: 'history_to_save', value: ['e1'] },
      { key: 'history', value: ['e1', 'old'] },
      { key: 'gone', value: undefined },
    ]);
    expect(await prefs.getStringList('history')).toEqual(['e1', 'old']);
    expect(await prefs.getStringList('history_to_save')).toEqual(['e1']);
    expect(await prefs.getListLength('history')).toBe(2);
  });

  // The order of the changes matters: "queue" is put first and succeeds, then "list" throws. Only
  // the explicit abort in commit takes the first put back; with the bad value listed first, the
  // test would pass without it.
  it('applies nothing of a write whose transaction fails', async () => {
    const prefs = createWebPreferences();
    await prefs.setStringList('list', ['kept']);
    // a value IndexedDB cannot clone aborts the whole transaction
    const bad = [{ key: 'queue', value: ['new'] }, { key: 'list', value: [() => 1] as unknown as string[] }];
    await expect(prefs.write(bad)).rejects.toThrow();
    expect(await prefs.getStringList('queue')).toBeUndefined();
    expect(await prefs.getStringList('list')).toEqual(['kept']);
  });
});

describe('write numbers', () => {
  // A caller keeps what it read while the number stays put; any write of the key, even a failed one, must move it.
  it.each([
    { write: 'a list', run: (p: PreferencesStore) => p.setStringList('k', ['a']) },
    { write: 'a removal in a multi-key write', run: (p: PreferencesStore) => p.write([{ key: 'k', value: undefined }, { key: 'other', value: 'x' }]) },
    { write: 'a durable text', run: (p: PreferencesStore) => p.setStringDurably('k', 'x') },
    { write: 'a failed write', run: (p: PreferencesStore) => p.write([{ key: 'k', value: [() => 1] as unknown as string[] }]) },
  ])('$write: unset while under way, then moved', async ({ run }) => {
    // The database is shared by the four cases, but the counts belong to each preferences object,
    // so every case starts from 0. With a null journal, a durable text depends on IndexedDB alone.
    const prefs = createWebPreferences({ db: createStore('write-numbers', 'kv'), journal: null });
    const before = prefs.revision?.('k');
    const unrelated = prefs.revision?.('unrelated');
    // The failing case rejects; the rejection is swallowed because only the number matters here.
    // Nothing is awaited before the next check, since the number must be unset as soon as the call
    // returns.
    const writing = run(prefs).catch(() => undefined);
    expect(prefs.revision?.('k')).toBeUndefined();
    expect(prefs.revision?.('unrelated')).toBe(unrelated);
    await writing;
    expect(prefs.revision?.('k')).toEqual(expect.any(Number));
    expect(prefs.revision?.('k')).not.toBe(before);
  });
});

describe('durable texts', () => {
  let dbs = 0;
  /** A database of its own, a journal as localStorage keeps it, and ways to hold or fail IndexedDB. */
  function device() {
    // The counter gives each device a fresh database name, so nothing stored by one test is read
    // by the next.
    const db = createStore(`durable-${++dbs}`, 'kv');
    const entries = new Map<string, string>();
    const journal: Journal & { full: boolean; entries: Map<string, string> } = {
      full: false,
      entries,
      getItem: (k) => entries.get(k) ?? null,
      setItem: (k, v) => {
        if (journal.full) throw new DOMException('full', 'QuotaExceededError');
        entries.set(k, v);
      },
      removeItem: (k) => void entries.delete(k),
    };
    const gates: Deferred<void>[] = [];
    let failing = false;
    // Each transaction waits for its own release, or fails as a full disk does.
    const held: UseStore = async (mode, callback) => {
      // One gate is added per transaction asked for, so the number of gates tells how many writes
      // have started. Reads through a held page would wait for a gate too, which is why the tests
      // read through a live one.
      const gate = deferred();
      gates.push(gate);
      await gate.promise;
      // Checked after the gate opens, so a failure can be switched on while a transaction is
      // already waiting.
      if (failing) throw new DOMException('full', 'QuotaExceededError');
      return db(mode, callback);
    };
    // The page is gone: nothing it asked of IndexedDB ever runs.
    const dead: UseStore = () => new Promise(() => {});
    return {
      db,
      journal,
      gates,
      fail: () => (failing = true),
      page: (kind: 'live' | 'held' | 'dead' = 'live') => createWebPreferences({ db: kind === 'live' ? db : kind === 'held' ? held : dead, journal }),
    };
  }

  it.each([
    { change: 'a text', value: '{"v":2}' },
    { change: 'a removal', value: undefined },
  ])('$change outlives a page closed before IndexedDB had it', async ({ value }) => {
    const d = device();
    await d.page().setStringDurably('current_workout', '{"v":1}');
    // Not awaited, because on a dead page the promise never settles. The journal entry is written
    // before the call returns, and that is all the next page has to go on.
    void d.page('dead').setStringDurably('current_workout', value);
    const next = d.page();
    // IndexedDB still holds version 1 here. The journal wins: "=" and the text gives version 2,
    // and "-" reads as undefined.
    expect(await next.getString('current_workout')).toBe(value);
    // the next page's own write replaces the journal and empties it once stored
    await next.setStringDurably('current_workout', '{"v":3}');
    expect(d.journal.entries.size).toBe(0);
    expect(await d.page().getString('current_workout')).toBe('{"v":3}');
  });

  it('writes one change at a time, always the latest, and empties the journal only once IndexedDB has that one', async () => {
    const d = device();
    const prefs = d.page('held');
    // The first call starts the write of "1" at once; the other two only raise the asked number to
    // 3 and replace the latest change.
    const saves = ['1', '2', '3'].map((v) => prefs.setStringDurably('k', v));
    await settle();
    expect(d.gates).toHaveLength(1);
    d.gates[0]?.resolve(); // "1" is written, "2" is skipped
    await settle();
    // IndexedDB holds "1" by now, but the journal entry of "3" is still there and is preferred.
    expect(await d.page().getString('k')).toBe('3');
    expect(d.journal.entries.size).toBe(1);
    expect(d.gates).toHaveLength(2);
    // This second transaction writes "3" and settles both the second and the third save.
    d.gates[1]?.resolve();
    await Promise.all(saves);
    expect(d.journal.entries.size).toBe(0);
    expect(await idbGet('k', d.db)).toBe('3');
  });

  it('a sign-out removal of the key in a plain write comes after the durable ones', async () => {
    const d = device();
    const prefs = d.page('held');
    const save = prefs.setStringDurably('current_workout', 'w');
    // The first key has a durable change under way, so its removal queues behind that one;
    // "programs" is plain and gets a transaction of its own at once.
    const removal = prefs.write([
      { key: 'current_workout', value: undefined },
      { key: 'programs', value: undefined },
    ]);
    expect(await d.page().getString('current_workout')).toBeUndefined();
    // The removal asks for its transaction only after "w" is committed, so its gate does not exist
    // in the first round. Releasing an open gate again does nothing.
    for (let i = 0; i < 3; i++) {
      await settle();
      d.gates.forEach((g) => g.resolve());
    }
    await Promise.all([save, removal]);
    expect(await idbGet('current_workout', d.db)).toBeUndefined();
    expect(d.journal.entries.size).toBe(0);
  });

  it.each([
    { journal: 'takes it', full: false, outcome: 'resolves', kept: 'w' },
    { journal: 'is full too', full: true, outcome: 'rejects', kept: undefined },
  ])('on a full IndexedDB, a durable write $outcome when the journal $journal', async ({ full, outcome, kept }) => {
    const d = device();
    d.journal.full = full;
    d.fail();
    // A failed commit leaves the journal entry in place, so a change the journal took still counts
    // as kept. Otherwise the caller gets the error of IndexedDB.
    const save = d.page('held').setStringDurably('current_workout', 'w');
    await settle();
    d.gates[0]?.resolve();
    if (outcome === 'rejects') await expect(save).rejects.toThrow('full');
    else await expect(save).resolves.toBeUndefined();
    expect(await d.page().getString('current_workout')).toBe(kept);
  });
});

describe('web secure store (IndexedDB)', () => {
  it('reads one key, all keys, and deletes', async () => {
    const store = createWebSecureStore();
    // The trailing space shows that values come back untrimmed.
    await store.write('token', 'abc ');
    await store.write('user', '{"email":"a@b.c"}');
    expect(await store.read('token')).toBe('abc ');
    expect(await store.readAll()).toEqual({ token: 'abc ', user: '{"email":"a@b.c"}' });
    await store.delete('token');
    expect(await store.read('token')).toBeUndefined();
  });
});
