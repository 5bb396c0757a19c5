/*
 * Shows the trainings of one monthly programme, chosen by tab, month and goal, and starts a
 * workout from one of them or an empty one. Programmes, exercises and the stored user are loaded
 * together; until then the body shows a busy screen, or a message with a retry if the load failed.
 * Pure functions then turn the user and the programmes into a single view, and cards are rendered
 * only for its 'programmes' kind. Tab and month are local state, while the workout in progress is
 * reached through the launcher, which the cards, the empty-workout button and the retrieve widget
 * share.
 */
import { IonIcon } from '../../common/ionicElements';
import { play } from 'ionicons/icons';
import { useRef, useState } from 'react';
import benchUrl from '../../assets/icons/bench.svg';
import homeUrl from '../../assets/icons/home.svg';
import { ScreenBusy, ScreenMessage } from '../../common/ScreenMessage';
import { MainPage } from '../../common/shell/MainPage';
import { useScreenData } from '../../common/useScreenData';
import type { User } from '../../models/auth';
import type { Exercise } from '../../models/exercise';
import type { Program } from '../../models/program';
import { cloneTraining } from '../../models/training';
import { AuthServices } from '../../services/authServices';
import { ExerciseServices } from '../../services/exerciseServices';
import { ProgramServices } from '../../services/programServices';
import { ProgramSelector } from './ProgramSelector';
import { RetrieveTrainingWidget } from './RetrieveTrainingWidget';
import { TrainingCard } from './TrainingCard';
import { useWorkoutLauncher } from './useWorkoutLauncher';
import './TrainingPage.css';

/**
 * The tab state is an index into this array, so the first entry is the tab open at the start.
 * `type` is compared strictly with the programmes' own type.
 */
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
  // Needs at least one programme: Math.max() of nothing is -Infinity. With programmes for months 1
  // to 3, a user in month 5 gets 3 and a user in month 2 gets 2. The maximum covers all types and
  // goals, so a month in range may still have no programme for a given tab.
  return Math.min(userMonth, Math.max(...programs.map((p) => p.monthNumber)));
}

/**
 * `goal` must already have gone through effectiveGoal, or an "IN_SHAPE" user matches nothing. If
 * several programmes match, the first in the list wins.
 */
export function findProgram(programs: readonly Program[], type: string, month: number, goal: string): Program | undefined {
  return programs.find((p) => p.type === type && p.monthNumber === month && p.goal === goal);
}

/** What the body can show once everything is read. */
export type ProgrammesView =
  | { kind: 'noUser' }
  | { kind: 'incompleteProfile' }
  | { kind: 'noPrograms' }
  | { kind: 'programmes'; monthCount: number; goal: string };

/**
 * The order of the checks matters: profile problems are reported before an empty programme list,
 * and computedMonth is reached only with a non-empty list.
 */
export function programmesView(user: User | undefined, programs: readonly Program[]): ProgrammesView {
  if (!user) return { kind: 'noUser' };
  // Months count from 1, so 0 is treated like a missing month, and an empty goal like a missing
  // one.
  if (user.monthNumber === undefined || user.monthNumber < 1 || !user.goal) return { kind: 'incompleteProfile' };
  if (programs.length === 0) return { kind: 'noPrograms' };
  // A user in month 7 with goal "IN_SHAPE", when the programmes stop at month 4, gives monthCount
  // 4 and goal "GAIN_MUSCLE".
  return { kind: 'programmes', monthCount: computedMonth(user.monthNumber, programs), goal: effectiveGoal(user.goal) };
}

export const LOAD_FAILED_MESSAGE = 'Impossible de charger tes programmes. Vérifie ta connexion puis réessaie.';
export const NO_USER_MESSAGE = 'Ton profil est introuvable sur cet appareil. Déconnecte-toi puis reconnecte-toi pour retrouver ton programme.';
export const INCOMPLETE_PROFILE_MESSAGE = "Ton profil n'indique pas encore ton mois de programme ou ton objectif.";
export const NO_PROGRAMS_MESSAGE = "Aucun programme n'est disponible pour le moment.";
/**
 * Takes the place of the cards only; the button for an empty workout stays below it.
 */
export const NO_MATCHING_PROGRAM_MESSAGE = "Aucun programme pour ce mois et cet objectif. Tu peux démarrer une séance vide.";

interface Loaded {
  programs: Program[];
  exercises: Exercise[];
  /**
   * Undefined is a normal result of a successful load and leads to the 'noUser' view, not to the
   * failure message.
   */
  user: User | undefined;
}

export interface TrainingPageProps {
  /** ms since the epoch; the start time of a new workout */
  now?: () => number;
}

/** The monthly programme that fits the user, for the gym and for home, and the workout in progress. */
export default function TrainingPage({ now = Date.now }: TrainingPageProps) {
  // Only the download screen changes the catalogue, and it starts a new stack: one read per page is
  // enough. The programmes and the user are read again each time the page is shown again.
  const catalogue = useRef<Promise<Exercise[]> | undefined>(undefined);
  const loaded = useScreenData<Loaded>(
    async () => {
      // Keeps the promise rather than its result, so a second load started while the first is
      // still running shares the same read.
      catalogue.current ??= new ExerciseServices().getAllExercises().catch((error: unknown) => {
        // Without this reset the rejected promise would stay in the ref and every retry would fail
        // at once.
        catalogue.current = undefined;
        // Rethrown so that the whole load fails; otherwise `exercises` would resolve to undefined.
        throw error;
      });
      // One rejection fails all three reads. A catalogue that was read successfully stays in the
      // ref, so a retry after another read failed does not fetch it again.
      const [programs, exercises, user] = await Promise.all([new ProgramServices().getCurrentPrograms(), catalogue.current, new AuthServices().getStoredUser()]);
      return { programs, exercises, user };
    },
    { failedMessage: LOAD_FAILED_MESSAGE },
  );
  const launcher = useWorkoutLauncher({ now });
  const [tab, setTab] = useState(0);
  // Follows the computed month until the user chooses one.
  const [selectedMonth, setSelectedMonth] = useState<number | undefined>(undefined);

  return (
    <MainPage menuItem="TRAINING" scrollY={false}>
      <div className="training-page">{body()}</div>
    </MainPage>
  );

  // Hoisted, so the return above can call it. It calls no hooks, which is why it may return early.
  function body() {
    if (loaded.status === 'loading') {
      return <ScreenBusy />;
    }
    if (loaded.status === 'failed') return <ScreenMessage text={loaded.message} onRetry={loaded.retry} />;
    const { data, reload } = loaded;
    const view = programmesView(data.user, data.programs);
    switch (view.kind) {
      case 'noUser':
        return <ScreenMessage text={NO_USER_MESSAGE} />;
      case 'incompleteProfile':
        return <ScreenMessage text={INCOMPLETE_PROFILE_MESSAGE} />;
      case 'noPrograms':
        return <ScreenMessage text={NO_PROGRAMS_MESSAGE} onRetry={reload} />;
      case 'programmes':
        // Only this case leaves the switch, so `view` has monthCount and goal from here on.
        break;
    }
    // Clamped on each render because a reload can lower monthCount: with month 4 chosen and
    // monthCount now 3, month 3 is shown while the state keeps 4.
    const month = Math.min(selectedMonth ?? view.monthCount, view.monthCount);
    const current = TRAINING_TABS[tab] ?? TRAINING_TABS[0];
    const program = findProgram(data.programs, current.type, month, view.goal);
    return (
      <>
        <div className="training-page-top">
          {launcher.hasCurrentWorkout && (
            <RetrieveTrainingWidget
              allExercises={data.exercises}
              onCancel={() => void launcher.cancelWorkout()}
              onWorkoutChanged={launcher.checkForCurrentWorkout}
              refreshKey={launcher.workoutChecks}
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
              <span className="training-page-tab-icon app-mask-icon" style={{ maskImage: `url("${t.icon}")`, WebkitMaskImage: `url("${t.icon}")` }} aria-hidden="true" />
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
                onStart={() => void launcher.startWorkout({ training: cloneTraining(training), allExercises: data.exercises, trainingType: current.type })}
                showMenu={false}
              />
            ))
          ) : (
            <p className="training-page-note">{NO_MATCHING_PROGRAM_MESSAGE}</p>
          )}
          <button
            type="button"
            className="training-page-empty"
            onClick={() => void launcher.startWorkout({ training: { label: '', exercises: [] }, allExercises: data.exercises, trainingType: 'GYM' })}
          >
            <IonIcon icon={play} aria-hidden="true" />
            Démarrer séance vide
          </button>
        </div>
      </>
    );
  }
}
