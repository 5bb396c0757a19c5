import { lazy, Suspense } from 'react';
import type { Navigator } from '../../common/navigation/context';
import { SpinnerWidget } from '../../common/SpinnerWidget';
import type { Exercise } from '../../models/exercise';

const ExerciseSelectionDialog = lazy(() => import('./ExerciseSelectionDialog').then((m) => ({ default: m.ExerciseSelectionDialog })));

/**
 * Opens the exercise picker over the whole screen; settles with the chosen exercise once the sheet
 * is closing, or undefined when it was closed without a choice. A second tap finds it closed.
 */
export function pickExercise(navigator: Navigator, exercises: Exercise[], current?: Exercise): Promise<Exercise | undefined> {
  return navigator.showOverlay<Exercise>(
    (close) => (
      <Suspense fallback={<SpinnerWidget />}>
        <ExerciseSelectionDialog
          exercises={exercises}
          {...(current ? { currentExercise: current } : {})}
          onSelected={(exercise) => close(exercise)}
          onClose={() => close(undefined)}
        />
      </Suspense>
    ),
    { kind: 'fullscreen' },
  );
}
