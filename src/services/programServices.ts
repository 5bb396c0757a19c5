import { programFromJson, programToJson, type Program } from '../models/program';
import { platform } from '../platform';
import type { PreferencesStore } from '../platform/preferences';
import {
  downloadText,
  probeLength,
  readJsonArray,
  type DoneCallback,
  type DownloadOptions,
  type ProgressCallback,
  type ReferentialTag,
} from './download';
import { detach, GenericError, reportError } from './errors';
import { ExerciseServices } from './exerciseServices';
import { isSuccess, sendRequest, type ApiRequest } from './http';

export type { DoneCallback, DownloadOptions, ProgressCallback, ReferentialTag } from './download';

export const PROGRAMS_KEY = 'programs';
const TAG: ReferentialTag = 'PROGRAM';

export interface ReferentialOptions extends DownloadOptions {
  /**
   * Called instead of `onDone` when a download fails; its cache is then left as it was. Not called
   * for a download stopped through `signal`. Without it, failures go to crash reporting.
   */
  onError?: (tag: ReferentialTag, error: unknown) => void;
}

function programsRequest(signal?: AbortSignal): ApiRequest {
  return { method: 'GET', path: '/api/program/current/V2', authorised: true, signal };
}

function programTexts(programs: readonly Program[]): string[] {
  return programs.map((p) => JSON.stringify(programToJson(p)));
}

/** The monthly training programmes, cached under "programs". Holds no state: create one at each use. */
export class ProgramServices {
  /**
   * Drops the cached programmes, then starts both downloads and returns without waiting for them.
   * Each download ends with `onDone(tag)` once its cache is stored, or with `onError(tag, error)`.
   */
  async initReferentials(onProgress: ProgressCallback, onDone: DoneCallback, options: ReferentialOptions = {}): Promise<void> {
    const { signal, onError } = options;
    const preferences = platform().preferences;
    await preferences.remove(PROGRAMS_KEY);
    const failed = (tag: ReferentialTag) => (error: unknown) => {
      if (signal?.aborted) return;
      if (onError) onError(tag, error);
      else reportError(error, false);
    };
    detach(this.initPrograms(preferences, onProgress, onDone, { signal }).catch(failed('PROGRAM')));
    detach(new ExerciseServices().initExercises(preferences, onProgress, onDone, { signal }).catch(failed('EXERCISE')));
  }

  /**
   * Downloads the programmes and replaces the cache with them. Settles after `onDone`; fails (and
   * leaves the cache as it was) on a request failure, a status other than 200, a broken stream or a
   * reply that is not an array of programmes.
   */
  async initPrograms(
    preferences: PreferencesStore,
    onProgress: ProgressCallback,
    onDone: DoneCallback,
    options: DownloadOptions = {},
  ): Promise<void> {
    const { signal } = options;
    const texts = await downloadPrograms(onProgress, signal);
    signal?.throwIfAborted();
    await preferences.setStringList(PROGRAMS_KEY, texts);
    signal?.throwIfAborted();
    onDone(TAG);
  }

  /** The bytes both downloads announce. Drops the cached programmes first, as a download will. */
  async getReferentialSize(signal?: AbortSignal): Promise<number> {
    await platform().preferences.remove(PROGRAMS_KEY);
    const programs = await this.getProgramsRequestSize(signal);
    const exercises = await new ExerciseServices().getExercisesRequestSize(platform().preferences, signal);
    return programs + exercises;
  }

  /** The bytes the programme download announces; fails when the request cannot be sent. */
  getProgramsRequestSize(signal?: AbortSignal): Promise<number> {
    return probeLength(programsRequest(signal));
  }

  /** The cached programmes, or, when there are none, those of the backend (then cached). */
  async getCurrentPrograms(): Promise<Program[]> {
    const preferences = platform().preferences;
    const texts = await preferences.getStringList(PROGRAMS_KEY);
    if (texts && texts.length > 0) return texts.map((t) => programFromJson(JSON.parse(t)));
    return this.fetchCurrentPrograms(preferences);
  }

  /** A plain request for the programmes; any status other than 200 fails. */
  async fetchCurrentPrograms(preferences: PreferencesStore): Promise<Program[]> {
    const response = await sendRequest(programsRequest());
    if (!isSuccess(response)) throw new GenericError();
    const programs = readJsonArray(response.text, programFromJson, 'programs');
    await preferences.setStringList(PROGRAMS_KEY, programTexts(programs));
    return programs;
  }
}

async function downloadPrograms(onProgress: ProgressCallback, signal?: AbortSignal): Promise<string[]> {
  const text = await downloadText(programsRequest(signal), (received, total) => onProgress(received, total, TAG));
  return programTexts(readJsonArray(text, programFromJson, 'programs'));
}
