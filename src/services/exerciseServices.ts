import { exerciseFromJson, exerciseJsonText, type Exercise } from '../models/exercise';
import { platform } from '../platform';
import type { PreferencesStore } from '../platform/preferences';
import {
  downloadJsonArray,
  probeLength,
  type DoneCallback,
  type DownloadOptions,
  type ProgressCallback,
  type ReferentialTag,
} from './download';
import { GenericError } from './errors';
import type { ApiRequest } from './http';

export const EXERCISES_KEY = 'exercises';
const TAG: ReferentialTag = 'EXERCISE';

interface CachedCatalogue {
  /** the stored texts that could be read, in stored order */
  texts: string[];
  ids: string[];
  /** whether some stored texts could not be read and were left out */
  dropped: boolean;
}

/**
 * Reads the ids of the cached catalogue. Each text has to be parsed, but only its id is kept. A text
 * that cannot be read is left out: its id is then not sent, so the backend sends that exercise again.
 */
async function readCachedCatalogue(preferences: PreferencesStore): Promise<CachedCatalogue> {
  const stored = (await preferences.getStringList(EXERCISES_KEY)) ?? [];
  const texts: string[] = [];
  const ids: string[] = [];
  for (const text of stored) {
    const id = idOf(text);
    if (id === undefined) continue;
    texts.push(text);
    ids.push(id);
  }
  return { texts, ids, dropped: texts.length !== stored.length };
}

function idOf(text: string): string | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json === 'object' && json !== null && 'id' in json && typeof json.id === 'string') return json.id;
  } catch {
    // unreadable: treated as not cached
  }
  return undefined;
}

function catalogueRequest(ids: readonly string[], signal?: AbortSignal): ApiRequest {
  return { method: 'POST', path: '/api/exercise/all', body: JSON.stringify(ids), authorised: true, signal };
}

/** The JSON texts of the exercises the backend holds beyond `ids`, as the model writes them. */
async function downloadMissing(ids: readonly string[], onProgress: ProgressCallback, signal?: AbortSignal): Promise<string[]> {
  const texts: string[] = [];
  // Each exercise is read and written again as it arrives: the reply is never held whole.
  await downloadJsonArray(
    catalogueRequest(ids, signal),
    (received, total) => onProgress(received, total, TAG),
    (text) => texts.push(exerciseJsonText(text)),
  );
  return texts;
}

/** The exercise catalogue, cached under "exercises". Holds no state: create one at each use. */
export class ExerciseServices {
  /**
   * Downloads the exercises missing from the cache and appends them to it. Settles after `onDone`;
   * fails (and leaves the cache as it was) on a request failure, a status other than 200, a broken
   * stream or a reply that is not an array of exercises.
   */
  async initExercises(
    preferences: PreferencesStore,
    onProgress: ProgressCallback,
    onDone: DoneCallback,
    options: DownloadOptions = {},
  ): Promise<void> {
    const { signal } = options;
    const cached = await readCachedCatalogue(preferences);
    const added = await downloadMissing(cached.ids, onProgress, signal);
    signal?.throwIfAborted();
    // Nothing new: the stored catalogue is already what it would be rewritten as.
    if (added.length > 0 || cached.dropped) await preferences.setStringList(EXERCISES_KEY, cached.texts.concat(added));
    signal?.throwIfAborted();
    onDone(TAG);
  }

  /** The byte count the catalogue download announces for the current cache; 0 when it cannot be sent. */
  async getExercisesRequestSize(preferences: PreferencesStore, signal?: AbortSignal): Promise<number> {
    try {
      const { ids } = await readCachedCatalogue(preferences);
      return await probeLength(catalogueRequest(ids, signal));
    } catch (error) {
      signal?.throwIfAborted();
      console.log('Could not ask for the size of the exercises', error);
      return 0;
    }
  }

  /** The cached catalogue in stored order; there is no network fallback. */
  async getAllExercises(): Promise<Exercise[]> {
    const texts = await platform().preferences.getStringList(EXERCISES_KEY);
    if (!texts || texts.length === 0) throw new GenericError('Could not load exercises.');
    return texts.map((t) => exerciseFromJson(JSON.parse(t)));
  }
}
