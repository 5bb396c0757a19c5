/*
 * Shows the stored workouts and carries out what their menus ask for. The loaded data is turned
 * into a view holding the ordered entries, their keys and their exercises, and a windowed list
 * draws the rows from it. Taps come back through two callbacks that never change: one flips a key
 * in the set of unfolded rows, the other goes through a ref to the handlers of the latest draw.
 * Starting a workout again is left to the shared launcher, while a deletion puts the remaining
 * entries into the loaded data without a new read.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { showConfirmationDialog } from '../../common/ConfirmationDialog';
import { useNavigator, useScreen } from '../../common/navigation/context';
import { ScreenBusy, ScreenMessage } from '../../common/ScreenMessage';
import { MainPage } from '../../common/shell/MainPage';
import { showSnackBar } from '../../common/snackBar';
import { shareText } from '../../common/shareText';
import { useScreenData } from '../../common/useScreenData';
import { WindowedList } from '../../common/WindowedList';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { Exercise } from '../../models/exercise';
import type { TrainingHistory } from '../../models/trainingHistory';
import { blocksToDoAgain, workoutShareText } from '../../models/trainingHistoryValues';
import { CustomTrainingPage } from '../../screens';
import { GENERIC_ERROR_MESSAGE, reportError } from '../../services/errors';
import { TrainingServices } from '../../services/trainingServices';
import { getSettings } from '../../settings';
import { showTrainingDetails } from '../training/details/TrainingDetails';
import { SAVED } from '../training/details/trainingDetails';
import { useWorkoutLauncher } from '../training/useWorkoutLauncher';
import { historyView, keptHistory, loadHistory } from './historyData';
import { historyTitle } from './trainingHistory';
import { FOLDED_ITEM_HEIGHT, TrainingHistoryItem, type HistoryMenuValue } from './TrainingHistoryItem';
import './TrainingHistoryPage.css';

/** Read when the code is fetched ahead: the first opening draws its list at once. */
export { prefetch } from './historyData';

export const LOAD_FAILED_MESSAGE = "Impossible de charger ton historique. Vérifie ta connexion puis réessaie.";
/** The details sheet opens slowly from the history. */
const DETAILS_OPENING_MS = 800;

export function EmptyHistory() {
  return (
    <div className="history-empty">
      <p className="history-empty-title">Aucune séance terminée pour l'instant</p>
      <p className="history-empty-text">Démarre ta première séance maintenant !</p>
    </div>
  );
}

/**
 * The same figure for every entry, folded or not; the list is told to measure, which covers the
 * unfolded ones.
 */
const itemHeight = () => FOLDED_ITEM_HEIGHT;

export interface TrainingHistoryPageProps {
  /** ms since the epoch; the start of a workout done again */
  now?: () => number;
}

/**
 * The finished workouts, newest first: each one unfolds into its exercises and figures, and its menu
 * shows the details, shares it, does it again or deletes it. Read again each time the screen is
 * shown again, so a workout finished meanwhile is there.
 */
export default function TrainingHistoryPage({ now = Date.now }: TrainingHistoryPageProps) {
  const navigator = useNavigator();
  const screen = useScreen();
  const texts = useAppLocalizations();
  const loaded = useScreenData(loadHistory, { failedMessage: LOAD_FAILED_MESSAGE, initial: keptHistory });
  const launcher = useWorkoutLauncher({ now });
  // Keys of the unfolded rows; several may be open at once. Kept here rather than in the rows, so
  // it does not depend on a row staying mounted.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  const data = loaded.status === 'ready' ? loaded.data : undefined;
  // The render and keyOf callbacks list this object as a dependency, so they are renewed whenever
  // historyView returns another one.
  const view = data && historyView(data);

  const onToggle = useCallback((key: string) => {
    setExpanded((open) => {
      const next = new Set(open);
      // delete returns false when the key was absent, so one call both tests and folds: {a}
      // becomes {} for "a" and {a, b} for "b". The work is done on a copy because React skips the
      // redraw when it gets the same set back.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  const showDetails = async (entry: TrainingHistory, exercises: Exercise[]) => {
    const result = await showTrainingDetails(navigator, { history: entry, allExercises: exercises }, { openingMs: DETAILS_OPENING_MS });
    // The sheet may stay open for long, so the screen is checked again before anything is pushed
    // on top of it.
    if (result === SAVED && screen.isShown()) void navigator.push(CustomTrainingPage({}));
  };

  const share = (entry: TrainingHistory, exercises: Exercise[]) => {
    const text = workoutShareText(entry, getSettings().shareSiteUrl, exercises);
    if (text === undefined) return;
    shareText(text).catch((error: unknown) => {
      reportError(error, false);
      void showSnackBar(GENERIC_ERROR_MESSAGE, 'error');
    });
  };

  // The entries shown are the kept values themselves: the workout runs on copies of the blocks.
  const redoWorkout = async (entry: TrainingHistory) => {
    // The launcher needs the whole catalogue, not just this entry's exercises, so nothing starts
    // before the data is loaded.
    if (!data) return;
    await launcher.startWorkout({
      training: { id: entry.trainingID, label: entry.label, exercises: blocksToDoAgain(entry.exercises) },
      allExercises: data.exercises,
      trainingType: entry.trainingType,
    });
  };

  const deleteEntry = async (entry: TrainingHistory) => {
    const confirmed = await showConfirmationDialog(navigator, { text: texts.deleteHistoryConfirmation, confirmLabel: 'Supprimer', tone: 'danger' });
    // Nothing has been removed up to here: refusing, or leaving the screen during the question,
    // keeps the entry.
    if (!confirmed || !screen.isShown()) return;
    try {
      const remaining = await new TrainingServices().removeFromHistory(entry);
      // Goes through the ref because draws may have happened during the awaits. The loaded value
      // captured by this call could be out of date, and spreading it would bring old data back.
      if (screen.isShown()) latest.current.setHistory(remaining);
    } catch (error) {
      reportError(error, false);
      if (screen.isShown()) void showSnackBar(GENERIC_ERROR_MESSAGE, 'error');
    }
  };

  // The items are drawn as they scroll in: what they call stays the same from one draw to the next.
  const latest = useRef({
    // Placeholders that do nothing, in place only until the effect below has run after the first
    // draw.
    menu: (_value: HistoryMenuValue, _entry: TrainingHistory, _exercises: Exercise[]) => {},
    setHistory: (_history: TrainingHistory[]) => {},
  });
  // Has no dependency list on purpose: it runs after every draw, so the ref holds handlers that
  // see the current data. With a list, a missed dependency would leave a handler working on old
  // values.
  useEffect(() => {
    latest.current = {
      menu: (value, entry, exercises) => {
        if (value === 'details') void showDetails(entry, exercises);
        else if (value === 'share') share(entry, exercises);
        else if (value === 'redo') void redoWorkout(entry);
        else void deleteEntry(entry);
      },
      setHistory: (history) => {
        // Replaces the history alone; the exercises and programme trainings loaded with it stay as
        // they were.
        if (loaded.status === 'ready') loaded.setData({ ...loaded.data, history });
      },
    };
  });
  // Stays the same function for the life of the screen, so it gives the memoised rows no reason to
  // draw again.
  const onMenu = useCallback((value: HistoryMenuValue, entry: TrainingHistory, exercises: Exercise[]) => latest.current.menu(value, entry, exercises), []);

  // Renewed when a row is folded or unfolded, since it reads the set of open keys.
  const render = useCallback(
    (entry: TrainingHistory) =>
      view && data ? (
        <TrainingHistoryItem
          history={entry}
          title={historyTitle(entry, data.programTrainings)}
          exercises={view.exercisesOf(entry)}
          itemKey={view.keys.get(entry) ?? entry.trainingDate}
          expanded={expanded.has(view.keys.get(entry) ?? entry.trainingDate)}
          onToggle={onToggle}
          onMenu={onMenu}
        />
      ) : null,
    [view, data, expanded, onToggle, onMenu],
  );
  // Must yield the same key as itemKey above, including the fallback to the date, so that the list
  // and the set of open rows mean the same entry.
  const keyOf = useCallback((entry: TrainingHistory) => view?.keys.get(entry) ?? entry.trainingDate, [view]);

  return (
    <MainPage menuItem="TRAINING_HISTORY" scrollY={false}>
      <div className="history-page">{body()}</div>
    </MainPage>
  );

  // A function declaration, so it can be called in the return above it. The order matters: loading
  // and failure are dealt with first, so the empty message appears only once a read has succeeded.
  function body() {
    if (loaded.status === 'loading') {
      return <ScreenBusy />;
    }
    if (loaded.status === 'failed') return <ScreenMessage text={loaded.message} onRetry={loaded.retry} />;
    if (!view || view.entries.length === 0) return <EmptyHistory />;
    return <WindowedList className="history-page-list" items={view.entries} heightOf={itemHeight} keyOf={keyOf} render={render} measured />;
  }
}
