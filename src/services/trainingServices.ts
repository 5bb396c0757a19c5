import { currentTrainingFromJson, currentTrainingToJson, trainingFromJson, trainingToJson } from '../models/training';
import type { CurrentTraining, Training } from '../models/training';
import { trainingHistoryFromJson, trainingHistoryToJson, type TrainingHistory } from '../models/trainingHistory';
import { platform } from '../platform';
import type { PreferencesStore } from '../platform/preferences';
import { AuthServices, CUSTOM_TRAININGS_ACCOUNT_KEY } from './authServices';
import { detach } from './errors';
import { isSuccess, sendRequest } from './http';
import { replaceFirst, replaceOrPutFirst } from './offline/core';
import { OfflineList, readStoredText } from './offline/offlineList';
import { withKeys } from './offline/serial';

const CURRENT_WORKOUT = 'current_workout';

/** `findTrainingHistoryByDate` found no entry of the signed-in user with that date. */
export class NoSuchElementError extends Error {
  constructor() {
    super('No such element');
    this.name = 'NoSuchElementError';
  }
}

/**
 * Identity of a custom training when merged or removed: its "createdDate", compared as exact texts.
 * An absent one never matches; trainings without one fall back to their backend "id".
 */
export function sameTraining(a: Training, b: Training): boolean {
  if (a.createdDate !== undefined && b.createdDate !== undefined) return a.createdDate === b.createdDate;
  return a.id !== undefined && a.id === b.id;
}

/** Identity of a history entry: its "trainingDate", compared as exact texts. */
export function sameHistoryEntry(a: TrainingHistory, b: TrainingHistory): boolean {
  return a.trainingDate === b.trainingDate;
}

async function signedInEmail(): Promise<string | undefined> {
  try {
    return (await new AuthServices().getUser()).email;
  } catch {
    return undefined;
  }
}

function customTrainings(preferences?: PreferencesStore): OfflineList<Training> {
  return new OfflineList<Training>({
    keys: { list: 'custom_trainings', save: 'custom_trainings_to_save', delete: 'custom_trainings_to_delete' },
    endpoints: {
      fetch: '/api/training/custom-trainings',
      save: '/api/training/push-custom',
      delete: '/api/training/delete-custom',
    },
    read: trainingFromJson,
    write: trainingToJson,
    same: sameTraining,
    // A training's "userID" is the backend's own, not the e-mail: the list itself is kept per account.
    signedInUser: signedInEmail,
    accountKey: CUSTOM_TRAININGS_ACCOUNT_KEY,
    mergeSaveReply: true,
    preferences,
  });
}

/** Where the finished workouts are kept. */
export const HISTORY_KEY = 'trainings_history';

function history(preferences?: PreferencesStore): OfflineList<TrainingHistory> {
  return new OfflineList<TrainingHistory>({
    keys: { list: HISTORY_KEY, save: 'trainings_history_to_save', delete: 'trainings_history_to_delete' },
    endpoints: {
      fetch: '/api/training/full-history',
      save: '/api/training/push-history',
      delete: '/api/training/delete-history',
    },
    read: trainingHistoryFromJson,
    write: trainingHistoryToJson,
    same: sameHistoryEntry,
    owner: (entry) => entry.userID,
    signedInUser: signedInEmail,
    mergeSaveReply: true,
    preferences,
  });
}

/** A short id that cannot stand as one path segment ("", "." and ".." are resolved away by URLs). */
function isUsableSegment(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..';
}

/**
 * The user's trainings: the workout in progress, the custom trainings and the training history.
 * Holds no state; create one for each use.
 */
export class TrainingServices {
  // ---- The workout in progress

  /**
   * Stores the workout in progress, replacing any earlier one. It is taken before this returns, so a
   * reload right after the call finds it; saves are written in call order.
   */
  saveCurrentWorkout(workout: CurrentTraining): Promise<void> {
    const text = JSON.stringify(currentTrainingToJson(workout));
    return platform().preferences.setStringDurably(CURRENT_WORKOUT, text);
  }

  /** The stored workout in progress; nothing when none is stored or the stored text cannot be read. */
  retrieveCurrentWorkout(): Promise<CurrentTraining | undefined> {
    const store = platform().preferences;
    return withKeys(store, [CURRENT_WORKOUT], async () => {
      const text = await store.getString(CURRENT_WORKOUT);
      return text === undefined ? undefined : readStoredText(CURRENT_WORKOUT, text, currentTrainingFromJson);
    });
  }

  /** Whether a workout in progress is stored and can be resumed. */
  async hasCurrentWorkout(): Promise<boolean> {
    return (await this.retrieveCurrentWorkout()) !== undefined;
  }

  /** Removes the workout in progress, after any save asked for before; completes once it is removed. */
  cancelCurrentWorkout(): Promise<void> {
    return platform().preferences.setStringDurably(CURRENT_WORKOUT, undefined);
  }

  // ---- Custom trainings

  /** The local custom trainings; when there are none, the backend's. */
  async getCustomTrainings(): Promise<Training[]> {
    const local = await customTrainings().values();
    return local.length > 0 ? local : this.fetchCustomTrainings();
  }

  /** Refills the local list from the backend; any failure gives an empty list and changes nothing. */
  async fetchCustomTrainings(preferences?: PreferencesStore): Promise<Training[]> {
    try {
      return (await customTrainings(preferences).refill()) ?? [];
    } catch {
      return [];
    }
  }

  /**
   * Shows a created or changed training and queues it, then sends the queue; completes when that send
   * is over and fails with its error. A training with an id replaces the one with that id in place
   * (and only queues when there is none); one without an id yet replaces the one with its
   * "createdDate", or goes first.
   */
  async pushCustomTraining(training: Training): Promise<void> {
    await this.storeCustomTraining(training);
    await this.saveCustomTrainings();
  }

  /**
   * The first half of `pushCustomTraining`: shows the training and queues it, without sending. A screen
   * that is done once the training is kept on the device waits for this, and leaves the send to run.
   */
  storeCustomTraining(training: Training): Promise<void> {
    const { id, createdDate } = training;
    return customTrainings().add(training, (items, item) =>
      id !== undefined
        ? replaceFirst(items, item, (t) => t.id === id)
        : replaceOrPutFirst(items, item, (t) => createdDate !== undefined && t.createdDate === createdDate),
    );
  }

  /** Sends the save queue and merges the backend's copies into the list. */
  saveCustomTrainings(): Promise<void> {
    return customTrainings().sendSaves();
  }

  /** Removes a training (and its pending save), queues its deletion, starts the send; returns what is left. */
  async removeCustomTraining(training: Training): Promise<Training[]> {
    await this.getCustomTrainings();
    const list = customTrainings();
    const remaining = await list.remove([training]);
    detach(list.sendDeletes());
    return remaining;
  }

  /** Sends the delete queue. */
  deleteCustomTrainings(): Promise<void> {
    return customTrainings().sendDeletes();
  }

  // ---- Training history

  /**
   * Shows a finished workout first in the history and queues it, then starts the send without waiting.
   * Completes once it is stored and queued. A retry with the same "trainingDate" replaces the first copy.
   */
  async pushToHistory(entry: TrainingHistory): Promise<void> {
    const list = history();
    await list.add(entry);
    detach(list.sendSaves());
  }

  /** Sends the save queue (the signed-in user's entries) and merges the backend's copies. */
  saveToHistory(): Promise<void> {
    return history().sendSaves();
  }

  /** The signed-in user's entries; when there are none locally, the backend's. */
  async getTrainingsHistory(): Promise<TrainingHistory[]> {
    const { email } = await new AuthServices().getUser();
    const own = (await history().values()).filter((e) => e.userID === email);
    if (own.length > 0) return own;
    return (await this.refillHistory(email)).filter((e) => e.userID === email);
  }

  /**
   * The same entries for a screen that only shows them: the kept values themselves, not copies (a long
   * history costs its copy at every opening). They must not be changed.
   */
  async readTrainingsHistory(): Promise<readonly TrainingHistory[]> {
    // The stored list does not depend on the user: both are read at once.
    const [{ email }, entries] = await Promise.all([new AuthServices().getUser(), history().sharedValues()]);
    const own = entries.filter((e) => e.userID === email);
    if (own.length > 0) return own;
    return (await this.refillHistory(email)).filter((e) => e.userID === email);
  }

  /** Refills the local history from the backend; any failure gives an empty list and changes nothing. */
  async fetchHistory(preferences?: PreferencesStore): Promise<TrainingHistory[]> {
    return this.refillHistory(await signedInEmail(), preferences);
  }

  /**
   * Removes an entry of the signed-in user (and its pending save), queues its deletion and starts the
   * send. Only the user's entries are written back. Returns the user's remaining entries.
   */
  async removeFromHistory(entry: TrainingHistory): Promise<TrainingHistory[]> {
    const { email } = await new AuthServices().getUser();
    await this.getTrainingsHistory();
    const list = history();
    const remaining = await list.remove([entry], (e) => e.userID === email);
    detach(list.sendDeletes());
    return remaining;
  }

  /** Sends the delete queue. */
  deleteFromHistory(): Promise<void> {
    return history().sendDeletes();
  }

  /** The signed-in user's local entry with that date; fails with `NoSuchElementError` when there is none. */
  async findTrainingHistoryByDate(trainingDate: string): Promise<TrainingHistory> {
    const { email } = await new AuthServices().getUser();
    const found = (await history().values()).find((e) => e.userID === email && e.trainingDate === trainingDate);
    if (!found) throw new NoSuchElementError();
    return found;
  }

  /** The entry the backend knows under a short id; nothing on any failure. Nothing is stored. */
  async fetchByShortID(shortId: string): Promise<TrainingHistory | undefined> {
    if (!isUsableSegment(shortId)) return undefined;
    try {
      const response = await sendRequest({
        method: 'GET',
        path: `/api/training/history/${encodeURIComponent(shortId)}`,
        authorised: true,
      });
      return isSuccess(response) ? trainingHistoryFromJson(JSON.parse(response.text)) : undefined;
    } catch {
      return undefined;
    }
  }

  private async refillHistory(email: string | undefined, preferences?: PreferencesStore): Promise<TrainingHistory[]> {
    try {
      return (await history(preferences).refill((e) => email !== undefined && e.userID === email)) ?? [];
    } catch {
      return [];
    }
  }
}
