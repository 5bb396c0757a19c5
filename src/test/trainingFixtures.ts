// A signed-in user's device for the tests of the training screens: the catalogue, the programmes,
// the custom trainings and the history in the preferences store, and a backend of scripted routes
// (anything else fails as when offline).
import { vi } from 'vitest';
import { userToJson, type User } from '../models/auth';
import { exerciseToJson, type Exercise } from '../models/exercise';
import { programToJson, type Program } from '../models/program';
import { trainingFromJson, trainingToJson, type Training } from '../models/training';
import { trainingHistoryFromJson, trainingHistoryToJson, type TrainingHistory } from '../models/trainingHistory';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemorySecureStore } from '../platform/secureStore';
import { createMemoryShare, type MemoryShareSheet } from '../platform/share';
import { createFakeStore, type FakeStore } from '../services/offline/testFakes';
import { configureSettings } from '../settings';
import { installFakeFetch, type FakeCall, type FakeReply } from './fakeFetch';

export const USER: User = { email: 'marie@example.com', firstName: 'Marie', lastName: 'Curie' };

/**
 * Stored when a seed names no exercises. Only `row` carries the cardio tag; the others have no
 * tags at all.
 */
export const CATALOGUE: Exercise[] = [
  { id: 'squat', label: 'Squat' },
  { id: 'bench', label: 'Développé couché' },
  { id: 'curl', label: 'Curl biceps' },
  { id: 'row', label: 'Rameur', tags: ['cardio'] },
];

/**
 * The id is built from the date, so two entries with the same date share a trainingID unless
 * `more` sets one. `more` is spread last and shallowly: passing `exercises` replaces the whole
 * list.
 */
export function historyEntry(trainingDate: string, more: Partial<TrainingHistory> = {}): TrainingHistory {
  return {
    trainingID: `t-${trainingDate}`,
    userID: USER.email,
    trainingType: 'GYM',
    trainingDuration: 1800,
    trainingDate,
    label: 'Push',
    note: '',
    exercises: [{ exercisesId: ['squat'], sets: [{ reps: '10', weight: 60, restTime: '90', done: true }], multiplier: { squat: 1 } }],
    ...more,
  };
}

/**
 * A live view: `trainings` and `history` decode the store at the moment of the call, so they show
 * what a screen has written since the device was installed.
 */
export interface Device {
  store: FakeStore;
  share: MemoryShareSheet;
  calls: FakeCall[];
  recordError: ReturnType<typeof vi.fn>;
  /** The stored custom trainings, decoded. */
  trainings(key?: string): Training[];
  history(key?: string): TrainingHistory[];
}

/**
 * A list left out leaves its key absent from the store, except `exercises`, which falls back to
 * CATALOGUE. An empty list is stored as an empty list.
 */
export interface DeviceSeed {
  exercises?: Exercise[];
  programs?: Program[];
  trainings?: Training[];
  history?: TrainingHistory[];
  currentWorkout?: string;
  /** replies by "METHOD /path" */
  routes?: Record<string, (call: FakeCall) => FakeReply | Promise<FakeReply>>;
}

/**
 * Undefined passes through, which lets `put` tell a list that was not seeded from an empty one.
 */
const texts = <T>(values: readonly T[] | undefined, write: (v: T) => unknown) => values?.map((v) => JSON.stringify(write(v)));

/**
 * Replaces the global fetch, the shared settings and the installed platform, so a second call
 * takes over from the first. Call it before rendering the screen under test.
 */
export function installDevice(seed: DeviceSeed = {}): Device {
  const prefs: Record<string, string | string[]> = {};
  // An empty array is truthy, so only undefined is skipped.
  const put = (key: string, value: string[] | undefined) => value && (prefs[key] = value);
  put('exercises', texts(seed.exercises ?? CATALOGUE, exerciseToJson));
  put('programs', texts(seed.programs, programToJson));
  put('custom_trainings', texts(seed.trainings, trainingToJson));
  put('trainings_history', texts(seed.history, trainingHistoryToJson));
  if (seed.currentWorkout !== undefined) prefs.current_workout = seed.currentWorkout;
  const store = createFakeStore(prefs);
  const share = createMemoryShare();
  const recordError = vi.fn(() => Promise.resolve());
  // With an empty base, requests are paths on the app's own origin; the fake fetch matches routes
  // by method and path alone.
  configureSettings({ backendBaseUrl: '', shareSiteUrl: 'https://fortivo.test' });
  // A request without a route rejects with a TypeError but is still listed in `calls`, since it is
  // recorded before the route is looked up.
  const { calls } = installFakeFetch(seed.routes ?? {});
  installPlatform(
    createMemoryPlatform({
      preferences: store,
      secureStore: createMemorySecureStore({ token: 'tok', user: JSON.stringify(userToJson(USER)) }),
      share,
      cloud: { ...createMemoryPlatform().cloud, recordError },
    }),
  );
  // A key that is absent reads as an empty list.
  const decode = <T>(key: string, read: (json: unknown) => T) => ((store.data.get(key) as string[] | undefined) ?? []).map((t) => read(JSON.parse(t)));
  return {
    store,
    share,
    calls,
    recordError,
    trainings: (key = 'custom_trainings') => decode(key, trainingFromJson),
    history: (key = 'trainings_history') => decode(key, trainingHistoryFromJson),
  };
}

/** A route that answers 200 with a JSON body. */
export const json = (body: unknown): FakeReply => ({ chunks: [JSON.stringify(body)] });
