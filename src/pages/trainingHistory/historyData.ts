import type { Exercise } from '../../models/exercise';
import type { TrainingHistory } from '../../models/trainingHistory';
import { platform } from '../../platform';
import type { PreferencesStore } from '../../platform/preferences';
import { EXERCISES_KEY, ExerciseServices } from '../../services/exerciseServices';
import { PROGRAMS_KEY, ProgramServices } from '../../services/programServices';
import { HISTORY_KEY, TrainingServices } from '../../services/trainingServices';
import { catalogueById, entryExercises, entryKeys, programTrainingsOf, sortNewestFirst, type HistoryData } from './trainingHistory';

/** The stored values the screen is drawn from: while none of them is written, a read gives the same. */
const KEYS = [HISTORY_KEY, EXERCISES_KEY, PROGRAMS_KEY] as const;

interface Kept {
  store: PreferencesStore;
  marks: readonly number[];
  data: HistoryData;
}

// The last read, so that the screen opens with its list drawn rather than with a spinner.
let kept: Kept | undefined;

const marksOf = (store: PreferencesStore) => KEYS.map((key) => store.revision?.(key));

/** Reads what the history screen shows, and keeps it for the next opening while it stays current. */
export async function loadHistory(): Promise<HistoryData> {
  const store = platform().preferences;
  const before = marksOf(store);
  const [history, exercises, programs] = await Promise.all([
    new TrainingServices().readTrainingsHistory(),
    new ExerciseServices().getAllExercises(),
    new ProgramServices().getCurrentPrograms(),
  ]);
  // Shared by later openings: nothing may change them.
  const data: HistoryData = { history, exercises: Object.freeze(exercises), programTrainings: Object.freeze(programTrainingsOf(programs)) };
  const after = marksOf(store);
  const unchanged = before.every((mark, i) => mark !== undefined && mark === after[i]);
  kept = unchanged ? { store, marks: after as number[], data } : undefined;
  return data;
}

/** What the last read gave, if nothing it was read from has been written since. */
export function keptHistory(): HistoryData | undefined {
  if (!kept || kept.store !== platform().preferences) return undefined;
  const now = marksOf(kept.store);
  return kept.marks.every((mark, i) => mark === now[i]) ? kept.data : undefined;
}

/** Reads ahead of the first opening; a failure is left to that opening. */
export function prefetch(): void {
  void loadHistory()
    .then(historyView)
    .catch(() => undefined);
}

export interface HistoryView {
  /** newest first */
  entries: readonly TrainingHistory[];
  keys: ReadonlyMap<TrainingHistory, string>;
  /** an entry's catalogue exercises, worked out once per entry as it first scrolls in */
  exercisesOf: (entry: TrainingHistory) => Exercise[];
}

const views = new WeakMap<HistoryData, HistoryView>();

/** The order, keys and exercises of what was read, worked out once per read. */
export function historyView(data: HistoryData): HistoryView {
  let view = views.get(data);
  if (!view) {
    const entries = sortNewestFirst(data.history);
    const byId = catalogueById(data.exercises);
    const exercises = new Map<TrainingHistory, Exercise[]>();
    const exercisesOf = (e: TrainingHistory) => {
      let list = exercises.get(e);
      if (!list) exercises.set(e, (list = entryExercises(e, byId)));
      return list;
    };
    view = { entries, keys: entryKeys(entries), exercisesOf };
    views.set(data, view);
  }
  return view;
}
