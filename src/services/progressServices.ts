import type { User } from '../models/auth';
import { parseAccountDate } from '../models/dates';
import {
  formatMeasurementDate,
  sleepInputFromJson,
  sleepInputToJson,
  weightInputFromJson,
  weightInputToJson,
  type SleepInput,
  type WeightInput,
  type WorkoutInput,
} from '../models/progress';
import type { PreferencesStore } from '../platform/preferences';
import { AuthServices } from './authServices';
import { detach, RequestFailedError } from './errors';
import { putFirst, type Same } from './offline/core';
import { OfflineList } from './offline/offlineList';
import { TrainingServices } from './trainingServices';
import { countWorkoutsByWeek } from './workoutWeeks';

// The queues outlive sign-out, so they can hold another user's entry of the same content: the owner
// is part of an entry's identity, or a change of one user's entry would drop the other's pending send.

/** Identity of a weight entry, which has no id: its user, date text and weight. */
export function sameWeightInput(a: WeightInput, b: WeightInput): boolean {
  return a.userID === b.userID && a.date === b.date && a.weight === b.weight;
}

/** Identity of a sleep entry: its user, date text, hours and minutes. */
export function sameSleepInput(a: SleepInput, b: SleepInput): boolean {
  return a.userID === b.userID && a.date === b.date && a.hours === b.hours && a.minutes === b.minutes;
}

type Measurement = WeightInput | SleepInput;

interface MeasurementConfig<T> {
  keys: { list: string; save: string; delete: string };
  endpoints: { fetch: string; save: string; delete: string };
  read: (json: unknown) => T;
  write: (value: T) => unknown;
  same: Same<T>;
}

const WEIGHT: MeasurementConfig<WeightInput> = {
  keys: { list: 'weight_inputs', save: 'weight_inputs_to_save', delete: 'weight_inputs_to_delete' },
  endpoints: { fetch: '/api/evolution/weight/all', save: '/api/evolution/weight/save', delete: '/api/evolution/weight/delete' },
  read: weightInputFromJson,
  write: weightInputToJson,
  same: sameWeightInput,
};

const SLEEP: MeasurementConfig<SleepInput> = {
  keys: { list: 'sleep_inputs', save: 'sleep_inputs_to_save', delete: 'sleep_inputs_to_delete' },
  endpoints: { fetch: '/api/evolution/sleep/all', save: '/api/evolution/sleep/save', delete: '/api/evolution/sleep/delete' },
  read: sleepInputFromJson,
  write: sleepInputToJson,
  same: sameSleepInput,
};

function signedInEmail(): Promise<string | undefined> {
  return new AuthServices().getUser().then(
    (user) => user.email,
    () => undefined,
  );
}

function measurements<T extends Measurement>(config: MeasurementConfig<T>, preferences?: PreferencesStore): OfflineList<T> {
  return new OfflineList<T>({
    ...config,
    owner: (entry) => entry.userID,
    signedInUser: signedInEmail,
    mergeSaveReply: false,
    sendEmpty: true,
    preferences,
  });
}

/** The user's entries after a refill from the backend; undefined when the download failed. */
async function refillOwn<T extends Measurement>(list: OfflineList<T>, email: string | undefined): Promise<T[] | undefined> {
  try {
    const refilled = await list.refill((entry) => entry.userID === email);
    return refilled?.filter((entry) => entry.userID === email);
  } catch {
    return undefined;
  }
}

/** The signed-in user's local entries; when there are none, the backend's. */
async function readOwn<T extends Measurement>(config: MeasurementConfig<T>, email: string): Promise<T[] | undefined> {
  const local = (await measurements(config).values()).filter((entry) => entry.userID === email);
  return local.length > 0 ? local : refillOwn(measurements(config), email);
}

async function addAndSend<T extends Measurement>(config: MeasurementConfig<T>, entry: T): Promise<void> {
  const list = measurements(config);
  await list.add(entry, (items, item) => putFirst(items, item, config.same));
  detach(list.sendSaves());
}

/** Removes every entry that is the same as one given, with its pending save; only the user's entries are written back. */
async function removeAndSend<T extends Measurement>(config: MeasurementConfig<T>, email: string, entries: readonly T[]): Promise<T[]> {
  const list = measurements(config);
  const remaining = await list.remove(entries, (entry) => entry.userID === email);
  detach(list.sendDeletes());
  return remaining;
}

/** The first weight entry, from the profile: its weight on the registration day. */
function profileSeed(user: User): WeightInput | undefined {
  const registered = parseAccountDate(user.registrationDate);
  const weight = user.initialWeight;
  if (!registered || weight === undefined || !(weight > 0)) return undefined;
  return { weight, date: formatMeasurementDate(registered), userID: user.email, selected: false };
}

function failuresOf(results: readonly PromiseSettledResult<unknown>[]): unknown[] {
  return results.filter((r): r is PromiseRejectedResult => r.status === 'rejected').map((r) => r.reason as unknown);
}

/**
 * The user's weight and sleep entries, kept offline first with their queues, and the finished
 * trainings counted by week. Holds no state; create one for each use.
 */
export class ProgressServices {
  // ---- Weight

  /**
   * The signed-in user's weight entries; when there are none here, the backend's. When the backend
   * answers that it has none either, one entry is made from the profile (its weight on the
   * registration day); a failed request seeds nothing, so the next read asks again.
   */
  async getWeightInputs(): Promise<WeightInput[]> {
    const user = await new AuthServices().getUser();
    const entries = await readOwn(WEIGHT, user.email);
    if (entries === undefined || entries.length > 0) return entries ?? [];
    const seed = profileSeed(user);
    if (!seed) return [];
    detach(this.addWeightInput(seed));
    return [{ ...seed }];
  }

  /** Refills the local list from the backend; any failure gives an empty list and changes nothing. */
  async fetchWeightInputs(preferences?: PreferencesStore): Promise<WeightInput[]> {
    return (await refillOwn(measurements(WEIGHT, preferences), await signedInEmail())) ?? [];
  }

  /** Stores the entry first and queues it, then starts the send; completes once stored and queued. */
  addWeightInput(entry: WeightInput): Promise<void> {
    return addAndSend(WEIGHT, entry);
  }

  /** Sends the save queue. */
  saveWeightInputs(): Promise<void> {
    return measurements(WEIGHT).sendSaves();
  }

  /**
   * Removes every entry with the date and weight of one given (and its pending save), queues the
   * deletions the last given first, and starts the send. Returns the user's remaining entries.
   */
  async removeWeightInputs(entries: readonly WeightInput[]): Promise<WeightInput[]> {
    const { email } = await new AuthServices().getUser();
    await this.getWeightInputs();
    return removeAndSend(WEIGHT, email, entries);
  }

  /** Sends the delete queue. */
  deleteWeightInputs(): Promise<void> {
    return measurements(WEIGHT).sendDeletes();
  }

  // ---- Sleep

  /** The signed-in user's sleep entries; when there are none here, the backend's (nothing is seeded). */
  async getSleepInputs(): Promise<SleepInput[]> {
    const { email } = await new AuthServices().getUser();
    return (await readOwn(SLEEP, email)) ?? [];
  }

  /** Refills the local list from the backend; any failure gives an empty list and changes nothing. */
  async fetchSleepInputs(preferences?: PreferencesStore): Promise<SleepInput[]> {
    return (await refillOwn(measurements(SLEEP, preferences), await signedInEmail())) ?? [];
  }

  addSleepInput(entry: SleepInput): Promise<void> {
    return addAndSend(SLEEP, entry);
  }

  saveSleepInputs(): Promise<void> {
    return measurements(SLEEP).sendSaves();
  }

  /** As `removeWeightInputs`, matching on date, hours and minutes. */
  async removeSleepInputs(entries: readonly SleepInput[]): Promise<SleepInput[]> {
    const { email } = await new AuthServices().getUser();
    await this.getSleepInputs();
    return removeAndSend(SLEEP, email, entries);
  }

  deleteSleepInputs(): Promise<void> {
    return measurements(SLEEP).sendDeletes();
  }

  // ---- Both

  /**
   * Sends the weight and sleep save and delete queues again (the home screen does it each time it
   * opens, without waiting). Settles once all four are over; fails with the one failure, or with all
   * of several as the cause of one error: a `RequestFailedError` when each of them is one (offline,
   * every send fails, and that is no crash).
   */
  async sendPendingQueues(): Promise<void> {
    const results = await Promise.allSettled([
      this.saveWeightInputs(),
      this.deleteWeightInputs(),
      this.saveSleepInputs(),
      this.deleteSleepInputs(),
    ]);
    const failures = failuresOf(results);
    if (failures.length === 1) throw failures[0];
    if (failures.length === 0) return;
    const all = new AggregateError(failures, 'Some progress queues could not be sent');
    throw failures.every((f) => f instanceof RequestFailedError) ? new RequestFailedError(all.message, { cause: all }) : all;
  }

  // ---- Workouts

  /** The signed-in user's finished trainings per week (Monday to Sunday), oldest week first. */
  async getWorkoutInputs(): Promise<WorkoutInput[]> {
    // already the signed-in user's own entries
    const history = await new TrainingServices().readTrainingsHistory();
    return countWorkoutsByWeek(history.map((entry) => entry.trainingDate));
  }
}
