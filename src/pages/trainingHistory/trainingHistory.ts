import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { Exercise } from '../../models/exercise';
import type { Program } from '../../models/program';
import type { Training } from '../../models/training';
import type { TrainingHistory } from '../../models/trainingHistory';
import { parseTrainingDate } from '../../models/trainingHistoryValues';

/** What the history screen reads when it opens, and again each time it is shown again. */
export interface HistoryData {
  /** the kept values themselves: never changed */
  history: readonly TrainingHistory[];
  exercises: readonly Exercise[];
  /** the trainings of all programmes, in programme order: the titles of unnamed entries */
  programTrainings: readonly Training[];
}

export const programTrainingsOf = (programs: readonly Program[]): Training[] => programs.flatMap((p) => p.trainings);

/**
 * Newest first by "trainingDate", read in local time. An entry whose date cannot be read goes last;
 * equal dates keep the stored order.
 */
export function sortNewestFirst(entries: readonly TrainingHistory[]): TrainingHistory[] {
  const times = new Map(entries.map((e) => [e, timeOf(e)]));
  return [...entries].sort((a, b) => {
    const ta = times.get(a) ?? Number.NEGATIVE_INFINITY;
    const tb = times.get(b) ?? Number.NEGATIVE_INFINITY;
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  });
}

// The entries shown are the kept values, the same objects at each opening, which never change.
const parsedTimes = new WeakMap<TrainingHistory, number>();

function timeOf(entry: TrainingHistory): number {
  let time = parsedTimes.get(entry);
  if (time === undefined) {
    time = parseTrainingDate(entry.trainingDate)?.getTime() ?? Number.NEGATIVE_INFINITY;
    parsedTimes.set(entry, time);
  }
  return time;
}

/** The entry's label; an unnamed one takes the label of the programme training it was, or none. */
export function historyTitle(entry: TrainingHistory, programTrainings: readonly Training[]): string {
  if (entry.label !== '') return entry.label;
  return programTrainings.find((t) => t.id === entry.trainingID)?.label ?? '';
}

/** "05 mars 2025"; the stored text when it is not a date. */
export function historyDateText(entry: TrainingHistory): string {
  const date = parseTrainingDate(entry.trainingDate);
  return date ? format(date, 'dd MMMM yyyy', { locale: fr }) : entry.trainingDate;
}

/** The first catalogue exercise of each id. */
export function catalogueById(exercises: readonly Exercise[]): ReadonlyMap<string, Exercise> {
  const byId = new Map<string, Exercise>();
  for (const e of exercises) if (!byId.has(e.id)) byId.set(e.id, e);
  return byId;
}

/** The catalogue exercises of every id of every block, in order; an id the catalogue lacks gives nothing. */
export function entryExercises(entry: TrainingHistory, byId: ReadonlyMap<string, Exercise>): Exercise[] {
  return entry.exercises.flatMap((block) => block.exercisesId.flatMap((id) => byId.get(id) ?? []));
}

/** A key per entry: its date, which identifies it, made unique if the list holds a date twice. */
export function entryKeys(entries: readonly TrainingHistory[]): Map<TrainingHistory, string> {
  const seen = new Map<string, number>();
  const keys = new Map<TrainingHistory, string>();
  for (const e of entries) {
    const n = seen.get(e.trainingDate) ?? 0;
    seen.set(e.trainingDate, n + 1);
    keys.set(e, n === 0 ? e.trainingDate : `${e.trainingDate}#${n}`);
  }
  return keys;
}
