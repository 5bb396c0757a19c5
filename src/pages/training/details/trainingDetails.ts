import type { Exercise } from '../../../models/exercise';
import type { Training, TrainingSet } from '../../../models/training';
import type { TrainingHistory } from '../../../models/trainingHistory';
import { blocksToDoAgain } from '../../../models/trainingHistoryValues';
import { formatWeight } from '../../../services/numbers';

/** What the details sheet closes with once the workout is kept as a custom training. */
export const SAVED = 'SAVED';
export type TrainingDetailsResult = typeof SAVED;

export const SAVE_ERROR_MESSAGE = 'Erreur lors de la sauvegarde';

export interface TrainingDetailsProps {
  history: TrainingHistory;
  /** the exercises the share text names */
  allExercises: readonly Exercise[];
  /** ms since the epoch; the creation time of a saved training */
  now?: () => number;
}

/**
 * The custom training made from a finished workout: its label and blocks, created now. The history
 * holds only done sets; a training started from it must not open with all of them checked.
 */
export function trainingFromHistory(history: TrainingHistory, now: number): Training {
  return {
    label: history.label,
    createdDate: String(Math.floor(now)),
    exercises: blocksToDoAgain(history.exercises),
  };
}

/** The texts of a row of the sheet's set table; "-" for a value the set does not keep itself (a superset's). */
export function setCells(set: TrainingSet): { reps: string; weight: string; rest: string } {
  return {
    reps: set.reps === undefined || set.reps === '' ? '-' : set.reps,
    weight: set.weight === undefined ? '-' : `${formatWeight(set.weight)} kg`,
    rest: set.restTime === undefined || set.restTime === '' ? '-' : `${set.restTime}s`,
  };
}
