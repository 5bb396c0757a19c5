/*
 * Checks that progress entries survive failures, overlaps and changes of user, with two fake
 * backends for weight and sleep behind a stubbed fetch. An entry goes into a stored list and a
 * save queue, a removal goes into a delete queue, and sends continue after the call returns, so
 * tests wait with settle before they check. Outcomes are scripted in order or held back and
 * released by hand. Store, secure store, backends and request log are shared variables rebuilt
 * before each test, which is why helpers read them at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sleepInputToJson, weightInputToJson, type SleepInput, type WeightInput } from '../models/progress';
import type { TrainingHistory } from '../models/trainingHistory';
import { createMemoryPlatform, installPlatform } from '../platform';
import type { CloudServices } from '../platform/cloud';
import { createMemorySecureStore } from '../platform/secureStore';
import { configureSettings } from '../settings';
import type { ApiRequest } from './http';
import { detach, RequestFailedError } from './errors';
import { createFakeStore, FakeBackend, settle, type FakeStore } from './offline/testFakes';
import { ProgressServices } from './progressServices';

const ANN = 'ann@example.fr';
const BOB = 'bob@example.fr';
/**
 * The default profile has no registration date and no initial weight, so an empty backend yields
 * an empty list and not a first weight entry.
 */
const userText = (email: string, profile: Record<string, unknown> = {}) =>
  JSON.stringify({ email, firstName: 'A', lastName: 'B', ...profile });

const WEIGHT_PATHS = { fetch: '/api/evolution/weight/all', save: '/api/evolution/weight/save', delete: '/api/evolution/weight/delete' };
const SLEEP_PATHS = { fetch: '/api/evolution/sleep/all', save: '/api/evolution/sleep/save', delete: '/api/evolution/sleep/delete' };

type Row = Record<string, unknown> & { date: string };
/**
 * Day 3 gives "03/01/2024". Numbers from 1 to 31 give real dates.
 */
const day = (n: number) => `${String(n).padStart(2, '0')}/01/2024`;
/**
 * The weight follows from the day: day 4 gives 70.4 on "04/01/2024". Two calls with the same
 * number give equal but separate objects, so a match between them must go by content.
 */
const weight = (n: number, more: Partial<WeightInput> = {}): WeightInput => ({ weight: 70 + n / 10, date: day(n), userID: ANN, selected: false, ...more });
const sleep = (n: number, more: Partial<SleepInput> = {}): SleepInput => ({ hours: 7, minutes: n, date: day(n), userID: ANN, selected: false, ...more });

let store: FakeStore;
let secure: ReturnType<typeof createMemorySecureStore>;
let weights: FakeBackend<Row>;
let sleeps: FakeBackend<Row>;
let history: unknown[];
let requests: { path: string; authorization: string | undefined }[];
let recordError: ReturnType<typeof vi.fn<CloudServices['recordError']>>;

// Each backend keys its records by date: the tests give every entry its own day.
const backendFor = (path: string) => (path.startsWith('/api/evolution/weight/') ? weights : path.startsWith('/api/evolution/sleep/') ? sleeps : undefined);

async function fakeFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  const headers = new Map((init?.headers as [string, string][] | undefined) ?? []);
  // Logged before any answer is worked out, so requests that fail or are held back are counted as
  // well.
  requests.push({ path: url.pathname, authorization: headers.get('Authorization') });
  // The history is read when the request comes in, so a test can assign it after the setup has
  // run.
  if (url.pathname === '/api/training/full-history') return new Response(JSON.stringify(history), { status: 200 });
  const backend = backendFor(url.pathname);
  if (!backend) return new Response('', { status: 404 });
  const request: ApiRequest = { method: init?.method === 'POST' ? 'POST' : 'GET', path: url.pathname, authorised: true };
  if (typeof init?.body === 'string') request.body = init.body;
  // Stays pending while the backend holds the request. If the transport rejects, this fetch
  // rejects too, like a real one without a connection.
  const reply = await backend.transport(request);
  return new Response(reply.text, { status: reply.status });
}

beforeEach(() => {
  store = createFakeStore();
  secure = createMemorySecureStore({ token: 'tok', user: userText(ANN) });
  weights = new FakeBackend<Row>(WEIGHT_PATHS, (r) => r.date, (r) => r);
  sleeps = new FakeBackend<Row>(SLEEP_PATHS, (r) => r.date, (r) => r);
  history = [];
  requests = [];
  // Replaces the crash reporting call, so tests can check which errors were reported and with
  // which flag.
  recordError = vi.fn<CloudServices['recordError']>(() => Promise.resolve());
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  configureSettings({ backendBaseUrl: 'http://api.test' });
  installPlatform(
    createMemoryPlatform({ preferences: store, secureStore: secure, cloud: { ...createMemoryPlatform().cloud, recordError } }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A new instance at each use, so nothing a scenario relies on can be kept in the instance between
 * two calls.
 */
const service = () => new ProgressServices();
/**
 * A missing key and an empty list both read as [], so tests that must tell them apart ask the
 * store itself.
 */
const stored = (key: string) => ((store.data.get(key) as string[] | undefined) ?? []).map((t) => JSON.parse(t) as Record<string, unknown>);
const dates = (key: string) => stored(key).map((e) => e.date);
/**
 * Writes straight to the store under any key, so a list or queue can be filled without starting a
 * send.
 */
const storeWeights = (key: string, ...entries: WeightInput[]) => store.setStringList(key, entries.map((e) => JSON.stringify(weightInputToJson(e))));
const storeSleeps = (key: string, ...entries: SleepInput[]) => store.setStringList(key, entries.map((e) => JSON.stringify(sleepInputToJson(e))));

/** The same scenarios for both kinds of entry, told by day number. */
interface Kind {
  name: string;
  /**
   * Key of the stored list. The queue keys are made from it by adding "_to_save" and "_to_delete".
   */
  key: string;
  paths: typeof WEIGHT_PATHS;
  /**
   * A function and not a value: the table of kinds is built once when the module loads, while the
   * backends are replaced before each test.
   */
  backend: () => FakeBackend<Row>;
  record: (n: number) => Row;
  add: (n: number) => Promise<void>;
  remove: (...n: number[]) => Promise<string[]>;
  read: () => Promise<string[]>;
  save: () => Promise<void>;
}

const kinds: Kind[] = [
  {
    name: 'weight',
    key: 'weight_inputs',
    paths: WEIGHT_PATHS,
    backend: () => weights,
    record: (n) => weightInputToJson(weight(n)) as Row,
    add: (n) => service().addWeightInput(weight(n)),
    // Entries are built afresh from the day numbers, so the service has to find them by content.
    remove: async (...n) => (await service().removeWeightInputs(n.map((i) => weight(i)))).map((e) => e.date),
    read: async () => (await service().getWeightInputs()).map((e) => e.date),
    save: () => service().saveWeightInputs(),
  },
  {
    name: 'sleep',
    key: 'sleep_inputs',
    paths: SLEEP_PATHS,
    backend: () => sleeps,
    record: (n) => sleepInputToJson(sleep(n)) as Row,
    add: (n) => service().addSleepInput(sleep(n)),
    remove: async (...n) => (await service().removeSleepInputs(n.map((i) => sleep(i)))).map((e) => e.date),
    read: async () => (await service().getSleepInputs()).map((e) => e.date),
    save: () => service().saveSleepInputs(),
  },
];

describe.each(kinds)('$name queues', (kind) => {
  const queue = (which: 'save' | 'delete') => dates(`${kind.key}_to_${which}`);

  it('500 then 200: the queue stays, then empties, and the entry is kept once on each side', async () => {
    // Applies to the next request only; once the script is used up, the backend answers normally.
    kind.backend().script.push({ status: 500 });
    await kind.add(1);
    await settle();
    // After the failed send the entry is in the list and still waits in the save queue.
    expect([dates(kind.key), queue('save')]).toEqual([[day(1)], [day(1)]]);
    await kind.save();
    expect([dates(kind.key), queue('save')]).toEqual([[day(1)], []]);
    // Two requests with the same single entry, the failed one and the retry, which the backend
    // keeps as one record.
    expect(kind.backend().sentKeys(kind.paths.save)).toEqual([[day(1)], [day(1)]]);
    expect([...kind.backend().records.keys()]).toEqual([day(1)]);
    expect(requests.every((r) => r.authorization === 'Bearer tok')).toBe(true);
  });

  it('an entry added while a send is in flight survives its 200 and goes out next', async () => {
    const backend = kind.backend();
    backend.holding = true;
    await kind.add(1);
    await settle();
    await kind.add(2);
    await settle();
    // The second entry is already queued, but its send must wait: one save request is in flight at
    // a time.
    expect(backend.waiting).toHaveLength(1);
    backend.waiting[0]?.settle('ok');
    await settle();
    // A successful send takes out the entries it carried. Emptying the whole queue would lose day
    // 2, which was added after the request left.
    expect(queue('save')).toEqual([day(2)]);
    backend.waiting[0]?.settle('ok');
    await settle();
    expect(backend.sentKeys(kind.paths.save)).toEqual([[day(1)], [day(2)]]);
    // The stored list has the newest entry first.
    expect([queue('save'), dates(kind.key)]).toEqual([[], [day(2), day(1)]]);
  });

  it('added then removed while offline: never stored by the backend, and it does not come back', async () => {
    // One failure is for the save and one for the deletion, which are sent to the same backend.
    kind.backend().script.push('network', 'network');
    await kind.add(1);
    await settle();
    expect(await kind.remove(1)).toEqual([]);
    await settle();
    // The removal withdraws the pending save but queues a deletion all the same, although no save
    // has succeeded.
    expect([queue('save'), queue('delete')]).toEqual([[], [day(1)]]);
    await service().sendPendingQueues();
    expect(kind.backend().records.size).toBe(0);
    expect([queue('save'), queue('delete')]).toEqual([[], []]);
    expect(await kind.read()).toEqual([]);
    // an offline send is expected, not a crash
    expect(recordError).toHaveBeenCalledWith(expect.any(RequestFailedError), false);
    expect(recordError).not.toHaveBeenCalledWith(expect.anything(), true);
  });

  it.each([
    ['still pending', { status: 500 }],
    ['accepted after the download', 'ok'],
  ] as const)('the last entries removed, their deletion %s, do not come back from the backend', async (_, outcome) => {
    const backend = kind.backend();
    for (const n of [1, 2]) backend.records.set(day(n), kind.record(n));
    // This read also fills the stored list, so that the removal below has entries to take out.
    expect(await kind.read()).toEqual([day(1), day(2)]);
    backend.holding = true;
    expect(await kind.remove(1, 2)).toEqual([]);
    await settle();
    // Picked out before the read starts, so the deletion can be settled later, after the download
    // has been answered.
    const deleting = backend.waiting.find((r) => r.request.path === kind.paths.delete);
    // Not awaited: the read waits for a held request, so awaiting it here would block the test for
    // good.
    const reading = kind.read();
    await settle();
    // The backend still lists both: the deletion has not reached it.
    backend.waiting.find((r) => r.request.path === kind.paths.fetch)?.settle('ok');
    // The download lists both days, but both are in the delete queue and must be left out of the
    // result.
    expect(await reading).toEqual([]);
    deleting?.settle(outcome);
    await settle();
    expect(dates(kind.key)).toEqual([]);
    // A refused deletion stays queued for a later try. Day 2 comes first because the entries of
    // one removal are put in front one after the other.
    expect(queue('delete')).toEqual(outcome === 'ok' ? [] : [day(2), day(1)]);
  });

  it('with nothing here, stores and returns exactly what the backend has; a failure gives [] and stores nothing', async () => {
    kind.backend().script.push({ status: 503 });
    kind.backend().records.set(day(3), kind.record(3));
    expect(await kind.read()).toEqual([]);
    // The key must stay absent after a failure, so that the next read asks the backend again.
    expect(store.data.has(kind.key)).toBe(false);
    expect(await kind.read()).toEqual([day(3)]);
    expect(dates(kind.key)).toEqual([day(3)]);
    expect(await kind.read()).toEqual([day(3)]);
    // Three reads but two requests: the failed one and the successful one. The last read is
    // answered from the store.
    expect(requests.filter((r) => r.path === kind.paths.fetch)).toHaveLength(2);
  });
});

describe('reading and removing', () => {
  it('gives only the signed-in user’s entries, without a request, and writes back only theirs on removal', async () => {
    await storeWeights('weight_inputs', weight(1), weight(2, { userID: BOB }), weight(3));
    expect((await service().getWeightInputs()).map((e) => e.date)).toEqual([day(1), day(3)]);
    // A stored list with entries for the user is enough, so the backend is not asked.
    expect(requests).toEqual([]);
    expect((await service().removeWeightInputs([weight(1)])).map((e) => e.date)).toEqual([day(3)]);
    expect(dates('weight_inputs')).toEqual([day(3)]);
  });

  it('removes every entry with the same date and weight, and keeps one of another weight that day', async () => {
    weights.script.push({ status: 500 });
    const same = weight(1);
    // Three entries on one day, two of them identical. Matching by date alone would also remove
    // the one of 90.
    await storeWeights('weight_inputs', same, weight(1, { weight: 90 }), same);
    const left = await service().removeWeightInputs([same]);
    expect(left.map((e) => [e.date, e.weight])).toEqual([[day(1), 90]]);
  });

  it('removes two sleep entries of the same date and duration together', async () => {
    sleeps.script.push({ status: 500 });
    // Day 1 appears twice, both times with 7 hours and 1 minute, so one removal must take both.
    await storeSleeps('sleep_inputs', sleep(1), sleep(2), sleep(1));
    expect((await service().removeSleepInputs([sleep(1)])).map((e) => e.date)).toEqual([day(2)]);
  });

  it('queues deletions A then B as [B, A, older]', async () => {
    weights.script.push({ status: 500 }, { status: 500 });
    await storeWeights('weight_inputs', weight(1), weight(2), weight(3));
    await service().removeWeightInputs([weight(3)]);
    // Lets the first deletion fail before the second begins, so that each send meets its own
    // scripted 500.
    await settle();
    await service().removeWeightInputs([weight(1), weight(2)]);
    // Day 3 was queued first. The second removal then puts day 1 in front and day 2 before that,
    // giving 2, 1, 3.
    expect(dates('weight_inputs_to_delete')).toEqual([day(2), day(1), day(3)]);
  });

  it('sends another user’s queued entries only while that user is signed in', async () => {
    await service().addWeightInput(weight(1, { userID: BOB }));
    await settle();
    // The inner empty list stands for one request that carried no entries: the queued one belongs
    // to the other user and stays on the device.
    expect([weights.sentKeys(WEIGHT_PATHS.save), dates('weight_inputs_to_save')]).toEqual([[[]], [day(1)]]);
    // Changes the signed-in user without touching the queues, which are shared by all users of the
    // device.
    await secure.write('user', userText(BOB));
    await service().saveWeightInputs();
    expect([weights.sentKeys(WEIGHT_PATHS.save), dates('weight_inputs_to_save')]).toEqual([[[], [day(1)]], []]);
  });

  it('another user’s entry of the same content is another entry: its pending saves and deletions stay', async () => {
    // Enough failures to keep the queues from being emptied by a successful send, so the check
    // sees what adding and removing did to them.
    weights.script.push({ status: 500 }, { status: 500 }, { status: 500 });
    await storeWeights('weight_inputs_to_save', weight(1, { userID: BOB }));
    await storeWeights('weight_inputs_to_delete', weight(2, { userID: BOB }));
    await storeWeights('weight_inputs', weight(2));
    await service().addWeightInput(weight(1));
    await service().removeWeightInputs([weight(1), weight(2)]);
    await settle();
    // Shows the date together with the owner, since two entries here differ in nothing but the
    // user.
    const owners = (key: string) => stored(key).map((e) => `${String(e.date)} ${String(e.userID)}`);
    expect([owners('weight_inputs_to_save'), owners('weight_inputs_to_delete')]).toEqual([
      [`${day(1)} ${BOB}`],
      [`${day(2)} ${ANN}`, `${day(1)} ${ANN}`, `${day(2)} ${BOB}`],
    ]);
  });

  it.each([
    ['getWeightInputs', () => service().getWeightInputs()],
    ['removeWeightInputs', () => service().removeWeightInputs([])],
    ['getSleepInputs', () => service().getSleepInputs()],
    ['removeSleepInputs', () => service().removeSleepInputs([])],
    ['getWorkoutInputs', () => service().getWorkoutInputs()],
  ])('%s without a signed-in user fails with the generic error', async (_, call) => {
    // The call must reject and not return an empty list, which would look like a user without
    // entries.
    await secure.delete('user');
    await expect(call()).rejects.toThrow('Une erreur est survenue');
  });
});

describe('the first weight entry, from the profile', () => {
  // The time of day is there to show that the entry keeps just the date, and the initial weight is
  // a text that has to be parsed.
  const profile = { registrationDate: '15/01/2026 02:30:05', initialWeight: '80.5' };
  // Runs after the outer setup, so it writes to the new secure store and replaces the default
  // profile.
  beforeEach(() => secure.write('user', userText(ANN, profile)));

  it('is made once the backend answered that it has none: first in the list and the queue, and made once', async () => {
    // Two overlapping first reads, each answered that the backend has nothing; the saves fail.
    weights.script.push({ status: 200, text: '[]' }, { status: 200, text: '[]' }, { status: 500 }, { status: 500 });
    const seed = { weight: 80.5, date: '15/01/2026', userID: ANN, selected: false };
    // Both reads start before either has an answer, so each finds nothing stored and may try to
    // make the entry.
    expect(await Promise.all([service().getWeightInputs(), service().getWeightInputs()])).toEqual([[seed], [seed]]);
    await settle();
    const json = { weight: 80.5, date: '15/01/2026', userID: ANN };
    // One entry in the list and one in the queue, although two reads were told that the backend
    // has none. The selected flag is not stored.
    expect([stored('weight_inputs'), stored('weight_inputs_to_save')]).toEqual([[json], [json]]);
    expect(await service().getWeightInputs()).toEqual([seed]);
    expect(requests.filter((r) => r.path === WEIGHT_PATHS.fetch)).toHaveLength(2);
  });

  it.each([
    ['a 500', { status: 500 }],
    ['no network', 'network'],
    ['a reply of another form', { status: 200, text: '{}' }],
  ] as const)('is not made after %s: nothing is stored, and the next read asks again', async (_, outcome) => {
    weights.script.push(outcome);
    expect(await service().getWeightInputs()).toEqual([]);
    await settle();
    expect([store.data.has('weight_inputs'), store.data.has('weight_inputs_to_save')]).toEqual([false, false]);
    // Had the failed read made an entry of 80.5 from the profile, it would now hide this record of
    // 72.
    weights.records.set(day(4), weightInputToJson(weight(4, { weight: 72 })) as Row);
    expect((await service().getWeightInputs()).map((e) => e.weight)).toEqual([72]);
  });

  it.each([
    ['no registration date', { initialWeight: '80' }],
    ['a registration date of another pattern', { registrationDate: '2026-01-15', initialWeight: '80' }],
    ['no initial weight', { registrationDate: profile.registrationDate }],
    ['an initial weight of 0', { registrationDate: profile.registrationDate, initialWeight: '0.0' }],
  ])('cannot be made with %s: none is stored', async (_, incomplete) => {
    // The backend answers normally that it has no entries, so the incomplete profile alone is what
    // prevents the first entry.
    await secure.write('user', userText(ANN, incomplete));
    expect(await service().getWeightInputs()).toEqual([]);
    await settle();
    expect(store.data.has('weight_inputs_to_save')).toBe(false);
  });

  it('sleep entries are never seeded', async () => {
    // The profile is complete here, so a missing value cannot be the reason that nothing is made.
    expect(await service().getSleepInputs()).toEqual([]);
    await settle();
    expect(store.data.has('sleep_inputs_to_save')).toBe(false);
  });
});

describe('sendPendingQueues', () => {
  it('sends the four queues, and fails with a failure once all are over', async () => {
    await storeWeights('weight_inputs_to_save', weight(1));
    await storeWeights('weight_inputs_to_delete', weight(2));
    await storeSleeps('sleep_inputs_to_save', sleep(3));
    await storeSleeps('sleep_inputs_to_delete', sleep(4));
    // The sleep backend gets two requests, and the save takes this failure, as the queue left over
    // below shows.
    sleeps.script.push('network');
    await expect(service().sendPendingQueues()).rejects.toThrow('Failed to fetch');
    // All four requests must go out even though one fails. They are sorted because their order is
    // not part of the check.
    expect(requests.map((r) => r.path).sort()).toEqual([SLEEP_PATHS.delete, SLEEP_PATHS.save, WEIGHT_PATHS.delete, WEIGHT_PATHS.save]);
    expect([dates('weight_inputs_to_save'), dates('weight_inputs_to_delete'), dates('sleep_inputs_to_save'), dates('sleep_inputs_to_delete')]).toEqual([
      [],
      [],
      [day(3)],
      [],
    ]);
  });

  it('offline, every send fails as a failed request, which a detached call reports as no crash', async () => {
    // Two sends per backend, one for saving and one for deleting. The queues are empty in this
    // test, yet each send still makes a request.
    for (const backend of [weights, sleeps]) backend.script.push('network', 'network');
    // Turns the rejection into a value that can be examined. A success gives undefined, which the
    // next check refuses.
    const failure = await service().sendPendingQueues().then(
      () => undefined,
      (error: unknown) => error,
    );
    if (!(failure instanceof RequestFailedError)) throw new Error(`not a failed request: ${String(failure)}`);
    // The single failure given to the caller carries the errors of all four sends in its cause.
    expect((failure.cause as AggregateError).errors).toHaveLength(4);
    detach(Promise.reject(failure));
    await settle();
    // False marks the error as not a crash, and the very same error object must be passed on.
    expect(recordError).toHaveBeenCalledWith(failure, false);
  });
});

describe('getWorkoutInputs', () => {
  const finished = (trainingDate: string, userID = ANN): TrainingHistory => ({
    trainingID: trainingDate,
    userID,
    trainingType: 'GYM',
    trainingDuration: 1800,
    trainingDate,
    label: 'Push',
    note: '',
    exercises: [],
  });

  it('counts the signed-in user’s history by week, as the history service reads it', async () => {
    // The dates are out of order on purpose, and one belongs to another user and one cannot be
    // read. Both of these must be left out of the counts.
    history = [
      finished('2024-01-08 10:00:00.000000'),
      finished('2024-01-09 10:00:00.000000', BOB),
      finished('2024-01-10 10:00:00.000000'),
      finished('2024-01-02 10:00:00.000000'),
      finished('not a date'),
    ];
    // Weeks are labelled by their Monday: 2 January 2024, a Tuesday, counts under 01/01, while the
    // 8th and the 10th both count under 08/01. The weeks come out oldest first.
    expect(await service().getWorkoutInputs()).toEqual([
      { weekLabel: '01/01', count: 1 },
      { weekLabel: '08/01', count: 2 },
    ]);
    expect(requests.map((r) => r.path)).toEqual(['/api/training/full-history']);
  });

  it('an empty history gives no week', async () => {
    // The setup leaves the history empty, so the backend answers with an empty array and no week
    // with a count of 0 is made up.
    expect(await service().getWorkoutInputs()).toEqual([]);
  });
});
