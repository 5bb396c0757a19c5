import type { User } from '../../models/auth';
import type { Exercise } from '../../models/exercise';
import type { TrainingHistory } from '../../models/trainingHistory';
import { formatExercisesSummary } from '../../models/trainingArithmetic';
import { roundHalfAwayFromZero } from '../../services/numbers';

export interface WorkoutCompletionProps {
  /** whole seconds */
  durationSeconds: number;
  /** the lifted volume, already formatted */
  totalVolume: string;
  /** "trainingDate" of the entry just saved: the key to find it again */
  trainingDate: string;
  calories: number;
  user: User;
  /** the catalogue, for the share text */
  allExercises: Exercise[];
}

export const SHARE_ERROR_MESSAGE = "Impossible de partager l'entraînement. Vérifie ta connexion";

/** Minutes of a workout: rounded, halves away from zero (150 s is 3, 149 s is 2). */
export function workoutMinutes(durationSeconds: number): number {
  return roundHalfAwayFromZero(durationSeconds / 60);
}

/** "Félicitations Marie!"; only the first character changes case. Without a first name, "Félicitations !". */
export function congratulations(firstName: string): string {
  if (firstName === '') return 'Félicitations !';
  return `Félicitations ${firstName.charAt(0).toUpperCase()}${firstName.slice(1)}!`;
}

/** The message shared for an entry that has its short id; undefined until the backend gave it one. */
export function workoutShareText(entry: TrainingHistory, siteUrl: string, catalogue: readonly Exercise[]): string | undefined {
  if (entry.shortID === undefined || entry.shortID === '') return undefined;
  return `Regarde ma séance sur Fortivo Pro ! ${siteUrl}/share/H/${entry.shortID}${formatExercisesSummary(entry.exercises, catalogue)}`;
}

/** The type size of a tile's figure: long figures step down, so that three tiles share a narrow screen. */
export function statValueSize(value: string): 'normal' | 'long' | 'longer' {
  return value.length <= 6 ? 'normal' : value.length <= 9 ? 'long' : 'longer';
}
