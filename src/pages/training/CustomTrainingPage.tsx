/*
 * Loads the user's trainings and the exercise catalogue together and renders them as a list of
 * cards, with the loaded result as the state that editing, creating and deleting work on. Those
 * actions wait for a dialog, editor or service, check that the screen is still shown, then patch
 * the loaded list and ask for a fresh read. One catalogue promise is shared by the load, the
 * editor and the details sheet of a shared session. Starting and cancelling workouts goes through
 * the launcher, whose state also decides whether the in-progress banner heads the list.
 */
import { IonIcon } from '../../common/ionicElements';
import { add, play } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import dumbellUrl from '../../assets/icons/dumbell.svg';
import { showConfirmationDialog } from '../../common/ConfirmationDialog';
import { useNavigator, useScreen } from '../../common/navigation/context';
import { ScreenBusy, ScreenMessage } from '../../common/ScreenMessage';
import { MainPage } from '../../common/shell/MainPage';
import { showSnackBar } from '../../common/snackBar';
import { SpinnerWidget } from '../../common/SpinnerWidget';
import { useScreenData } from '../../common/useScreenData';
import type { Exercise } from '../../models/exercise';
import { cloneTraining, type Training } from '../../models/training';
import { CreateTrainingPage } from '../../screens';
import { GENERIC_ERROR_MESSAGE, reportError } from '../../services/errors';
import { ExerciseServices } from '../../services/exerciseServices';
import { TrainingServices } from '../../services/trainingServices';
import { replaceTraining, sortNewestFirst, trainingKeys, withoutTraining, type CustomTrainingPageProps, type CustomTrainingsData } from './customTrainings';
import { showTrainingDetails } from './details/TrainingDetails';
import { SAVED } from './details/trainingDetails';
import { RetrieveTrainingWidget } from './RetrieveTrainingWidget';
import { TrainingCard } from './TrainingCard';
import { useWorkoutLauncher } from './useWorkoutLauncher';
import './CustomTrainingPage.css';

/**
 * One message covers both reads, since either one failing rejects the combined load.
 */
export const LOAD_FAILED_MESSAGE = 'Impossible de charger tes séances. Vérifie ta connexion puis réessaie.';

/**
 * The user's own trainings, newest first: made and changed in the editor, deleted, started; an empty
 * workout; and a session shared by link, shown in the details sheet to be kept as one of them.
 */
export default function CustomTrainingPage({ sharedShortId, now = Date.now }: CustomTrainingPageProps) {
  const navigator = useNavigator();
  const screen = useScreen();
  // Only the download screen changes the catalogue, and it starts a new stack: one read per screen.
  const catalogueRead = useRef<Promise<Exercise[]> | undefined>(undefined);
  // The promise is stored rather than its result, so a caller arriving while the read is still
  // running joins it instead of starting another.
  const catalogue = () =>
    (catalogueRead.current ??= new ExerciseServices().getAllExercises().catch((error: unknown) => {
      // A rejected promise left in the ref would be handed to later callers too, and a retry could
      // not succeed; clearing it lets the next call read again.
      catalogueRead.current = undefined;
      // Rethrown so that the waiting caller still sees the failure instead of receiving undefined
      // as the catalogue.
      throw error;
    }));
  const loaded = useScreenData<CustomTrainingsData>(
    async () => {
      // Promise.all rejects as soon as one read fails, so trainings are not shown without the
      // exercises that name them. On a reload the catalogue comes from the ref and only the
      // trainings are fetched again.
      const [trainings, exercises] = await Promise.all([new TrainingServices().getCustomTrainings(), catalogue()]);
      return { trainings, exercises };
    },
    { failedMessage: LOAD_FAILED_MESSAGE },
  );
  const launcher = useWorkoutLauncher({ now });
  const [deleting, setDeleting] = useState(false);

  // Shown at once, then read again from the store.
  const latest = useRef(loaded);
  // Without a dependency list this runs after every render, so code resuming after a long await
  // reads the current load state and not the one captured when it started.
  useEffect(() => {
    latest.current = loaded;
  });
  // Takes a function rather than a list, so the change applies to what is loaded at that moment
  // and not to a list captured before the dialog or editor opened.
  const showTrainings = (change: (trainings: Training[]) => Training[]) => {
    const current = latest.current;
    // Data exists only in the ready state; otherwise there is no list to patch.
    if (current.status !== 'ready') return;
    current.setData({ ...current.data, trainings: change(current.data.trainings) });
    current.reload();
  };

  // A shared session, once per opening of the screen (a second effect run in development included).
  const sharedChecked = useRef(false);
  useEffect(() => {
    if (sharedChecked.current || sharedShortId === undefined || sharedShortId === '') return;
    // Set before the first await, so a second run of the effect is stopped even while the fetch is
    // still pending.
    sharedChecked.current = true;
    void (async () => {
      const entry = await new TrainingServices().fetchByShortID(sharedShortId);
      if (!entry || !screen.isShown()) return;
      let exercises: Exercise[];
      try {
        exercises = await catalogue();
      } catch (error) {
        reportError(error, false);
        return;
      }
      // Checked again, because the user may have left during the catalogue read.
      if (!screen.isShown()) return;
      const result = await showTrainingDetails(navigator, { history: entry, allExercises: exercises });
      const current = latest.current;
      // The result says that something was saved but carries no training to insert, so the list is
      // read again instead of patched.
      if (result === SAVED && screen.isShown() && current.status === 'ready') current.reload();
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen
  }, []);

  // With a training this edits it, without one it creates; the same argument chooses between
  // replacing and prepending at the end.
  const openEditor = async (training?: Training) => {
    let allExercises: Exercise[];
    try {
      allExercises = await catalogue();
    } catch (error) {
      reportError(error, false);
      if (screen.isShown()) void showSnackBar(GENERIC_ERROR_MESSAGE, 'error');
      return;
    }
    if (!screen.isShown()) return;
    const saved = await navigator.push<Training>(CreateTrainingPage(training ? { allExercises, training } : { allExercises }));
    // Without a returned training there is nothing to show, so the list stays as it was.
    if (!saved || !screen.isShown()) return;
    showTrainings((trainings) => (training ? replaceTraining(trainings, saved) : [saved, ...trainings]));
  };

  const deleteTraining = async (training: Training) => {
    const confirmed = await showConfirmationDialog(navigator, {
      title: "Supprimer l'entraînement",
      text: 'Es-tu sûr de vouloir supprimer cet entraînement ?',
      confirmLabel: 'Supprimer',
      tone: 'danger',
    });
    if (!confirmed || !screen.isShown()) return;
    setDeleting(true);
    try {
      // The card leaves the list only after the removal has succeeded, so a failure leaves the
      // list unchanged.
      await new TrainingServices().removeCustomTraining(training);
      if (screen.isShown()) showTrainings((trainings) => withoutTraining(trainings, training));
    } catch (error) {
      reportError(error, false);
      if (screen.isShown()) void showSnackBar(GENERIC_ERROR_MESSAGE, 'error');
    } finally {
      // In the finally block, so the busy layer goes away after a failure as well as after a
      // success.
      if (screen.isShown()) setDeleting(false);
    }
  };

  return (
    <MainPage menuItem="TRAINING" scrollY={false}>
      <div className="custom-trainings">
        {body()}
        <button type="button" className="custom-trainings-fab" aria-label="Créer un entraînement" onClick={() => void openEditor()}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        {deleting && (
          <div className="custom-trainings-busy-layer">
            <SpinnerWidget />
          </div>
        )}
      </div>
    </MainPage>
  );

  // Hoisted, so the JSX above can call it. It is called as a plain function, not mounted as a
  // component, so its elements belong directly to this page.
  function body() {
    if (loaded.status === 'loading') {
      return <ScreenBusy />;
    }
    if (loaded.status === 'failed') return <ScreenMessage text={loaded.message} onRetry={loaded.retry} />;
    const { exercises } = loaded.data;
    const trainings = sortNewestFirst(loaded.data.trainings);
    if (trainings.length === 0) {
      return (
        <div className="custom-trainings-empty">
          <img src={dumbellUrl} alt="" width={64} height={64} />
          <p className="custom-trainings-empty-title">Aucun entraînement</p>
          <p className="custom-trainings-empty-text">Crée ton premier entraînement personnalisé</p>
        </div>
      );
    }
    // Keys are matched to trainings by index, so they must come from the same sorted array that is
    // mapped below.
    const keys = trainingKeys(trainings);
    // A training is cloned before it starts, so changes made during the workout do not reach the
    // list held here.
    return (
      <div className="custom-trainings-list">
        {launcher.hasCurrentWorkout && (
          <RetrieveTrainingWidget
            allExercises={exercises}
            onCancel={() => void launcher.cancelWorkout()}
            onWorkoutChanged={launcher.checkForCurrentWorkout}
            refreshKey={launcher.workoutChecks}
          />
        )}
        <h1 className="custom-trainings-title">Mes séances perso</h1>
        {trainings.map((training, i) => (
          <TrainingCard
            key={keys[i]}
            training={training}
            allExercises={exercises}
            onStart={() => void launcher.startWorkout({ training: cloneTraining(training), allExercises: exercises, trainingType: 'GYM' })}
            onDelete={() => void deleteTraining(training)}
            onEdit={() => void openEditor(training)}
            showMenu
          />
        ))}
        <button
          type="button"
          className="custom-trainings-empty-workout"
          onClick={() => void launcher.startWorkout({ training: { label: '', exercises: [] }, allExercises: exercises, trainingType: 'GYM' })}
        >
          <IonIcon icon={play} aria-hidden="true" />
          Démarrer séance vide
        </button>
      </div>
    );
  }
}
