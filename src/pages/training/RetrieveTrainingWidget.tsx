import { IonIcon, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { close, play } from 'ionicons/icons';
import { LottieLight } from 'lottie-react';
import { useEffect, useRef, useState } from 'react';
import timerAnimation from '../../assets/lottie/animation_timer.json';
import { useNavigator, useScreen } from '../../common/navigation/context';
import { SpinnerWidget } from '../../common/SpinnerWidget';
import { TimerWidget } from '../../common/TimerWidget';
import type { Exercise } from '../../models/exercise';
import type { CurrentTraining } from '../../models/training';
import { LiveWorkoutPage } from '../../screens';
import { reportError } from '../../services/errors';
import { TrainingServices } from '../../services/trainingServices';
import './RetrieveTrainingWidget.css';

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
  const screen = useScreen();
  const [workout, setWorkout] = useState<CurrentTraining | undefined>(undefined);
  // The animation runs on every frame: it stops while a screen (the workout, mostly) covers this one.
  const timerIcon = useRef<{ play(): void; pause(): void } | null>(null);
  useIonViewWillLeave(() => timerIcon.current?.pause());
  useIonViewDidEnter(() => timerIcon.current?.play());

  useEffect(() => {
    let active = true;
    new TrainingServices().retrieveCurrentWorkout().then(
      (stored) => {
        if (active && screen.isShown()) setWorkout(stored);
      },
      (error: unknown) => {
        reportError(error, false);
        if (active && screen.isShown()) setWorkout(undefined);
      },
    );
    return () => {
      active = false;
    };
  }, [refreshKey, screen]);

  // Resumes with the stored training itself and its first start, so the clock goes on from there.
  const resumeWorkout = (stored: CurrentTraining) =>
    void navigator.push(
      LiveWorkoutPage({
        training: stored.training,
        allExercises,
        trainingType: stored.trainingType,
        onWorkoutChanged,
        startTimestamp: stored.timestamp,
      }),
    );

  return (
    <section className="retrieve-training" aria-label="Séance en cours">
      {workout === undefined ? (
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
            <button type="button" className="retrieve-training-button retrieve-training-cancel" onClick={onCancel}>
              <IonIcon icon={close} aria-hidden="true" />
              Annuler
            </button>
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
