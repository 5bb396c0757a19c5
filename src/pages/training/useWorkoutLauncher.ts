import { useCallback, useRef, useState } from 'react';
import { showConfirmationDialog } from '../../common/ConfirmationDialog';
import { useNavigator, useScreen } from '../../common/navigation/context';
import { useScreenData } from '../../common/useScreenData';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { Exercise } from '../../models/exercise';
import type { Training } from '../../models/training';
import { LiveWorkoutPage } from '../../screens';
import { detach, reportError } from '../../services/errors';
import { TimerService } from '../../services/timerService';
import { TrainingServices } from '../../services/trainingServices';

export interface WorkoutLaunch {
  /** Handed over as it is: a screen that must keep its own training passes a clone. */
  training: Training;
  allExercises: readonly Exercise[];
  trainingType: string;
}

export interface WorkoutLauncher {
  /** A workout is stored as in progress: the screen shows the banner. */
  hasCurrentWorkout: boolean;
  /** Grows each time the screen asks the store again; the banner reads the stored workout again then. */
  workoutChecks: number;
  /** Asks the store again; also the change callback that the workout screens are handed. */
  checkForCurrentWorkout: () => void;
  /** Opens the workout, after asking whether to overwrite the one in progress, if any. */
  startWorkout: (launch: WorkoutLaunch) => Promise<void>;
  /** The banner's "Annuler": asks, then stops the rest countdown, drops the stored workout and hides the banner. */
  cancelWorkout: () => Promise<void>;
}

/**
 * What a screen that starts workouts does (the programmes, the custom trainings, the history's redo):
 * the in-progress check, the overwrite question, the push of the workout screen and the cancel.
 * The check runs when the screen opens, when it is shown again and after the workout changed.
 */
export function useWorkoutLauncher({ now = Date.now }: { now?: () => number } = {}): WorkoutLauncher {
  const navigator = useNavigator();
  const screen = useScreen();
  const texts = useAppLocalizations();
  const [workoutChecks, setWorkoutChecks] = useState(0);
  const stored = useScreenData(() => new TrainingServices().hasCurrentWorkout(), { reloadKey: workoutChecks });
  const starting = useRef(false);

  // Handed to the workout screen, whose arguments are fixed when it opens: it must stay valid.
  const checkForCurrentWorkout = useCallback(() => setWorkoutChecks((n) => n + 1), []);

  const startWorkout = async ({ training, allExercises, trainingType }: WorkoutLaunch) => {
    if (starting.current) return;
    starting.current = true;
    try {
      let inProgress: boolean;
      try {
        inProgress = await new TrainingServices().hasCurrentWorkout();
      } catch (error) {
        // Unsure whether one is stored: ask rather than overwrite it silently.
        reportError(error, false);
        inProgress = true;
      }
      if (!screen.isShown()) return;
      if (inProgress) {
        const confirmed = await showConfirmationDialog(navigator, { text: texts.workoutInProgressOverwrite });
        if (!confirmed || !screen.isShown()) return;
      }
      const startTimestamp = Math.floor(now());
      void navigator.push(LiveWorkoutPage({ training, allExercises, trainingType, onWorkoutChanged: checkForCurrentWorkout, startTimestamp }));
    } finally {
      starting.current = false;
    }
  };

  const cancelWorkout = async () => {
    const confirmed = await showConfirmationDialog(navigator, { text: texts.cancelWorkoutConfirmation });
    if (!confirmed || !screen.isShown()) return;
    // A rest countdown left running by a back belongs to this workout: it must not ring afterwards.
    TimerService.instance.stopTimer();
    detach(new TrainingServices().cancelCurrentWorkout());
    if (stored.status === 'ready') stored.setData(false);
  };

  return {
    hasCurrentWorkout: stored.status === 'ready' && stored.data,
    workoutChecks,
    checkForCurrentWorkout,
    startWorkout,
    cancelWorkout,
  };
}
