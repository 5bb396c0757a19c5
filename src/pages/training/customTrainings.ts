import type { Exercise } from '../../models/exercise';
import type { Training } from '../../models/training';
import { sameTraining } from '../../services/trainingServices';

export interface CustomTrainingPageProps {
  /** The short id of a shared session to show when the screen opens; an empty one counts as none. */
  sharedShortId?: string;
  /** ms since the epoch; the start of a workout */
  now?: () => number;
}

/** What the screen shows: the custom trainings and the catalogue. */
export interface CustomTrainingsData {
  trainings: Training[];
  exercises: Exercise[];
}

const WHOLE = /^\d+$/;

/** "createdDate" as milliseconds; undefined when absent or not a whole number. */
function createdTime(training: Training): number | undefined {
  const text = training.createdDate;
  return text !== undefined && WHOLE.test(text) ? Number(text) : undefined;
}

/** Newest first by creation time; a training without a readable one goes last. Ties keep their order. */
export function sortNewestFirst(trainings: readonly Training[]): Training[] {
  return [...trainings].sort((a, b) => {
    const ta = createdTime(a);
    const tb = createdTime(b);
    if (ta === tb) return 0;
    if (ta === undefined) return 1;
    if (tb === undefined) return -1;
    return tb - ta;
  });
}

/** The list with the first training that is the same one (by "createdDate", else "id") replaced. */
export function replaceTraining(trainings: readonly Training[], edited: Training): Training[] {
  const at = trainings.findIndex((t) => sameTraining(t, edited));
  return at < 0 ? [...trainings] : trainings.map((t, i) => (i === at ? edited : t));
}

/** The list without the training (every copy of it), matched as the service matches it. */
export function withoutTraining(trainings: readonly Training[], removed: Training): Training[] {
  return trainings.filter((t) => !sameTraining(t, removed));
}

/** The cards' keys: the same training keeps its card (and whether it is unfolded) across reads. */
export function trainingKeys(trainings: readonly Training[]): string[] {
  const seen = new Map<string, number>();
  return trainings.map((t, i) => {
    const base = t.createdDate ?? t.id ?? `#${i}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}
