import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { IonIcon } from '../../common/ionicElements';
import { close, play, refresh } from 'ionicons/icons';
import { LottieLight } from 'lottie-react';
import { useEffect, useRef } from 'react';
import timerAnimation from '../../assets/lottie/animation_timer.json';
import { useNavigator } from '../../common/navigation/context';
import { SpinnerWidget } from '../../common/SpinnerWidget';
import { TimerWidget } from '../../common/TimerWidget';
import { useScreenData } from '../../common/useScreenData';
import type { Exercise } from '../../models/exercise';
import type { CurrentTraining } from '../../models/training';
import { LiveWorkoutPage } from '../../screens';
import { TrainingServices } from '../../services/trainingServices';
import './RetrieveTrainingWidget.css';

export const READ_FAILED_MESSAGE = 'Impossible de lire ta séance en cours.';

export interface RetrieveTrainingWidgetProps {
  allExercises: readonly Exercise[];
  /** The screen's cancel: it asks, clears the stored workout and hides the banner. */
  onCancel: () => void;
  /** The screen's re-check of the stored workout, handed to the resumed workout. */
  onWorkoutChanged: () => void;
  /** Changes whenever the screen re-checked the stored workout: the banner reads it again. */
  refreshKey?: number;
}

/** The banner "Séance en cours": the time since the stored workout started, cancel and resume. */
export function RetrieveTrainingWidget({ allExercises, onCancel, onWorkoutChanged, refreshKey = 0 }: RetrieveTrainingWidgetProps) {
  const navigator = useNavigator();
  const stored = useScreenData(() => new TrainingServices().retrieveCurrentWorkout(), { failedMessage: READ_FAILED_MESSAGE, reloadKey: refreshKey });
  // The animation runs on every frame: it stops while a screen (the workout, mostly) covers this one.
  const timerIcon = useRef<{ play(): void; pause(): void } | null>(null);
  useIonViewWillLeave(() => timerIcon.current?.pause());
  useIonViewDidEnter(() => timerIcon.current?.play());

  // Resumes with the stored training itself and its first start, so the clock goes on from there.
  const resumeWorkout = (current: CurrentTraining) =>
    void navigator.push(
      LiveWorkoutPage({
        training: current.training,
        allExercises,
        trainingType: current.trainingType,
        onWorkoutChanged,
        startTimestamp: current.timestamp,
      }),
    );

  const cancelButton = (
    <button type="button" className="retrieve-training-button retrieve-training-cancel" onClick={onCancel}>
      <IonIcon icon={close} aria-hidden="true" />
      Annuler
    </button>
  );

  const workout = stored.status === 'ready' ? stored.data : undefined;
  // Nothing stored (it went while the banner was shown): the spinner lasts until the screen, asked
  // to check again, hides the banner.
  const gone = stored.status === 'ready' && workout === undefined;
  useEffect(() => {
    if (gone) onWorkoutChanged();
  }, [gone, onWorkoutChanged]);
  return (
    <section className="retrieve-training" aria-label="Séance en cours">
      {stored.status === 'failed' ? (
        <>
          <p className="retrieve-training-message" role="status">
            {stored.message}
          </p>
          <div className="retrieve-training-row">
            {cancelButton}
            <button type="button" className="retrieve-training-button retrieve-training-retry" onClick={stored.retry}>
              <IonIcon icon={refresh} aria-hidden="true" />
              Réessayer
            </button>
          </div>
        </>
      ) : workout === undefined ? (
        <div className="retrieve-training-busy">
          <SpinnerWidget />
        </div>
      ) : (
        <>
          <div className="retrieve-training-header">
            <LottieLight
              src={timerAnimation}
              loop
              autoplay
              lottieRef={(handle) => {
                timerIcon.current = handle;
              }}
              className="retrieve-training-lottie"
              aria-hidden="true"
            />
            <span>Séance en cours</span>
          </div>
          <div className="retrieve-training-row">
            {cancelButton}
            <TimerWidget startTimestamp={workout.timestamp} />
            <button type="button" className="retrieve-training-button retrieve-training-resume" onClick={() => resumeWorkout(workout)}>
              <IonIcon icon={play} aria-hidden="true" />
              Reprendre
            </button>
          </div>
        </>
      )}
    </section>
  );
}
