/*
 * Drives OfflineList against a fake store and a fake backend, and checks what is shown, what is
 * still queued and what was sent after each step. An add or a removal changes the stored list and
 * its queues; a send takes entries from a queue to the backend and, once accepted, merges the
 * reply into the list; a refill downloads the backend's list and combines it with what is pending.
 * Almost every step makes a new list object, so what one step leaves for the next has to live in
 * the store or be shared between objects. Tests about timing hold the backend's replies and settle
 * them by hand, in a chosen order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform';
import type { CloudServices } from '../../platform/cloud';
import { preferencesDb } from '../../platform/idb';
import { createWebPreferences, type WebPreferencesOptions } from '../../platform/preferences.web';
import { MalformedReplyError, OfflineList, UnreadableStoredTextError } from './offlineList';
import { removeKeys } from './serial';
import { createFakeStore, deferred, FakeBackend, settle, type FakeStore } from './testFakes';

// A small record standing for any list entry: "key" is its identity, "copy" marks the backend's copy.
interface Item {
  key: string;
  note: string;
  /**
   * The owner. An entry without one may be sent whoever is signed in.
   */
  user?: string;
  copy?: boolean;
}

/**
 * Throws when the key or the note is not a text, which is how a stored text or a reply of another
 * form is found out. A wrong or null `user` or `copy` is left off instead of refused.
 */
function read(json: unknown): Item {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not an object');
  const { key, note, user, copy } = json as Record<string, unknown>;
  if (typeof key !== 'string' || typeof note !== 'string') throw new Error('key and note are texts');
  const item: Item = { key, note };
  if (typeof user === 'string') item.user = user;
  if (copy === true) item.copy = true;
  return item;
}
/**
 * A missing owner is written as null and a missing mark as false; `read` leaves both off again, so
 * an item equals itself after a round trip.
 */
const write = (i: Item) => ({ key: i.key, note: i.note, user: i.user ?? null, copy: i.copy ?? false });

const KEYS = { list: 'things', save: 'things_to_save', delete: 'things_to_delete' };
const PATHS = { fetch: '/api/things/all', save: '/api/things/save', delete: '/api/things/delete' };

let store: FakeStore;
let backend: FakeBackend<Item>;
/**
 * Read again at each call of `signedInUser`, so a test can change the user between two sends.
 */
let signedIn: string | undefined;
let recordError: ReturnType<typeof vi.fn<CloudServices['recordError']>>;

/**
 * A new object over the same keys, store and backend at each call. Calls made on separate objects
 * must still take turns and see each other's changes.
 */
function things(): OfflineList<Item> {
  return new OfflineList<Item>({
    keys: KEYS,
    endpoints: PATHS,
    read,
    write,
    // The note takes no part, so a changed entry replaces its earlier version instead of standing
    // beside it.
    same: (a, b) => a.key === b.key,
    owner: (i) => i.user,
    signedInUser: () => Promise.resolve(signedIn),
    mergeSaveReply: true,
    preferences: store,
    transport: backend.transport,
  });
}

const item = (key: string, note = '', user?: string): Item => (user === undefined ? { key, note } : { key, note, user });
/**
 * Reads the store's data directly, not through the list under test, so a value the list keeps in
 * memory cannot hide what was really stored. An absent key gives an empty list; an unreadable text
 * would throw here.
 */
const stored = (key: string) => (store.data.get(key) as string[] | undefined)?.map((t) => read(JSON.parse(t))) ?? [];
/**
 * A star marks the backend's copy: "a*" was merged from a reply or a download, while "a" is still
 * the local version.
 */
const shown = () => stored(KEYS.list).map((i) => `${i.key}${i.copy ? '*' : ''}`);
const queued = (key = KEYS.save) => stored(key).map((i) => i.key);

// The order matters: the store has to exist before it is installed in the platform, and
// `recordError` before it goes into the cloud services, where the test of unreadable texts counts
// its calls.
beforeEach(() => {
  store = createFakeStore();
  backend = new FakeBackend<Item>(PATHS, (i) => i.key, (i) => ({ ...i, copy: true }));
  signedIn = undefined;
  recordError = vi.fn<CloudServices['recordError']>(() => Promise.resolve());
  const cloud: CloudServices = { ...createMemoryPlatform().cloud, recordError };
  installPlatform(createMemoryPlatform({ preferences: store, cloud }));
});

describe('sending the save queue', () => {
  // Only 200 counts as accepted, so even 201 and 204 leave the entry queued for another try. None
  // of these statuses makes sendSaves reject, unlike a network failure.
  it.each([201, 204, 400, 401, 409, 500])('status %i keeps the queue and the entry first', async (status) => {
    backend.script.push({ status });
    await things().add(item('a'));
    await things().sendSaves();
    expect(queued()).toEqual(['a']);
    expect(shown()).toEqual(['a']);
  });

  it('500 then 200: the queue empties and the backend copy replaces the local one, once', async () => {
    backend.script.push({ status: 500 });
    await things().add(item('a'));
    await things().sendSaves();
    await things().sendSaves();
    // One reply is scripted, so the second send gets the backend's normal answer. Both requests
    // carry "a", because the 500 left it in the queue.
    expect(backend.sentKeys(PATHS.save)).toEqual([['a'], ['a']]);
    expect(queued()).toEqual([]);
    expect(shown()).toEqual(['a*']);
  });

  it('a reply lost after the server stored the entry: the re-send leaves one copy here and there', async () => {
    backend.script.push('lost');
    await things().add(item('a'));
    // The app cannot tell this from a request that never arrived, so the entry must stay queued.
    // Sending it twice does no harm, as the backend's records are held by key.
    await expect(things().sendSaves()).rejects.toThrow('Failed to fetch');
    expect(queued()).toEqual(['a']);
    await things().sendSaves();
    expect(queued()).toEqual([]);
    expect(shown()).toEqual(['a*']);
    expect([...backend.records.keys()]).toEqual(['a']);
  });

  it('an entry queued while a send is in flight survives its 200 and goes out next', async () => {
    backend.holding = true;
    await things().add(item('a'));
    const first = things().sendSaves();
    // Lets the first request reach the backend before "b" is added; otherwise "b" might go out
    // with it.
    await settle();
    await things().add(item('b'));
    backend.waiting[0]?.settle('ok');
    await first;
    expect(queued()).toEqual(['b']);
    // "b" was added last and stood first, but a merged reply goes ahead of the local entries,
    // which gives "a*", "b".
    expect(shown()).toEqual(['a*', 'b']);
    const second = things().sendSaves();
    await settle();
    backend.waiting[0]?.settle('ok');
    await second;
    expect(backend.sentKeys(PATHS.save)).toEqual([['a'], ['b']]);
    expect(queued()).toEqual([]);
  });

  it('sends asked for during a send make one request at a time, and one follow-up', async () => {
    backend.holding = true;
    await things().add(item('a'));
    const first = things().sendSaves();
    await settle();
    await things().add(item('b'));
    const second = things().sendSaves();
    // Both calls come while the first request is open, and they share the single follow-up that
    // carries "b".
    const third = things().sendSaves();
    await settle();
    expect(backend.waiting).toHaveLength(1);
    backend.waiting[0]?.settle('ok');
    await settle();
    // The follow-up starts only after the first reply was handled, so there is again one open
    // request and not two.
    expect(backend.waiting).toHaveLength(1);
    backend.waiting[0]?.settle('ok');
    await Promise.all([first, second, third]);
    expect(backend.sentKeys(PATHS.save)).toEqual([['a'], ['b']]);
    expect(shown()).toEqual(['b*', 'a*']);
  });

  it.each([
    ['an HTML page', '<html>busy</html>'],
    ['an empty body', ''],
    ['an object', '{"key":"a"}'],
    ['null', 'null'],
    ['an entry of another form', '[{"key":"a"}]'],
  ])('a 200 with %s keeps the queue and the list', async (_, text) => {
    backend.script.push({ status: 200, text, commit: true });
    await things().add(item('a'));
    // The status alone does not settle a send: the body must be an array of readable entries
    // before anything leaves the queue. An empty or foreign page with status 200 would otherwise
    // lose the entry.
    await expect(things().sendSaves()).rejects.toBeInstanceOf(MalformedReplyError);
    expect(queued()).toEqual(['a']);
    expect(shown()).toEqual(['a']);
  });

  it('entries of another user stay queued until that user is signed in', async () => {
    await things().add(item('a1', '', 'ann'));
    await things().add(item('b1', '', 'bob'));
    await things().add(item('n1'));
    signedIn = 'bob';
    await things().sendSaves();
    // The newest is queued first, so the queue is n1, b1, a1. Bob's send takes n1, which has no
    // owner, and b1, and passes over a1.
    expect(backend.sentKeys(PATHS.save)).toEqual([['n1', 'b1']]);
    expect(queued()).toEqual(['a1']);
    signedIn = undefined;
    await things().sendSaves();
    // With nobody signed in, the one entry left belongs to ann, so there is nothing to carry and
    // no request is made.
    expect(backend.requests).toHaveLength(1);
    signedIn = 'ann';
    await things().sendSaves();
    expect(backend.sentKeys(PATHS.save)).toEqual([['n1', 'b1'], ['a1']]);
    expect(queued()).toEqual([]);
  });

  it('a second change of the same entry replaces its queued version', async () => {
    // Both failures are used up by the first two sends; the third gets the backend's normal
    // answer.
    backend.script.push('network', 'network');
    await things().add(item('a', 'v1'));
    await expect(things().sendSaves()).rejects.toThrow();
    await things().add(item('a', 'v2'));
    await expect(things().sendSaves()).rejects.toThrow();
    await things().sendSaves();
    // The third body shows that the queue held v2 alone: v1 was replaced when v2 was added, so the
    // older version cannot be sent after the newer one.
    expect(backend.requests.map((r) => r.body)).toEqual([
      [write(item('a', 'v1'))],
      [write(item('a', 'v2'))],
      [write(item('a', 'v2'))],
    ]);
    expect(stored(KEYS.list)).toEqual([{ key: 'a', note: 'v2', copy: true }]);
  });
});

describe('removing', () => {
  it('an entry added and removed while offline never reaches the backend and does not come back', async () => {
    // The first failure is for the save, the second for the deletion.
    backend.script.push('network', 'network');
    await things().add(item('a'));
    await expect(things().sendSaves()).rejects.toThrow();
    await things().remove([item('a')]);
    await expect(things().sendDeletes()).rejects.toThrow();
    // Nothing is sent here, since the removal also took "a" out of the save queue. The one save
    // request recorded is the attempt that failed.
    await things().sendSaves();
    await things().sendDeletes();
    expect(backend.sentKeys(PATHS.save)).toEqual([['a']]);
    expect(backend.records.size).toBe(0);
    expect(await things().refill()).toEqual([]);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['still pending', { status: 500 }],
    ['accepted while the download runs', 'ok'],
  ] as const)('the last entry, its deletion %s, does not come back on refill', async (_, deleteOutcome) => {
    backend.records.set('a', { key: 'a', note: '', copy: true });
    await things().refill();
    expect(shown()).toEqual(['a*']);
    backend.holding = true;
    // The removal resolves to the values left in the list, here none. An empty list with a
    // deletion under way must not be taken for one that needs everything back.
    expect(await things().remove([item('a')])).toEqual([]);
    const deleting = things().sendDeletes();
    const refilling = things().refill();
    await settle();
    // The deletion and the download are open at the same time, so they are told apart by path, not
    // by position.
    const del = backend.waiting.find((r) => r.request.path === PATHS.delete);
    const get = backend.waiting.find((r) => r.request.path === PATHS.fetch);
    // Taken before the deletion is settled, so the download answers with a list that still holds
    // "a".
    const listedBeforeDelete = JSON.stringify([...backend.records.values()]);
    del?.settle(deleteOutcome);
    // In the accepted case the delete queue is already empty when the download's text arrives, so
    // looking at the queue at that moment would not be enough to leave "a" out.
    await deleting;
    get?.settle({ status: 200, text: listedBeforeDelete });
    expect(await refilling).toEqual([]);
    expect(shown()).toEqual([]);
  });

  it('an entry removed while its save is in flight is not merged back, and is deleted after the save', async () => {
    backend.holding = true;
    await things().add(item('a'));
    const saving = things().sendSaves();
    await settle();
    await things().remove([item('a')]);
    const deleting = things().sendDeletes();
    await settle();
    // The deletion waits for the open save. Were it to overtake the save, the backend would store
    // the entry after deleting it.
    expect(backend.waiting.map((r) => r.request.path)).toEqual([PATHS.save]);
    backend.waiting[0]?.settle('ok');
    await saving;
    // Gives the deletion time to start; the request then waiting at index 0 is the deletion, not
    // the save.
    await settle();
    backend.waiting[0]?.settle('ok');
    await deleting;
    expect(shown()).toEqual([]);
    expect(backend.records.size).toBe(0);
    expect(queued(KEYS.delete)).toEqual([]);
  });

  it('queues the deletions the last given first, and keeps only what `keep` accepts', async () => {
    // Each add goes to the front, so the list and the save queue both become a, b, c, o.
    for (const i of [item('o', '', 'other'), item('c', '', 'me'), item('b', '', 'me'), item('a', '', 'me')]) await things().add(i);
    const left = await things().remove([item('a'), item('b')], (i) => i.user === 'me');
    expect(left).toEqual([item('c', '', 'me')]);
    expect(queued(KEYS.delete)).toEqual(['b', 'a']);
    // `keep` drops "o" from the list but not from the save queue: another user's unsent entry
    // still has to go out later.
    expect(queued()).toEqual(['c', 'o']);
  });
});

describe('refill', () => {
  it('keeps pending saves and leaves out pending deletions', async () => {
    backend.records.set('a', { key: 'a', note: 'server' });
    backend.records.set('b', { key: 'b', note: '' });
    backend.records.set('c', { key: 'c', note: '' });
    // The queues are written directly, with nothing in the list, so the result can come only from
    // the pending changes and the download.
    await store.write([
      { key: KEYS.save, value: [JSON.stringify(write(item('a', 'mine'))), JSON.stringify(write(item('n', 'new')))] },
      { key: KEYS.delete, value: [JSON.stringify(write(item('b')))] },
    ]);
    const list = await things().refill();
    // The local "a" wins over the backend's note, "n" is kept though the backend does not know it,
    // "b" is pending deletion, and "c" comes from the download.
    expect(list?.map((i) => `${i.key}:${i.note}`)).toEqual(['a:mine', 'n:new', 'c:']);
  });

  it.each([[{ status: 500 }], ['network'], [{ status: 200, text: '{}' }]] as const)(
    'a failed download (%j) changes nothing',
    async (outcome) => {
      await store.setStringList(KEYS.list, ['{"key":"x","note":""}']);
      backend.script.push(outcome);
      // A failed download resolves to undefined, which a caller can tell from an empty list. A 200
      // whose body is not an array counts as a failure too.
      expect(await things().refill()).toBeUndefined();
      expect(shown()).toEqual(['x']);
    },
  );
});

describe('storage', () => {
  it('read-modify-writes of one list run in turn', async () => {
    store.slow = true;
    const list = things();
    // In turn, the four changes give a, then b a, then b, then c b. On a slow store, changes that
    // overlapped would read the same old list, and the last write would erase the others.
    await Promise.all([list.add(item('a')), list.add(item('b')), list.remove([item('a')]), list.add(item('c'))]);
    expect(shown()).toEqual(['c', 'b']);
    expect(queued()).toEqual(['c', 'b']);
    expect(queued(KEYS.delete)).toEqual(['a']);
  });

  it('hands out copies: changing a value read does not change the next read', async () => {
    await things().add(item('a', 'v1'));
    // The list and the save queue are read in different ways, so each must hand out objects of its
    // own.
    for (const read of [() => things().values(), async () => (await things().pending()).saves]) {
      const [first] = await read();
      if (first) first.note = 'changed';
    }
    expect(await things().values()).toEqual([item('a', 'v1')]);
    expect((await things().pending()).saves).toEqual([item('a', 'v1')]);
  });

  it('writes the queue and the list in one write, the queue first', async () => {
    await things().add(item('a'));
    // Both changes belong to one write, so a store that can abort keeps neither. The order counts
    // for a store that applies changes one by one.
    expect(store.writes.map((w) => w.map((c) => c.key))).toEqual([[KEYS.save, KEYS.list]]);
  });

  // The add fails and says so; whatever it left behind is either nothing, or queued and then sent and shown.
  it.each([
    { stop: 'an aborted transaction', applied: 0, server: [], after: [] },
    { stop: 'a native store stopped after the first change', applied: 1, server: ['a'], after: ['a*'] },
  ])('a stop during an add ($stop) never leaves it shown but unsent', async ({ applied, server, after }) => {
    // The number says how many changes are applied before the stop: with 1, the queue has the
    // entry and the list does not.
    store.failNextWrite(applied);
    await expect(things().add(item('a'))).rejects.toThrow('The store stopped');
    expect(shown()).toEqual([]);
    await things().sendSaves();
    expect([[...backend.records.keys()], shown(), queued()]).toEqual([server, after, []]);
  });

  it('a stop between removing what was sent and merging the reply loses nothing', async () => {
    await things().add(item('a'));
    // Set after the add, so the write that stops is the one that follows the reply. Its first
    // change, emptying the queue, is applied; the merge is not.
    store.failNextWrite(1);
    await expect(things().sendSaves()).rejects.toThrow('The store stopped');
    // The list keeps the local "a" without a star, and the backend has the entry, so leaving the
    // queue has lost nothing.
    expect([shown(), queued(), [...backend.records.keys()]]).toEqual([['a'], [], ['a']]);
  });

  it('an unreadable stored text is skipped and reported once, and does not break reads or changes', async () => {
    // Three texts fail in different ways: one is cut-off JSON, one is valid JSON but not an
    // object, and one has a key that is not a text.
    await store.setStringList(KEYS.list, ['{"key":"x","note":""}', '{trunc', 'null', '{"key":1}']);
    expect(await things().values()).toEqual([item('x')]);
    expect(await things().values()).toEqual([item('x')]);
    await things().add(item('a'));
    expect(await things().values()).toEqual([item('a'), item('x')]);
    // One report for each bad text, although three reads and an add met them.
    expect(recordError).toHaveBeenCalledTimes(3);
    for (const [error, fatal] of recordError.mock.calls) {
      expect(error).toBeInstanceOf(UnreadableStoredTextError);
      expect(fatal).toBe(false);
    }
  });
});

describe('lists kept between reads', () => {
  const text = (i: Item) => JSON.stringify(write(i));

  it('a list read again with nothing changed in between is not read from the store again', async () => {
    await things().add(item('a'));
    // The spy starts after the add, so it counts only the two reads below. They come from separate
    // objects, so the kept list is shared between them.
    const reads = vi.spyOn(store, 'getStringList');
    expect(await things().values()).toEqual([item('a')]);
    expect(await things().sharedValues()).toEqual([item('a')]);
    expect(reads).not.toHaveBeenCalled();
  });

  // Every way this app changes a key is seen by the next read, whoever made the change.
  it.each([
    { change: 'a list set through the store', run: () => store.setStringList(KEYS.list, [text(item('b'))]), after: [item('b')] },
    { change: 'a multi-key write', run: () => store.write([{ key: KEYS.list, value: [text(item('b')), text(item('a'))] }]), after: [item('b'), item('a')] },
    { change: 'a removal', run: () => store.remove(KEYS.list), after: [] },
    { change: "sign-out's removal of the keys", run: () => removeKeys(store, [KEYS.list]), after: [] },
    { change: 'the stored values changed directly', run: () => void store.data.set(KEYS.list, [text(item('c'))]), after: [item('c')] },
  ])('$change is read back at once', async ({ run, after }) => {
    await things().add(item('a'));
    // This read matters: it makes sure a kept list exists, which the change must then put out of
    // date.
    expect(await things().values()).toEqual([item('a')]);
    await run();
    expect(await things().values()).toEqual(after);
    expect(await things().sharedValues()).toEqual(after);
  });

  it('what a caller does with the array it got (sorting, emptying) is not seen by the next read', async () => {
    await things().add(item('a'));
    await things().add(item('b'));
    (await things().values()).sort((x, y) => x.key.localeCompare(y.key));
    [...(await things().sharedValues())].reverse();
    // The cast removes the readonly type so that the test can sort and empty the shared array
    // itself, as careless code might.
    const shared = (await things().sharedValues()) as Item[];
    shared.sort((x, y) => x.key.localeCompare(y.key));
    shared.length = 0;
    expect(await things().values()).toEqual([item('b'), item('a')]);
    // An add builds on the list as it stands, so an array spoiled by a caller would show here as
    // lost or reordered entries.
    await things().add(item('c'));
    expect(await things().values()).toEqual([item('c'), item('b'), item('a')]);
  });

  it('a write that fails half way leaves the list read as the store holds it', async () => {
    await things().add(item('a'));
    expect(await things().values()).toEqual([item('a')]);
    // The failed write still changed one key, so what is kept for the queue has to be renewed even
    // though the add was rejected.
    store.failNextWrite(1);
    await expect(things().add(item('b'))).rejects.toThrow('The store stopped');
    // the queue took "b", the list did not
    expect(await things().values()).toEqual([item('a')]);
    expect((await things().pending()).saves).toEqual([item('b'), item('a')]);
  });

  it('on IndexedDB, a list read while a write of it is under way is read again once the write is done', async () => {
    const db = preferencesDb();
    // Holds the write open for as long as the test needs, so that a read falls in the middle of
    // it.
    const gate = deferred();
    // Writes wait for the gate; reads go through.
    const held: NonNullable<WebPreferencesOptions['db']> = async (mode, callback) => {
      if (mode === 'readwrite') await gate.promise;
      return db(mode, callback);
    };
    const prefs = createWebPreferences({ db: held, journal: null });
    const list = () => new OfflineList<Item>({ keys: KEYS, endpoints: PATHS, read, write, same: (a, b) => a.key === b.key, mergeSaveReply: true, preferences: prefs });
    expect(await list().values()).toEqual([]);
    // Not awaited: the write stops at the gate while the next read goes through.
    const writing = prefs.setStringList(KEYS.list, [text(item('a'))]);
    // The old value is the right answer here, but it must not be kept as current: if it were, the
    // read after the write would give an empty list again.
    expect(await list().values()).toEqual([]);
    gate.resolve();
    await writing;
    expect(await list().values()).toEqual([item('a')]);
  });
});
