/*
 * Exercises the training service against a scripted backend and an in-memory store, looking at
 * both the requests sent and the raw lists kept on the device. Tests register answers by method
 * and path; the replaced fetch records each request and turns the matching answer into a response.
 * Changes are written locally and queued first, then sent, and a successful reply is merged back
 * and clears the queue. Failing answers therefore serve to hold entries in the queue for
 * inspection. Store, secure store, routes and recorded calls are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentTraining, Training } from '../models/training';
import type { TrainingHistory } from '../models/trainingHistory';
import { createMemoryPlatform, installPlatform } from '../platform';
import type { CloudServices } from '../platform/cloud';
import { createMemorySecureStore } from '../platform/secureStore';
import { configureSettings } from '../settings';
import { createFakeStore, deferred, settle, type FakeStore } from './offline/testFakes';
import { AuthServices } from './authServices';
import { NoSuchElementError, TrainingServices } from './trainingServices';

// ---- A backend answering from a table of routes

type Answer = { status?: number; json?: unknown; text?: string } | 'network';
/**
 * An answer is either the parts of a response or the word for a failed connection. A route may
 * return a promise, which lets a test hold a reply back while other things happen.
 */
type Route = (body: unknown) => Answer | Promise<Answer>;
let routes: Map<string, Route>;
let calls: { route: string; body: unknown; authorization: string | undefined }[];

/**
 * Registering the same name again replaces the answer, so a test can let a backend fail first and
 * recover later.
 */
function route(name: string, answer: Route): void {
  routes.set(name, answer);
}
const callsTo = (name: string) => calls.filter((c) => c.route === name);

/**
 * Stands in for the global fetch. The request is recorded before its answer is worked out, so
 * requests that fail or are still waiting count as calls too.
 */
async function fakeFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  const name = `${init?.method ?? 'GET'} ${url.pathname}`;
  const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
  // The service passes its headers as a list of name and value pairs, which a Map takes as it is.
  // The lookup is by exact spelling.
  const headers = new Map((init?.headers as [string, string][] | undefined) ?? []);
  calls.push({ route: name, body, authorization: headers.get('Authorization') });
  // A path without a registered route answers 404, so a forgotten route shows up as a backend
  // refusal and not as a network failure.
  const answer: Answer = await (routes.get(name) ?? (() => ({ status: 404 })))(body);
  // The same kind of error that a browser's fetch rejects with when there is no connection.
  if (answer === 'network') throw new TypeError('Failed to fetch');
  // With neither text nor json the body is the JSON text null, and the status is 200 unless one is
  // given.
  return new Response(answer.text ?? JSON.stringify(answer.json ?? null), { status: answer.status ?? 200 });
}

// Echo the pushed entries back as the server's copies.
const echo =
  (stamp: (e: Record<string, unknown>) => Record<string, unknown>): Route =>
  (body) => ({ json: (body as Record<string, unknown>[]).map(stamp) });

// ---- Fixtures

const ANN = 'ann@example.fr';
/**
 * A second account, used to check that entries, queues and requests of one user stay apart from
 * those of the other.
 */
const BOB = 'bob@example.fr';
const userText = (email: string) => JSON.stringify({ email, firstName: 'A', lastName: 'B' });

/**
 * A complete entry owned by Ann. The overrides are spread last, so a test can change the owner or
 * add a short id; entries with equal dates count as the same workout.
 */
function h(trainingDate: string, more: Partial<TrainingHistory> = {}): TrainingHistory {
  return {
    trainingID: trainingDate,
    userID: ANN,
    trainingType: 'GYM',
    trainingDuration: 1800,
    trainingDate,
    label: 'Push',
    note: '',
    exercises: [{ exercisesId: ['e1'], sets: [{ reps: '12', weight: 20, done: true }], multiplier: { e1: 1 } }],
    ...more,
  };
}
/**
 * Has neither id nor creation date unless given, and without one of them a training cannot be
 * matched with a stored one.
 */
function t(label: string, more: Partial<Training> = {}): Training {
  return { label, exercises: [], ...more };
}

let store: FakeStore;
let secure: ReturnType<typeof createMemorySecureStore>;
let recordError: ReturnType<typeof vi.fn<CloudServices['recordError']>>;
/**
 * Decodes the raw stored strings without going through the service, so its filtering, refilling
 * and copying cannot hide what is really kept. A key that was never written reads as an empty
 * list.
 */
const list = (key: string) => ((store.data.get(key) as string[] | undefined) ?? []).map((s) => JSON.parse(s) as Record<string, unknown>);
const field = (key: string, name: string) => list(key).map((e) => e[name]);

beforeEach(() => {
  routes = new Map();
  calls = [];
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  configureSettings({ backendBaseUrl: 'http://api.test' });
  store = createFakeStore();
  // Ann is signed in by default. Her token and her user record are separate entries, which lets
  // some tests change or remove only the user.
  secure = createMemorySecureStore({ token: 'tok', user: userText(ANN) });
  recordError = vi.fn<CloudServices['recordError']>(() => Promise.resolve());
  // All cloud functions come from a throwaway memory platform except the error recorder, whose
  // second argument tells whether a report was fatal.
  installPlatform(
    createMemoryPlatform({ preferences: store, secureStore: secure, cloud: { ...createMemoryPlatform().cloud, recordError } }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const service = () => new TrainingServices();

describe('the workout in progress', () => {
  const workout = (label: string): CurrentTraining => ({
    training: t(label),
    userID: ANN,
    timestamp: 1_700_000_000_000,
    trainingType: 'GYM',
    timerDuration: 60,
    timerElapsedTime: 20,
  });

  it('is absent until saved, then read back as saved', async () => {
    expect(await service().retrieveCurrentWorkout()).toBeUndefined();
    expect(await service().hasCurrentWorkout()).toBe(false);
    await service().saveCurrentWorkout(workout('Legs'));
    expect(await service().retrieveCurrentWorkout()).toEqual(workout('Legs'));
    expect(await service().hasCurrentWorkout()).toBe(true);
  });

  it('keeps the last of several saves even when an earlier write is slower', async () => {
    // The first write hangs until it is released. If writes were not kept in order, the second
    // save could finish first and then be overwritten by the first.
    const release = store.holdNextWrite();
    const saves = [service().saveCurrentWorkout(workout('1')), service().saveCurrentWorkout(workout('2'))];
    // Gives the second save every chance to overtake before the first write is let go.
    await settle();
    release();
    await Promise.all(saves);
    expect((await service().retrieveCurrentWorkout())?.training.label).toBe('2');
  });

  it('a cancel asked for after a save removes it', async () => {
    // The cancel is asked for while the save is still being written. It must wait its turn, or the
    // late write would bring the workout back.
    const release = store.holdNextWrite();
    const done = [service().saveCurrentWorkout(workout('1')), service().cancelCurrentWorkout()];
    release();
    await Promise.all(done);
    expect(await service().hasCurrentWorkout()).toBe(false);
  });

  it('an unreadable stored workout is reported and treated as none', async () => {
    // Cut-off JSON, which makes the parser throw. Both reads must turn that into no workout, so a
    // damaged entry cannot block the app.
    await store.setString('current_workout', '{"training":');
    expect(await service().retrieveCurrentWorkout()).toBeUndefined();
    expect(await service().hasCurrentWorkout()).toBe(false);
    expect(recordError).toHaveBeenCalledWith(expect.any(Error), false);
  });
});

describe('custom trainings', () => {
  // Writes the local list directly and leaves the queues untouched, as if these trainings had been
  // synchronised long ago.
  const stored = (...ts: Training[]) =>
    store.setStringList(
      'custom_trainings',
      ts.map((x) => JSON.stringify(x)),
    );

  it('a new training goes first locally and in the queue, and is sent in full with the bearer token', async () => {
    // A refusal by the server keeps the entry queued, so the queue can be examined after the push
    // has completed.
    route('POST /api/training/push-custom', () => ({ status: 500 }));
    await stored(t('X', { id: 'x', createdDate: '1' }));
    await service().pushCustomTraining(t('New', { createdDate: '2' }));
    expect(field('custom_trainings', 'label')).toEqual(['New', 'X']);
    expect(field('custom_trainings_to_save', 'label')).toEqual(['New']);
    // Only the queued training is sent, not the whole local list. Fields the training does not
    // have go out as null instead of being left out.
    expect(callsTo('POST /api/training/push-custom')).toEqual([
      {
        route: 'POST /api/training/push-custom',
        authorization: 'Bearer tok',
        body: [{ id: null, shortID: null, label: 'New', tags: null, note: null, createdDate: '2', userID: null, exercises: [] }],
      },
    ]);
  });

  it('storeCustomTraining shows and queues a training without sending anything; a second store of it replaces it', async () => {
    await service().storeCustomTraining(t('v1', { createdDate: '7' }));
    // Without an id, the equal creation date marks this as the same training, so it takes the
    // place of the first in both lists.
    await service().storeCustomTraining(t('v2', { createdDate: '7' }));
    expect(field('custom_trainings', 'label')).toEqual(['v2']);
    expect(field('custom_trainings_to_save', 'label')).toEqual(['v2']);
    expect(calls).toEqual([]);
  });

  it('merges the reply [A, B] into [X, A′, Y] as [B, A, X, Y]', async () => {
    // The local push first puts B in front, giving B, X, A-old, Y. The reply then places A ahead,
    // and after it B, which gives B, A, X, Y.
    await stored(t('X', { createdDate: '10' }), t('A-old', { createdDate: '20' }), t('Y', { createdDate: '30' }));
    route('POST /api/training/push-custom', () => ({
      json: [t('A', { id: 'a', createdDate: '20' }), t('B', { id: 'b', createdDate: '40' })],
    }));
    await service().pushCustomTraining(t('B', { createdDate: '40' }));
    expect(field('custom_trainings', 'label')).toEqual(['B', 'A', 'X', 'Y']);
    // The accepted training has left the queue, so the next push will not send it again.
    expect(field('custom_trainings_to_save', 'label')).toEqual([]);
  });

  it('compares "createdDate" as exact texts: "999" is not "1000"', async () => {
    // Two entries share the date 1000, and neither has an id. Removing by that date takes both of
    // them, while 999 stays.
    await stored(t('old', { createdDate: '999' }), t('new', { createdDate: '1000' }), t('dup', { createdDate: '1000' }));
    route('POST /api/training/delete-custom', () => ({ status: 500 }));
    const left = await service().removeCustomTraining(t('new', { createdDate: '1000' }));
    expect(left.map((x) => x.label)).toEqual(['old']);
    expect(field('custom_trainings', 'label')).toEqual(['old']);
  });

  it.each([
    { edited: t('v2', { id: 'i', createdDate: '5' }), local: ['v2', 'other'], why: 'matched by id, in place' },
    { edited: t('v2', { createdDate: '5' }), local: ['v2', 'other'], why: 'no id yet: matched by createdDate' },
    { edited: t('v2', { id: 'unknown', createdDate: '6' }), local: ['v1', 'other'], why: 'an id not held here' },
  ])('an edited training ($why)', async ({ edited, local }) => {
    route('POST /api/training/push-custom', () => ({ status: 500 }));
    // The stored copy gets the id of the edited one, except in the last case, where the ids differ
    // on purpose. In the second case neither copy has an id.
    await stored(t('v1', { id: edited.id === 'unknown' ? 'i' : edited.id, createdDate: '5' }), t('other', { createdDate: '1' }));
    await service().pushCustomTraining(edited);
    // With an id and a date that match nothing here, the edit is not added to the local list, but
    // it is still queued for the backend.
    expect(field('custom_trainings', 'label')).toEqual(local);
    expect(field('custom_trainings_to_save', 'label')).toEqual(['v2']);
  });

  it('editing a training created offline keeps one copy here, in the queue and in the body', async () => {
    route('POST /api/training/push-custom', () => 'network');
    // The rejection tells the caller about the lost connection only; the training has already been
    // stored and queued by then.
    await expect(service().pushCustomTraining(t('v1', { createdDate: '5' }))).rejects.toThrow('Failed to fetch');
    await expect(service().pushCustomTraining(t('v2', { createdDate: '5' }))).rejects.toThrow('Failed to fetch');
    expect(field('custom_trainings', 'label')).toEqual(['v2']);
    expect(field('custom_trainings_to_save', 'label')).toEqual(['v2']);
    // The backend is reachable again and gives its copy an id, which the local training must take
    // over through the shared creation date.
    route('POST /api/training/push-custom', echo((x) => ({ ...x, id: 'srv' })));
    await service().saveCustomTrainings();
    expect(callsTo('POST /api/training/push-custom').at(-1)?.body).toMatchObject([{ label: 'v2' }]);
    expect(list('custom_trainings')).toMatchObject([{ label: 'v2', id: 'srv' }]);
  });

  it('a training without "createdDate" never matches another one without it', async () => {
    await stored(t('p'), t('q'), t('r', { id: 'r' }));
    route('POST /api/training/delete-custom', () => ({ status: 500 }));
    // Two missing dates are equal as values, so a plain comparison would match p with q as well.
    // Nothing is removed, not even p itself.
    expect((await service().removeCustomTraining(t('p'))).map((x) => x.label)).toEqual(['p', 'q', 'r']);
    // An id alone is enough to match, even when no creation date is there.
    expect((await service().removeCustomTraining(t('r', { id: 'r' }))).map((x) => x.label)).toEqual(['p', 'q']);
  });

  it('a 500 keeps the queue; the next push sends the new one first, then the old', async () => {
    route('POST /api/training/push-custom', () => ({ status: 500 }));
    await service().pushCustomTraining(t('first', { createdDate: '1' }));
    await service().pushCustomTraining(t('second', { createdDate: '2' }));
    // The refused first training is still queued when the second one is pushed, so the second
    // request carries both, newest first.
    expect(callsTo('POST /api/training/push-custom').map((c) => (c.body as Training[]).map((x) => x.label))).toEqual([
      ['first'],
      ['second', 'first'],
    ]);
  });

  it('reads the backend only when the local list is empty; a failure gives [] and stores nothing', async () => {
    route('GET /api/training/custom-trainings', () => ({ status: 503 }));
    expect(await service().getCustomTrainings()).toEqual([]);
    // The key must stay absent. A failed read leaves nothing behind that could later pass for a
    // list that was fetched.
    expect(store.data.has('custom_trainings')).toBe(false);
    route('GET /api/training/custom-trainings', () => ({ json: [t('S', { id: 's', createdDate: '3' })] }));
    expect((await service().getCustomTrainings()).map((x) => x.label)).toEqual(['S']);
    expect((await service().getCustomTrainings()).map((x) => x.label)).toEqual(['S']);
    // Three reads but two requests: the failed one and the one that filled the list. The last read
    // is answered from the device.
    expect(callsTo('GET /api/training/custom-trainings')).toHaveLength(2);
  });

  it('after the last one is removed, the next read asks the backend, without the one whose deletion is pending', async () => {
    const gone = t('gone', { id: 'g', createdDate: '7' });
    route('GET /api/training/custom-trainings', () => ({ json: [gone, t('kept', { id: 'k', createdDate: '8' })] }));
    // The refused deletion stays pending, and the backend goes on listing the training.
    route('POST /api/training/delete-custom', () => ({ status: 500 }));
    await stored(gone);
    expect(await service().removeCustomTraining(gone)).toEqual([]);
    await settle();
    // The local list is empty, so this read asks the backend. Its reply still holds the removed
    // training, which the pending deletion filters out; otherwise it would reappear.
    expect((await service().getCustomTrainings()).map((x) => x.label)).toEqual(['kept']);
    expect(field('custom_trainings_to_delete', 'label')).toEqual(['gone']);
  });
});

describe('custom trainings on a device shared by two accounts', () => {
  // The token contains the address, so the authorization of each recorded request shows on whose
  // behalf it was sent.
  const signIn = async (email: string) => {
    await secure.write('token', `tok-${email}`);
    await secure.write('user', userText(email));
  };
  const signOut = () => new AuthServices().signOut();
  const labels = async () => (await service().getCustomTrainings()).map((x) => x.label);
  // Pairs the authorization with the labels sent, so one comparison checks both who sent a request
  // and what it carried.
  const sent = (name: string) => callsTo(name).map((c) => [c.authorization, (c.body as Training[]).map((x) => x.label)]);

  it('each account sees, sends and finds again only its own trainings and queues', async () => {
    // Ann, offline: a training created and one deleted, both queued
    await store.setStringList('custom_trainings', [JSON.stringify(t('Ann old', { id: 'o', createdDate: '1' }))]);
    // Both sends fail, which leaves one training to save and one to delete in Ann's queues when
    // she signs out.
    route('POST /api/training/push-custom', () => 'network');
    route('POST /api/training/delete-custom', () => 'network');
    await expect(service().pushCustomTraining(t('Ann new', { createdDate: '2' }))).rejects.toThrow();
    // Unlike the push above, the removal does not reject when its send fails; it answers with the
    // remaining local list.
    await service().removeCustomTraining(t('Ann old', { id: 'o', createdDate: '1' }));
    await settle();
    await signOut();

    // Bob, online: his backend's list, his own saves, and nothing of Ann's goes out
    await signIn(BOB);
    route('GET /api/training/custom-trainings', () => ({ json: [t('Bob remote', { id: 'r', createdDate: '3' })] }));
    // The id is made from the creation date, so an id found locally shows which training the
    // backend answered for.
    route('POST /api/training/push-custom', echo((x) => ({ ...x, id: `id-${String(x.createdDate)}` })));
    route('POST /api/training/delete-custom', () => ({ status: 200, text: '' }));
    expect(await labels()).toEqual(['Bob remote']);
    await service().pushCustomTraining(t('Bob new', { createdDate: '4' }));
    // Bob has deleted nothing. If Ann's queue were used here, her deletion would go out with his
    // token, which the comparison of requests further down would show.
    await service().deleteCustomTrainings();
    expect(await labels()).toEqual(['Bob new', 'Bob remote']);
    await signOut();

    // Ann again: her list and both queues as she left them, sent with her token
    await signIn(ANN);
    expect(await labels()).toEqual(['Ann new']);
    await service().saveCustomTrainings();
    await service().deleteCustomTrainings();
    // The first call is Ann's failed attempt while offline and is skipped. Her training goes out
    // again only after Bob's, with her own token.
    expect(sent('POST /api/training/push-custom').slice(1)).toEqual([
      ['Bearer tok-bob@example.fr', ['Bob new']],
      ['Bearer tok-ann@example.fr', ['Ann new']],
    ]);
    expect(sent('POST /api/training/delete-custom').slice(1)).toEqual([['Bearer tok-ann@example.fr', ['Ann old']]]);
    expect(await labels()).toEqual(['Ann new']);
    // The reply to Ann's late send was merged into her own list, giving the offline training its
    // id from the date 2.
    expect(await service().getCustomTrainings()).toMatchObject([{ id: 'id-2' }]);
    // the first account keeps the list's own keys; the other one has keys of its own
    expect(field('custom_trainings', 'label')).toEqual(['Ann new']);
    expect(field('custom_trainings:bob@example.fr', 'label')).toEqual(['Bob new', 'Bob remote']);
    expect([list('custom_trainings_to_save'), list('custom_trainings_to_delete')]).toEqual([[], []]);
  });

  it('with nobody signed in, shows none, asks the backend nothing and takes no change', async () => {
    await store.setStringList('custom_trainings', [JSON.stringify(t('Kept', { createdDate: '1' }))]);
    // The token stays, but without a user record there is no account whose list could be read or
    // changed.
    await secure.delete('user');
    expect(await service().getCustomTrainings()).toEqual([]);
    // A push must fail visibly because the training is not kept, whereas the save on the next line
    // has nothing to do and ends quietly.
    await expect(service().pushCustomTraining(t('New', { createdDate: '2' }))).rejects.toThrow('Une erreur est survenue');
    await service().saveCustomTrainings();
    expect(calls).toEqual([]);
    expect(field('custom_trainings', 'label')).toEqual(['Kept']);
  });

  it('a reply that arrives once another account is signed in goes to the account that sent it', async () => {
    // Resolved by hand, so the request stays open while one account signs out and the other signs
    // in.
    const reply = deferred<{ json: unknown }>();
    route('POST /api/training/push-custom', () => reply.promise);
    const push = service().pushCustomTraining(t('Ann new', { createdDate: '2' }));
    await settle();
    await signOut();
    await signIn(BOB);
    route('GET /api/training/custom-trainings', () => ({ json: [] }));
    expect(await labels()).toEqual([]);
    reply.resolve({ json: [t('Ann new', { id: 'a', createdDate: '2' })] });
    // The merge happens now, with Bob signed in. The target must have been settled when the push
    // began, not looked up when the reply came.
    await push;
    expect(await labels()).toEqual([]);
    await signIn(ANN);
    expect(await service().getCustomTrainings()).toMatchObject([{ label: 'Ann new', id: 'a' }]);
  });

  it.each([
    { when: 'read first by the one signed in', before: () => labels() },
    { when: 'never read before a sign-out', before: () => Promise.resolve([]) },
  ])('trainings kept from before belong to the account signed in when they are $when', async ({ before }) => {
    // Lists under the plain keys, with nothing that says whose they are. Either the first read or
    // the sign-out has to tie them to Ann before Bob arrives.
    await store.setStringList('custom_trainings', [JSON.stringify(t('From before', { id: 'f', createdDate: '1' }))]);
    await store.setStringList('custom_trainings_to_save', [JSON.stringify(t('From before', { id: 'f', createdDate: '1' }))]);
    route('GET /api/training/custom-trainings', () => ({ json: [] }));
    // Refusing the pushes keeps the queue filled, so it can still be checked once Ann is back.
    route('POST /api/training/push-custom', () => ({ status: 500 }));
    await before();
    await signOut();
    await signIn(BOB);
    expect(await labels()).toEqual([]);
    await service().saveCustomTrainings();
    // Bob's save finds an empty queue of his own, so no request is made at all.
    expect(callsTo('POST /api/training/push-custom')).toEqual([]);
    await signOut();
    await signIn(ANN);
    expect(await labels()).toEqual(['From before']);
    expect(field('custom_trainings_to_save', 'label')).toEqual(['From before']);
  });
});

describe('training history', () => {
  const pushHistory = () => route('POST /api/training/push-history', echo((e) => ({ ...e, id: `id-${String(e.trainingDate)}`, shortID: 'S' })));

  it('offline, a finished workout is first at once and stays queued without a short id', async () => {
    await store.setStringList('trainings_history', [JSON.stringify(h('2024-01-01 10:00:00.000000'))]);
    route('POST /api/training/push-history', () => 'network');
    // Completes although there is no connection, unlike the push of a custom training: the send
    // runs in the background, and its failure does not reach the caller.
    await service().pushToHistory(h('2024-01-02 10:00:00.000000'));
    await settle();
    const entries = await service().getTrainingsHistory();
    // The short id comes from the backend, so its absence shows that the new workout has not been
    // accepted yet.
    expect(entries.map((e) => [e.trainingDate, e.shortID])).toEqual([
      ['2024-01-02 10:00:00.000000', undefined],
      ['2024-01-01 10:00:00.000000', undefined],
    ]);
    expect(field('trainings_history_to_save', 'trainingDate')).toEqual(['2024-01-02 10:00:00.000000']);
  });

  it('readTrainingsHistory gives the same entries as getTrainingsHistory, the kept ones, with no copy made per read', async () => {
    await store.setStringList('trainings_history', [JSON.stringify(h('d2')), JSON.stringify(h('d1', { userID: BOB }))]);
    const [first] = await service().readTrainingsHistory();
    const [again] = await service().readTrainingsHistory();
    // Identity, not equality: two reads hand out the same object. A caller must therefore not
    // modify what it gets, or later reads would see the change.
    expect(again).toBe(first);
    expect(await service().getTrainingsHistory()).toEqual([first]);
    // This read gives a separate object, which the caller may change without touching the kept
    // entry.
    expect((await service().getTrainingsHistory())[0]).not.toBe(first);
  });

  it('completes once stored and queued, before the send ends', async () => {
    const reply = deferred<{ json: unknown }>();
    route('POST /api/training/push-history', () => reply.promise);
    await service().pushToHistory(h('d1'));
    // Checked while the reply is still held back, so the workout has been queued before the
    // backend has said anything.
    expect(field('trainings_history_to_save', 'trainingDate')).toEqual(['d1']);
    await settle();
    expect(callsTo('POST /api/training/push-history')).toHaveLength(1);
    reply.resolve({ json: [h('d1', { shortID: 'S1' })] });
    await settle();
    // Once the reply arrives, its copy with the short id replaces the local one and the queue is
    // cleared.
    expect(field('trainings_history', 'shortID')).toEqual(['S1']);
    expect(field('trainings_history_to_save', 'trainingDate')).toEqual([]);
  });

  it('merges the reply [A, B] into [X, A′, Y] as [B, A, X, Y], the backend copies replacing by date', async () => {
    await store.setStringList('trainings_history', [h('X'), h('A', { label: 'old' }), h('Y')].map((e) => JSON.stringify(e)));
    // The local push gives B, X, A, Y. Placing the reply's A and then its B in front gives B, A,
    // X, Y, both now with the backend's short ids.
    route('POST /api/training/push-history', () => ({ json: [h('A', { shortID: 'sa' }), h('B', { shortID: 'sb' })] }));
    await service().pushToHistory(h('B'));
    await settle();
    expect((await service().getTrainingsHistory()).map((e) => `${e.trainingDate}${e.shortID ?? ''}`)).toEqual([
      'Bsb',
      'Asa',
      'X',
      'Y',
    ]);
  });

  it('a retried push of the same date keeps one copy', async () => {
    route('POST /api/training/push-history', () => ({ status: 500 }));
    await service().pushToHistory(h('d1', { note: 'first' }));
    await service().pushToHistory(h('d1', { note: 'again' }));
    await settle();
    // The date identifies the workout, so the second version replaces the first in the history and
    // in the queue.
    expect(field('trainings_history', 'note')).toEqual(['again']);
    expect(field('trainings_history_to_save', 'note')).toEqual(['again']);
  });

  it('returns only the signed-in user’s entries, and a removal writes back only theirs', async () => {
    await store.setStringList('trainings_history', [h('a1'), h('b1', { userID: BOB }), h('a2')].map((e) => JSON.stringify(e)));
    route('POST /api/training/delete-history', () => ({ status: 200, text: '' }));
    expect((await service().getTrainingsHistory()).map((e) => e.trainingDate)).toEqual(['a1', 'a2']);
    expect((await service().removeFromHistory(h('a1'))).map((e) => e.trainingDate)).toEqual(['a2']);
    expect(field('trainings_history', 'trainingDate')).toEqual(['a2']);
    await settle();
    // The deletion request carries the removed entry, and after the successful answer nothing is
    // left in the deletion queue.
    expect(callsTo('POST /api/training/delete-history').map((c) => c.body)).toMatchObject([[{ trainingDate: 'a1' }]]);
    expect(field('trainings_history_to_delete', 'trainingDate')).toEqual([]);
  });

  it('with no local entry of the user, stores and returns what the backend has', async () => {
    // Another user's entry does not count as local history, so the list is not empty and yet has
    // to be fetched.
    await store.setStringList('trainings_history', [JSON.stringify(h('b1', { userID: BOB }))]);
    route('GET /api/training/full-history', () => ({ json: [h('s2', { shortID: 'x2' }), h('s1', { shortID: 'x1' })] }));
    expect((await service().getTrainingsHistory()).map((e) => e.trainingDate)).toEqual(['s2', 's1']);
    expect(field('trainings_history', 'trainingDate')).toEqual(['s2', 's1']);
    expect((await service().getTrainingsHistory()).map((e) => e.trainingDate)).toEqual(['s2', 's1']);
    // The second read finds the stored entries, so one request is enough for both.
    expect(callsTo('GET /api/training/full-history')).toHaveLength(1);
  });

  it('a refill whose reply holds entries of another user id returns only the signed-in user’s', async () => {
    route('GET /api/training/full-history', () => ({ json: [h('s2'), h('b1', { userID: BOB }), h('s1')] }));
    expect((await service().getTrainingsHistory()).map((e) => e.trainingDate)).toEqual(['s2', 's1']);
    expect((await service().findTrainingHistoryByDate('s1')).trainingDate).toBe('s1');
    // An entry of another owner in the reply must not be found by its date either, although the
    // backend delivered it.
    await expect(service().findTrainingHistoryByDate('b1')).rejects.toBeInstanceOf(NoSuchElementError);
  });

  it('sends user A’s queued entries only while A is signed in', async () => {
    route('POST /api/training/push-history', () => ({ status: 500 }));
    await service().pushToHistory(h('a1'));
    await settle();
    // Only the user record changes while the token stays, so the entries have to be selected by
    // their owner.
    await secure.write('user', userText(BOB));
    pushHistory();
    await service().pushToHistory(h('b1', { userID: BOB }));
    await settle();
    expect(callsTo('POST /api/training/push-history').map((c) => (c.body as TrainingHistory[]).map((e) => e.trainingDate))).toEqual([
      ['a1'],
      ['b1'],
    ]);
    // Ann's refused workout stayed queued while Bob's was sent and cleared: each send takes and
    // removes only the entries of the signed-in user.
    expect(field('trainings_history_to_save', 'trainingDate')).toEqual(['a1']);
    await secure.write('user', userText(ANN));
    await service().saveToHistory();
    expect(field('trainings_history_to_save', 'trainingDate')).toEqual([]);
  });

  it('finds the user’s entry by date, and fails without any request when there is none', async () => {
    // Both entries have the same date and Bob's comes first, so a search by date alone would
    // return the wrong one.
    await store.setStringList('trainings_history', [h('d1', { userID: BOB }), h('d1', { label: 'mine' })].map((e) => JSON.stringify(e)));
    expect((await service().findTrainingHistoryByDate('d1')).label).toBe('mine');
    await expect(service().findTrainingHistoryByDate('d2')).rejects.toBeInstanceOf(NoSuchElementError);
    expect(calls).toEqual([]);
  });

  // The history belongs to a user, so these calls reject when there is none. Custom trainings
  // differ: there the read gives an empty list.
  it.each([
    ['getTrainingsHistory', () => service().getTrainingsHistory()],
    ['removeFromHistory', () => service().removeFromHistory(h('d1'))],
    ['findTrainingHistoryByDate', () => service().findTrainingHistoryByDate('d1')],
  ])('%s without a signed-in user fails with the generic error', async (_, call) => {
    await secure.delete('user');
    await expect(call()).rejects.toThrow('Une erreur est survenue');
  });

  describe('fetchByShortID', () => {
    // The id has to stay one path segment: a slash becomes %2F and a space %20. A percent sign is
    // encoded as well, so an id that already looks encoded reaches the backend as written.
    it.each([
      { id: 'abc', path: '/api/training/history/abc' },
      { id: 'a/b c', path: '/api/training/history/a%2Fb%20c' },
      { id: '%2e%2e', path: '/api/training/history/%252e%252e' },
    ])('requests $path for "$id"', async ({ id, path }) => {
      route(`GET ${path}`, () => ({ json: h('d', { shortID: id }) }));
      expect((await service().fetchByShortID(id))?.shortID).toBe(id);
      expect(calls.map((c) => c.route)).toEqual([`GET ${path}`]);
    });

    // A missing workout, a lost connection and a reply that is a list instead of an entry all end
    // the same way for the caller, without a rejection.
    it.each([
      ['a 404', () => ({ status: 404 })],
      ['no network', () => 'network' as const],
      ['a reply of another form', () => ({ json: [] })],
    ])('gives nothing on %s', async (_, answer) => {
      route('GET /api/training/history/abc', answer);
      expect(await service().fetchByShortID('abc')).toBeUndefined();
    });

    // Encoding leaves dots as they are, and URL resolution treats one or two of them as steps
    // within the path. The request would then go to another address, so none is made.
    it.each(['', '.', '..'])('asks nothing for "%s", which cannot be one path segment', async (id) => {
      expect(await service().fetchByShortID(id)).toBeUndefined();
      expect(calls).toEqual([]);
    });
  });
});

describe('failed sends in crash reporting', () => {
  const storedHistory = () => store.setStringList('trainings_history', [JSON.stringify(h('d1'))]);
  const storedCustom = () => store.setStringList('custom_trainings', [JSON.stringify(t('C', { id: 'c', createdDate: '1' }))]);

  // Each row names a send, the answer it gets and the queue that must still hold the entry. The
  // last row has status 200 but an unusable body, which must not count as success.
  it.each([
    { send: 'a finished workout sent offline', path: 'POST /api/training/push-history', answer: 'network' as const, run: () => service().pushToHistory(h('d1')), queue: 'trainings_history_to_save' },
    {
      send: 'a history deletion sent offline',
      path: 'POST /api/training/delete-history',
      answer: 'network' as const,
      // The entry is stored first so that the removal has something to take out and queue for
      // deletion.
      run: async () => {
        await storedHistory();
        await service().removeFromHistory(h('d1'));
      },
      queue: 'trainings_history_to_delete',
    },
    {
      send: 'a custom training deletion sent offline',
      path: 'POST /api/training/delete-custom',
      answer: 'network' as const,
      run: async () => {
        await storedCustom();
        await service().removeCustomTraining(t('C', { id: 'c', createdDate: '1' }));
      },
      queue: 'custom_trainings_to_delete',
    },
    { send: 'a finished workout answered with a body of another form', path: 'POST /api/training/push-history', answer: { json: { not: 'a list' } }, run: () => service().pushToHistory(h('d1')), queue: 'trainings_history_to_save' },
  ])('$send is reported as non-fatal, and stays queued', async ({ path, answer, run, queue }) => {
    route(path, () => answer);
    await run();
    await settle();
    // Comparing the whole list of flags checks two things: there was exactly one report, and it
    // was not fatal.
    expect(recordError.mock.calls.map(([, fatal]) => fatal)).toEqual([false]);
    expect(list(queue)).toHaveLength(1);
  });

  it('a fault of the app during a send stays fatal', async () => {
    route('POST /api/training/push-history', echo((e) => ({ ...e, shortID: 'S' })));
    await service().pushToHistory(h('d1'));
    // Armed only after the push has completed its own local writes and while the reply is still
    // unprocessed, so it hits the next write and not the storing of the workout.
    store.failNextWrite(); // the merge of the reply
    await settle();
    // A failed write on the device is not a connection problem, so it must keep the fatal mark
    // that failed sends are spared.
    expect(recordError.mock.calls.map(([, fatal]) => fatal)).toEqual([true]);
  });
});
