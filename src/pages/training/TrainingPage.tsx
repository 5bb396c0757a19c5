import { IonIcon } from '@ionic/react';
import { play, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import benchUrl from '../../assets/icons/bench.svg';
import homeUrl from '../../assets/icons/home.svg';
import { useNavigator, useScreen } from '../../common/navigation/context';
import { showConfirmationDialog } from '../../common/ConfirmationDialog';
import { MainPage } from '../../common/shell/MainPage';
import { SpinnerWidget } from '../../common/SpinnerWidget';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { User } from '../../models/auth';
import type { Exercise } from '../../models/exercise';
import type { Program } from '../../models/program';
import { cloneTraining, type Training } from '../../models/training';
import { LiveWorkoutPage } from '../../screens';
import { AuthServices } from '../../services/authServices';
import { detach, reportError } from '../../services/errors';
import { ExerciseServices } from '../../services/exerciseServices';
import { ProgramServices } from '../../services/programServices';
import { TimerService } from '../../services/timerService';
import { TrainingServices } from '../../services/trainingServices';
import { ProgramSelector } from './ProgramSelector';
import { RetrieveTrainingWidget } from './RetrieveTrainingWidget';
import { TrainingCard } from './TrainingCard';
import './TrainingPage.css';

export const TRAINING_TABS = [
  { title: 'Salle', icon: benchUrl, type: 'GYM' },
  { title: 'Maison', icon: homeUrl, type: 'HOME' },
] as const;

/** The programmes have no "IN_SHAPE" variant: those users follow the "GAIN_MUSCLE" ones. */
export function effectiveGoal(goal: string): string {
  return goal === 'IN_SHAPE' ? 'GAIN_MUSCLE' : goal;
}

/** The months offered: up to the user's month, but no further than the programmes go. */
export function computedMonth(userMonth: number, programs: readonly Program[]): number {
  return Math.min(userMonth, Math.max(...programs.map((p) => p.monthNumber)));
}

export function findProgram(programs: readonly Program[], type: string, month: number, goal: string): Program | undefined {
  return programs.find((p) => p.type === type && p.monthNumber === month && p.goal === goal);
}

/** What the body can show once everything is read. */
export type ProgrammesView =
  | { kind: 'noUser' }
  | { kind: 'incompleteProfile' }
  | { kind: 'noPrograms' }
  | { kind: 'programmes'; monthCount: number; goal: string };

export function programmesView(user: User | undefined, programs: readonly Program[]): ProgrammesView {
  if (!user) return { kind: 'noUser' };
  if (user.monthNumber === undefined || user.monthNumber < 1 || !user.goal) return { kind: 'incompleteProfile' };
  if (programs.length === 0) return { kind: 'noPrograms' };
  return { kind: 'programmes', monthCount: computedMonth(user.monthNumber, programs), goal: effectiveGoal(user.goal) };
}

export const LOAD_FAILED_MESSAGE = 'Impossible de charger tes programmes. Vérifie ta connexion puis réessaie.';
export const NO_USER_MESSAGE = 'Ton profil est introuvable sur cet appareil. Déconnecte-toi puis reconnecte-toi pour retrouver ton programme.';
export const INCOMPLETE_PROFILE_MESSAGE = "Ton profil n'indique pas encore ton mois de programme ou ton objectif.";
export const NO_PROGRAMS_MESSAGE = "Aucun programme n'est disponible pour le moment.";
export const NO_MATCHING_PROGRAM_MESSAGE = "Aucun programme pour ce mois et cet objectif. Tu peux démarrer une séance vide.";

interface Loaded {
  programs: Program[];
  exercises: Exercise[];
  user: User | undefined;
}

type LoadState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; data: Loaded; view: ProgrammesView };

async function load(): Promise<Loaded> {
  const [programs, exercises, user] = await Promise.all([
    new ProgramServices().getCurrentPrograms(),
    new ExerciseServices().getAllExercises(),
    new AuthServices().getStoredUser(),
  ]);
  return { programs, exercises, user };
}

export interface TrainingPageProps {
  /** ms since the epoch; the start time of a new workout */
  now?: () => number;
}

/** The monthly programme that fits the user, for the gym and for home, and the workout in progress. */
export default function TrainingPage({ now = Date.now }: TrainingPageProps) {
  const navigator = useNavigator();
  const screen = useScreen();
  const texts = useAppLocalizations();

  const [state, setState] = useState<LoadState>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [tab, setTab] = useState(0);
  const [hasCurrentWorkout, setHasCurrentWorkout] = useState(false);
  const [workoutChecks, setWorkoutChecks] = useState(0);
  // Takes the computed month once; later loads keep the user's choice.
  const [selectedMonth, setSelectedMonth] = useState<number | undefined>(undefined);
  const starting = useRef(false);

  useEffect(() => {
    let active = true;
    load().then(
      (data) => {
        if (!active || !screen.isShown()) return;
        const view = programmesView(data.user, data.programs);
        if (view.kind === 'programmes') setSelectedMonth((month) => month ?? view.monthCount);
        setState({ status: 'ready', data, view });
      },
      (error: unknown) => {
        reportError(error, false);
        if (active && screen.isShown()) setState({ status: 'failed' });
      },
    );
    return () => {
      active = false;
    };
  }, [attempt, screen]);

  const retry = () => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  };

  // Handed to the workout screen, whose arguments are fixed when it opens: it must stay valid.
  const checkForCurrentWorkout = useCallback(() => {
    new TrainingServices().hasCurrentWorkout().then(
      (has) => {
        if (!screen.isShown()) return;
        setHasCurrentWorkout(has);
        setWorkoutChecks((n) => n + 1);
      },
      (error: unknown) => reportError(error, false),
    );
  }, [screen]);

  useEffect(() => checkForCurrentWorkout(), [checkForCurrentWorkout]);

  const navigateToWorkout = (training: Training, allExercises: readonly Exercise[], trainingType: string) => {
    const startTimestamp = Math.floor(now());
    void navigator.push(
      LiveWorkoutPage({ training: cloneTraining(training), allExercises, trainingType, onWorkoutChanged: checkForCurrentWorkout, startTimestamp }),
    );
  };

  const startTraining = async (training: Training, allExercises: readonly Exercise[], trainingType: string) => {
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
      navigateToWorkout(training, allExercises, trainingType);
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
    setHasCurrentWorkout(false);
  };

  return (
    <MainPage menuItem="TRAINING" className="training-page-content" scrollY={false}>
      <div className="training-page">{body()}</div>
    </MainPage>
  );

  function body() {
    if (state.status === 'loading') {
      return (
        <div className="training-page-busy">
          <SpinnerWidget />
        </div>
      );
    }
    if (state.status === 'failed') return <Message text={LOAD_FAILED_MESSAGE} onRetry={retry} />;
    const { data, view } = state;
    switch (view.kind) {
      case 'noUser':
        return <Message text={NO_USER_MESSAGE} />;
      case 'incompleteProfile':
        return <Message text={INCOMPLETE_PROFILE_MESSAGE} />;
      case 'noPrograms':
        return <Message text={NO_PROGRAMS_MESSAGE} onRetry={retry} />;
      case 'programmes':
        break;
    }
    const month = selectedMonth ?? view.monthCount;
    const current = TRAINING_TABS[tab] ?? TRAINING_TABS[0];
    const program = findProgram(data.programs, current.type, month, view.goal);
    return (
      <>
        <div className="training-page-top">
          {hasCurrentWorkout && (
            <RetrieveTrainingWidget
              allExercises={data.exercises}
              onCancel={() => void cancelWorkout()}
              onWorkoutChanged={checkForCurrentWorkout}
              refreshKey={workoutChecks}
            />
          )}
          <ProgramSelector monthCount={view.monthCount} selectedMonth={month} onMonthChanged={setSelectedMonth} />
        </div>
        <div className="training-page-tabs" role="tablist">
          {TRAINING_TABS.map((t, i) => (
            <button
              key={t.type}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={`training-page-tab${i === tab ? ' training-page-tab-selected' : ''}`}
              onClick={() => setTab(i)}
            >
              <span className="training-page-tab-icon" style={{ maskImage: `url("${t.icon}")`, WebkitMaskImage: `url("${t.icon}")` }} aria-hidden="true" />
              {t.title}
            </button>
          ))}
        </div>
        <div className="training-page-list" role="tabpanel" aria-label={current.title}>
          {program ? (
            program.trainings.map((training, i) => (
              <TrainingCard
                key={`${current.type}-${month}-${i}`}
                training={training}
                allExercises={data.exercises}
                onStart={() => void startTraining(training, data.exercises, current.type)}
                showMenu={false}
              />
            ))
          ) : (
            <p className="training-page-note">{NO_MATCHING_PROGRAM_MESSAGE}</p>
          )}
          <button type="button" className="training-page-empty" onClick={() => void startTraining({ label: '', exercises: [] }, data.exercises, 'GYM')}>
            <IonIcon icon={play} aria-hidden="true" />
            Démarrer séance vide
          </button>
        </div>
      </>
    );
  }
}

function Message({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div className="training-page-message" role="status">
      <p>{text}</p>
      {onRetry && (
        <button type="button" className="training-page-retry" onClick={onRetry}>
          <IonIcon icon={refresh} aria-hidden="true" />
          Réessayer
        </button>
      )}
    </div>
  );
}
