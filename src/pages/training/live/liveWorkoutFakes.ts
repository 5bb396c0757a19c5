/* Fakes for the live workout tests: a clock with its timeouts, a workout store whose writes can be
   held or failed, a rest countdown that records its calls, and dialogs that tests answer. */
import type { User } from '../../../models/auth';
import type { Exercise } from '../../../models/exercise';
import { currentTrainingFromJson, currentTrainingToJson, type CurrentTraining, type CustomExercise, type Training, type TrainingSet } from '../../../models/training';
import { trainingHistoryFromJson, trainingHistoryToJson, type TrainingHistory } from '../../../models/trainingHistory';
import type { WorkoutCompletionProps } from '../../congrats/workoutCompletion';
import {
  LiveWorkoutEngine,
  type FinishDialogRequest,
  type LiveWorkoutArgs,
  type LiveWorkoutDeps,
  type RestTimer,
  type WorkoutStore,
} from './liveWorkoutEngine';
import type { TimeoutScheduler } from '../../../services/time';

import { deferred, settle, type Deferred } from '../../../test/deferred';

export { deferred, settle, type Deferred };

export interface FakeTime {
  now(): number;
  scheduler: TimeoutScheduler;
  /** Moves the clock on, running the timeouts that come due, in order. */
  advance(ms: number): void;
  pendingTimeouts(): number;
}

export function fakeTime(start: number): FakeTime {
  let now = start;
  let nextId = 1;
  const timeouts = new Map<number, { due: number; callback: () => void }>();
  return {
    now: () => now,
    scheduler: {
      setTimeout(callback, ms) {
        const id = nextId++;
        timeouts.set(id, { due: now + ms, callback });
        return id;
      },
      clearTimeout(handle) {
        timeouts.delete(handle as number);
      },
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...timeouts.entries()].filter(([, t]) => t.due <= end).sort((a, b) => a[1].due - b[1].due)[0];
        if (!due) break;
        timeouts.delete(due[0]);
        now = due[1].due;
        due[1].callback();
      }
      now = end;
    },
    pendingTimeouts: () => timeouts.size,
  };
}

/**
 * "current_workout" and the history as JSON texts, as the preferences store keeps them. As the app's
 * store does, a save is taken when it is asked for (what a reload or a kill finds from then on, see
 * `afterReload`) and written in call order; `holdSaves` keeps each write under way until released.
 */
export class MemoryWorkoutStore implements WorkoutStore {
  /** What has been written. */
  current: string | undefined;
  /** What the next page finds after a reload or a kill, whatever is still being written. */
  taken: string | undefined;
  history: string[] = [];
  /** Every call, in order: "retrieve", "save", "cancel", "push". */
  calls: string[] = [];
  /** While set, each save waits for its own release (see `heldSaves`). */
  holdSaves = false;
  heldSaves: Deferred<void>[] = [];
  /** While set, saves fail as on a full store, and take nothing. */
  saveFailure = false;
  /** While set, the next push waits for it. */
  pushGate: Deferred<void> | undefined;
  /** 'before': the push fails and stores nothing; 'after': it stores the entry, then fails. */
  pushFailure: 'before' | 'after' | undefined;
  cancelFailure = false;
  private tail: Promise<void> = Promise.resolve();

  constructor(current?: CurrentTraining) {
    if (current) this.current = this.taken = JSON.stringify(currentTrainingToJson(current));
  }

  get stored(): CurrentTraining | undefined {
    return this.current === undefined ? undefined : currentTrainingFromJson(JSON.parse(this.current));
  }

  /** The workout a new page reads once this one is gone. */
  afterReload(): CurrentTraining | undefined {
    return this.taken === undefined ? undefined : currentTrainingFromJson(JSON.parse(this.taken));
  }

  get entries(): TrainingHistory[] {
    return this.history.map((t) => trainingHistoryFromJson(JSON.parse(t)));
  }

  retrieveCurrentWorkout(): Promise<CurrentTraining | undefined> {
    this.calls.push('retrieve');
    return Promise.resolve(this.afterReload());
  }

  saveCurrentWorkout(workout: CurrentTraining): Promise<void> {
    this.calls.push('save');
    if (this.saveFailure) return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const text = JSON.stringify(currentTrainingToJson(workout));
    this.taken = text;
    const gate = this.holdSaves ? deferred() : undefined;
    if (gate) this.heldSaves.push(gate);
    return this.inOrder(async () => {
      await gate?.promise;
      this.current = text;
    });
  }

  cancelCurrentWorkout(): Promise<void> {
    this.calls.push('cancel');
    if (this.cancelFailure) return Promise.reject(new Error('store failed'));
    this.taken = undefined;
    return this.inOrder(() => {
      this.current = undefined;
    });
  }

  private inOrder(write: () => Promise<void> | void): Promise<void> {
    const run = this.tail.then(write);
    this.tail = run.catch(() => undefined);
    return run;
  }

  async pushToHistory(entry: TrainingHistory): Promise<void> {
    this.calls.push('push');
    await this.pushGate?.promise;
    if (this.pushFailure === 'before') throw new Error('store failed');
    this.history.unshift(JSON.stringify(trainingHistoryToJson(entry)));
    if (this.pushFailure === 'after') throw new Error('queue failed');
  }

  findTrainingHistoryByDate(trainingDate: string): Promise<TrainingHistory> {
    const found = this.entries.find((e) => e.trainingDate === trainingDate);
    return found ? Promise.resolve(found) : Promise.reject(new Error('No such element'));
  }
}

export interface FakeRestTimer extends RestTimer {
  currentTimerId: string | undefined;
  calls: string[];
}

export function fakeRestTimer(): FakeRestTimer {
  const timer: FakeRestTimer = {
    currentTimerId: undefined,
    calls: [],
    startTimer(seconds, _onComplete, id) {
      timer.calls.push(`start ${seconds} ${id}`);
      timer.currentTimerId = id;
    },
    stopTimer() {
      timer.calls.push('stop');
      timer.currentTimerId = undefined;
    },
  };
  return timer;
}

export type DialogKind = 'finish' | 'cancel' | 'deleteExercise' | 'deleteSet' | 'pickExercise';

export interface OpenDialog {
  kind: DialogKind;
  finish?: FinishDialogRequest;
  current?: Exercise;
  answer(value: unknown): void;
  answered: boolean;
}

export const USER: User = { email: 'marie@example.com', firstName: 'marie', lastName: 'Curie' };

// Saturday 21 December 2024, 10:00:00.000 local time.
export const START = new Date(2024, 11, 21, 10, 0, 0, 0).getTime();

export interface Harness {
  engine: LiveWorkoutEngine;
  time: FakeTime;
  store: WorkoutStore;
  timer: FakeRestTimer;
  snackBars: string[];
  errors: unknown[];
  dialogs: OpenDialog[];
  navigation: string[];
  completions: WorkoutCompletionProps[];
  workoutChanged: number;
  /** What a memory store held as the workout in progress at each of those calls. */
  storedAtChange: (string | undefined)[];
  /** Answers the oldest open dialog of that kind. */
  answer(kind: DialogKind, value: unknown): void;
  open(kind: DialogKind): OpenDialog[];
}

export interface HarnessOptions {
  store?: WorkoutStore;
  catalogue?: Exercise[];
  trainingType?: string;
  startTimestamp?: number;
  /** The clock at opening; START when not given. */
  now?: number;
  getUser?: () => Promise<User>;
  isShown?: () => boolean;
}

export function createHarness(training: Training, options: HarnessOptions = {}): Harness {
  const time = fakeTime(options.now ?? START);
  const store = options.store ?? new MemoryWorkoutStore();
  const timer = fakeRestTimer();
  const h: Harness = {
    engine: undefined as unknown as LiveWorkoutEngine,
    time,
    store,
    timer,
    snackBars: [],
    errors: [],
    dialogs: [],
    navigation: [],
    completions: [],
    workoutChanged: 0,
    storedAtChange: [],
    answer(kind, value) {
      const dialog = h.open(kind)[0];
      if (!dialog) throw new Error(`No open ${kind} dialog`);
      dialog.answer(value);
    },
    open: (kind) => h.dialogs.filter((d) => d.kind === kind && !d.answered),
  };
  const openDialog = <T>(kind: DialogKind, extra: Partial<OpenDialog> = {}) =>
    new Promise<T>((resolve) => {
      const dialog: OpenDialog = {
        kind,
        ...extra,
        answered: false,
        answer: (value) => {
          dialog.answered = true;
          resolve(value as T);
        },
      };
      h.dialogs.push(dialog);
    });
  const deps: LiveWorkoutDeps = {
    trainingServices: store,
    getUser: options.getUser ?? (() => Promise.resolve(USER)),
    timer,
    now: () => time.now(),
    scheduler: time.scheduler,
    showSnackBar: (message) => h.snackBars.push(message),
    reportError: (error) => h.errors.push(error),
    dialogs: {
      finish: (request) => openDialog('finish', { finish: request }),
      cancel: () => openDialog('cancel'),
      deleteExercise: () => openDialog('deleteExercise'),
      deleteSet: () => openDialog('deleteSet'),
      pickExercise: (current) => openDialog('pickExercise', current ? { current } : {}),
    },
    ...(options.isShown ? { isShown: options.isShown } : {}),
    navigation: {
      pop: () => h.navigation.push('pop'),
      showCompletion: (props) => {
        h.navigation.push('completion');
        h.completions.push(props);
      },
    },
  };
  const args: LiveWorkoutArgs = {
    training,
    allExercises: options.catalogue ?? CATALOGUE,
    trainingType: options.trainingType ?? 'GYM',
    onWorkoutChanged: () => {
      h.workoutChanged++;
      if (store instanceof MemoryWorkoutStore) h.storedAtChange.push(store.current);
    },
    startTimestamp: options.startTimestamp ?? START,
  };
  h.engine = new LiveWorkoutEngine(args, deps);
  return h;
}

// ---- Fixtures

export const CATALOGUE: Exercise[] = [
  { id: 'squat', label: 'Squat' },
  { id: 'bench', label: 'Développé couché' },
  { id: 'row', label: 'Rowing' },
  { id: 'curl', label: 'Curl' },
  { id: 'run', label: 'Course', tags: ['cardio'] },
  { id: 'leg_press_45', label: 'Presse à 45°' },
];

/** A set: repetitions, weight, rest (90 unless given). */
export function set(reps?: string, weight?: number, restTime: string | null = '90'): TrainingSet {
  const s: TrainingSet = { done: false };
  if (restTime !== null) s.restTime = restTime;
  if (reps !== undefined) s.reps = reps;
  if (weight !== undefined) s.weight = weight;
  return s;
}

export function single(id: string, sets: TrainingSet[]): CustomExercise {
  return { exercisesId: [id], sets, multiplier: { [id]: 1 } };
}

/** A superset: each set gives, per id in order, [reps, weight]. */
export function superset(ids: string[], sets: [string, number | undefined][][], restTime = '60'): CustomExercise {
  return {
    exercisesId: ids,
    multiplier: Object.fromEntries(ids.map((id) => [id, 1])),
    sets: sets.map((values) => ({
      restTime,
      done: false,
      setMap: Object.fromEntries(ids.map((id, k) => [id, { ...set(values[k]?.[0], values[k]?.[1], restTime) }])),
    })),
  };
}

export function training(exercises: CustomExercise[], extra: Partial<Training> = {}): Training {
  return { label: 'Push', exercises, ...extra };
}
