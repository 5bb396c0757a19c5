// The training service against the local API, each test on a fresh in-memory database.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, startLocalApi, type LocalApi } from '../../local-api/src/testing';
import type { Training } from '../models/training';
import type { TrainingHistory } from '../models/trainingHistory';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryPreferences, type MemoryPreferences } from '../platform/preferences';
import { createMemorySecureStore } from '../platform/secureStore';
import { configureSettings } from '../settings';
import { settle } from './offline/testFakes';
import { TrainingServices } from './trainingServices';


/**
 * The setup assigns these four anew for each test. A second sign-in within a test replaces the
 * last three but keeps the server.
 */
let api: LocalApi;
let token: string;
let prefs: MemoryPreferences;
let secure: ReturnType<typeof createMemorySecureStore>;

/** A device signed in as the demo user: token and user stored as the sign-in stores them. */
async function signedInDevice(): Promise<void> {
  // Logs in over real HTTP, so the token is one the local API accepts. Calling this again in the
  // middle of a test stands for a second, empty device of the same user, because the preferences
  // start afresh while the server keeps its data.
  const reply = await fetch(`${api.url}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(DEMO_USER),
  });
  expect(reply.status).toBe(200);
  const body = (await reply.json()) as { token: string; user: unknown };
  token = body.token;
  prefs = createMemoryPreferences();
  secure = createMemorySecureStore({ token: body.token, user: JSON.stringify(body.user) });
  installPlatform(createMemoryPlatform({ preferences: prefs, secureStore: secure }));
}

/**
 * Reads the server directly with the bearer token, past the service and its local lists, so a test
 * can compare what the two sides hold.
 */
async function onServer<T>(path: string): Promise<T> {
  const reply = await fetch(`${api.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.status).toBe(200);
  return (await reply.json()) as T;
}

beforeEach(async () => {
  // Port 0 lets the operating system pick a free port, so the address must be read from the
  // started server before the settings are made.
  api = await startLocalApi({ port: 0, quiet: true });
  configureSettings({ backendBaseUrl: api.url, fallbackToken: '' });
  await signedInDevice();
});
afterEach(async () => {
  // Done here as well as in the test that replaces fetch, so a failed expectation there cannot
  // leave the replacement in place for the next test's login.
  vi.unstubAllGlobals();
  await api.close();
});

/**
 * A new instance for each call: whatever one call leaves for the next must live outside the
 * instance, as it must across screens or restarts.
 */
const service = () => new TrainingServices();

/**
 * The date doubles as the training id, so each entry needs a date of its own. The owner has to be
 * the signed-in user, since the history shows only that user's entries.
 */
function finished(trainingDate: string, label = 'Haut du corps'): TrainingHistory {
  return {
    trainingID: trainingDate,
    userID: DEMO_USER.email,
    trainingType: 'GYM',
    trainingDuration: 2700,
    trainingDate,
    label,
    note: 'Séance lourde',
    exercises: [{ exercisesId: ['bench'], sets: [{ restTime: '90', reps: '8', weight: 62.5, done: true }], multiplier: { bench: 1 } }],
  };
}

describe('training history', () => {
  it('a pushed workout comes back with its id and short id, opens by short id, and is deleted', async () => {
    await service().pushToHistory(finished('2024-05-01 18:30:00.000000'));
    // The push completes before its own send has ended. Waiting for an explicit save makes sure
    // the queue has gone out before the server's ids are expected.
    await service().saveToHistory();
    const [entry, ...rest] = await service().getTrainingsHistory();
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ trainingDate: '2024-05-01 18:30:00.000000', note: 'Séance lourde' });
    expect(entry?.id).toEqual(expect.any(String));
    expect(entry?.shortID).toEqual(expect.any(String));
    expect(await prefs.getStringList('trainings_history_to_save')).toEqual([]);

    expect(await service().fetchByShortID(entry?.shortID ?? '')).toMatchObject({ trainingDate: entry?.trainingDate, id: entry?.id });

    // The removal answers with the local list at once; the deletion on the server is waited for
    // separately on the next line.
    expect(await service().removeFromHistory(entry!)).toEqual([]);
    await service().deleteFromHistory();
    expect(await onServer('/api/training/full-history')).toEqual([]);
    expect(await prefs.getStringList('trainings_history_to_delete')).toEqual([]);
    expect(await service().fetchByShortID(entry?.shortID ?? '')).toBeUndefined();
  });

  it('a reply lost after the server stored the entry: the re-send keeps one copy on each side', async () => {
    // Kept before the replacement, which passes the request on to the real server and only then
    // fails. The server has stored the entry while the client believes the send was lost.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      await realFetch(input, init);
      throw new TypeError('Failed to fetch');
    });
    await service().pushToHistory(finished('2024-05-02 07:00:00.000000'));
    await expect(service().saveToHistory()).rejects.toThrow('Failed to fetch');
    vi.unstubAllGlobals();
    // With no reply seen, the entry must stay queued; otherwise an entry that never arrived would
    // be lost.
    expect(await prefs.getListLength('trainings_history_to_save')).toBe(1);

    await service().saveToHistory();
    expect(await prefs.getListLength('trainings_history_to_save')).toBe(0);
    const server = await onServer<TrainingHistory[]>('/api/training/full-history');
    // The second send reaches a server that already holds this date, and it must not add a second
    // entry. The local entry then takes over the server's short id.
    expect(server).toHaveLength(1);
    const local = await service().getTrainingsHistory();
    expect(local.map((e) => [e.trainingDate, e.shortID])).toEqual([['2024-05-02 07:00:00.000000', server[0]?.shortID]]);
  });

  it('an empty device refills the whole history from the backend', async () => {
    await service().pushToHistory(finished('2024-05-03 12:00:00.000000', 'A'));
    await service().pushToHistory(finished('2024-05-04 12:00:00.000000', 'B'));
    await settle();
    await service().saveToHistory();
    const before = await service().getTrainingsHistory();

    // Same account and server, but empty preferences: the next read finds no local entry and has
    // to fetch the history.
    await signedInDevice();
    const refilled = await service().getTrainingsHistory();
    // Both sides are sorted because only the set of entries matters here, not the order in which
    // the backend lists them.
    expect(refilled.map((e) => e.trainingDate).sort()).toEqual(before.map((e) => e.trainingDate).sort());
    expect(refilled.every((e) => e.shortID !== undefined)).toBe(true);
    expect(await prefs.getListLength('trainings_history')).toBe(2);
    expect((await service().findTrainingHistoryByDate('2024-05-03 12:00:00.000000')).label).toBe('A');
  });
});

describe('custom trainings', () => {
  // The creation date is what identifies a training until the backend has given it an id, so each
  // label gets its own date.
  const training = (label: string, createdDate: string): Training => ({
    label,
    createdDate,
    exercises: [{ exercisesId: ['squat'], sets: [{ restTime: '90', reps: '10', weight: 40, done: false }], multiplier: { squat: 1 } }],
  });
  const labels = async () => (await service().getCustomTrainings()).map((t) => t.label);

  it('merges the reply [A, B] into [X, A′, Y] as [B, A, X, Y], with the backend ids', async () => {
    // Pushed one after the other, each new training going to the front, so Y, A, X ends up as X,
    // A, Y.
    for (const t of [training('Y', '1000'), training('A', '2000'), training('X', '3000')]) await service().pushCustomTraining(t);
    expect(await labels()).toEqual(['X', 'A', 'Y']);
    const a = (await service().getCustomTrainings())[1]!;
    expect(a.id).toEqual(expect.any(String));

    // While the backend is suspended the pushes reject, yet their local and queued changes stay. B
    // is new and goes first; A2 carries the id of A and replaces it where it stands.
    await api.suspend();
    await expect(service().pushCustomTraining(training('B', '4000'))).rejects.toThrow();
    await expect(service().pushCustomTraining({ ...a, label: 'A2' })).rejects.toThrow();
    expect(await labels()).toEqual(['B', 'X', 'A2', 'Y']);
    await api.resume();

    await service().saveCustomTrainings();
    // Both queued trainings come back and move to the front one by one: from B, X, A2, Y first A2,
    // then B is placed ahead, which gives B, A2, X, Y.
    expect(await labels()).toEqual(['B', 'A2', 'X', 'Y']);
    const local = await service().getCustomTrainings();
    expect(local.every((t) => t.id !== undefined)).toBe(true);
    expect((await onServer<Training[]>('/api/training/custom-trainings')).map((t) => t.label).sort()).toEqual(['A2', 'B', 'X', 'Y']);
  });

  it('tells "999" from "1000": removing one leaves the other, here and on the backend', async () => {
    await service().pushCustomTraining(training('old', '999'));
    await service().pushCustomTraining(training('new', '1000'));
    // The newest comes first, so this is the training dated 1000.
    const [created] = await service().getCustomTrainings();
    const left = await service().removeCustomTraining(created!);
    expect(left.map((t) => t.label)).toEqual(['old']);
    await service().deleteCustomTrainings();
    // The server must match the date as an exact text too, and so keeps the training dated 999.
    expect((await onServer<Training[]>('/api/training/custom-trainings')).map((t) => t.createdDate)).toEqual(['999']);
  });

  it('a training created and edited offline reaches the backend once, as edited', async () => {
    await api.suspend();
    await expect(service().pushCustomTraining(training('v1', '5000'))).rejects.toThrow();
    // Neither version has an id, so the shared creation date makes the second replace the first in
    // the list and in the queue. A single entry is left to send.
    await expect(service().pushCustomTraining(training('v2', '5000'))).rejects.toThrow();
    await api.resume();
    await service().saveCustomTrainings();
    expect((await onServer<Training[]>('/api/training/custom-trainings')).map((t) => t.label)).toEqual(['v2']);
    expect(await labels()).toEqual(['v2']);
  });
});
