import type { User } from '../../models/auth';
import type { Exercise } from '../../models/exercise';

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

/** "Félicitations Marie!"; only the first character changes case. Without a first name, "Félicitations !". */
export function congratulations(firstName: string): string {
  if (firstName === '') return 'Félicitations !';
  return `Félicitations ${firstName.charAt(0).toUpperCase()}${firstName.slice(1)}!`;
}
