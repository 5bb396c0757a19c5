/*
 * Shows one finished workout in a bottom sheet, from which it can be shared or copied into the
 * custom trainings. "showTrainingDetails" puts the component in the navigator's overlay, and the
 * overlay's "close" callback carries the result back: SAVED after a save, nothing from the close
 * button. The header and menu work at once, while the figures and block cards wait for the
 * catalogue the sheet loads itself. The share text takes its names from "allExercises" in the
 * props, so sharing does not depend on that load. A save writes to the device first and only then
 * starts the send.
 */
import { createAnimation, type Animation } from '@ionic/react';
import { IonIcon } from '../../../common/ionicElements';
import { close as closeIcon, saveOutline, shareSocialOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ExerciseThumbnail } from '../../../common/ExerciseThumbnail';
import type { Navigator } from '../../../common/navigation/context';
import { PopupMenu, type PopupMenuEntry } from '../../../common/PopupMenu';
import { ScreenBusy, ScreenMessage } from '../../../common/ScreenMessage';
import { showSnackBar } from '../../../common/snackBar';
import { shareText } from '../../../common/shareText';
import { StatTiles } from '../../../common/StatTiles';
import type { Exercise } from '../../../models/exercise';
import type { CustomExercise } from '../../../models/training';
import { calculateCalories, getExercise, getTrainingWeight } from '../../../models/trainingArithmetic';
import { formatVolume, hasShortId, workoutMinutes, workoutShareText } from '../../../models/trainingHistoryValues';
import { detach, GENERIC_ERROR_MESSAGE, reportError } from '../../../services/errors';
import { ExerciseServices } from '../../../services/exerciseServices';
import { TrainingServices } from '../../../services/trainingServices';
import { getSettings } from '../../../settings';
import { SAVE_ERROR_MESSAGE, SAVED, setCells, trainingFromHistory, type TrainingDetailsProps, type TrainingDetailsResult } from './trainingDetails';
import './TrainingDetails.css';

/**
 * "retry" exists in the failed state only and "exercises" in the ready state only, so the status
 * must be checked before either is read.
 */
type Catalogue = { status: 'loading' } | { status: 'failed'; retry: () => void } | { status: 'ready'; exercises: Exercise[] };

/** The sheet reads the catalogue itself; an answer that comes once it is closed changes nothing. */
function useCatalogue(): Catalogue {
  const [state, setState] = useState<{ status: 'loading' } | { status: 'failed' } | { status: 'ready'; exercises: Exercise[] }>({ status: 'loading' });
  // The number itself is never shown; raising it reruns the effect, which is how a retry starts a
  // new read.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount and before the next
    // attempt, so a late answer to an old read cannot overwrite a newer state.
    let current = true;
    new ExerciseServices().getAllExercises().then(
      (exercises) => current && setState({ status: 'ready', exercises }),
      (error: unknown) => {
        // Reported even when the sheet is already closed; only the state change depends on
        // "current".
        reportError(error, false);
        if (current) setState({ status: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);
  const retry = useCallback(() => {
    // Set together with the new attempt, so the busy view replaces the error message right away
    // and not only when the new answer comes.
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return state.status === 'failed' ? { status: 'failed', retry } : state;
}

type MenuValue = 'share' | 'save';
const SHARE_ENTRY: PopupMenuEntry<MenuValue> = { value: 'share', text: 'Partager', icon: shareSocialOutline };
const SAVE_ENTRY: PopupMenuEntry<MenuValue> = { value: 'save', text: 'Enregistrer', icon: saveOutline, tone: 'blue' };

/**
 * Draws one block as a card with a table of its sets. A block without exercises, or one whose
 * lookup gives undefined, still gets its card, with an empty title. The rows are keyed by
 * position, which suffices because the sheet never reorders or edits them.
 */
function ExerciseBlockCard({ block, catalogue, index }: { block: CustomExercise; catalogue: readonly Exercise[]; index: number }) {
  // Only the first exercise names the card, a superset's too.
  const first = block.exercisesId[0];
  const exercise = first === undefined ? undefined : getExercise(first, catalogue);
  // The cards appear one after another, 50 ms apart: index 3 waits 150 ms. From index 8 on the
  // delay stays at 400 ms, so a long workout does not keep its last cards waiting.
  return (
    <section className="training-details-card" style={{ animationDelay: `${Math.min(index, 8) * 50}ms` }} aria-label={exercise?.label ?? ''}>
      <div className="training-details-card-header">
        <ExerciseThumbnail exercise={exercise} size={50} radius={10} />
        <div className="training-details-card-titles">
          <span className="training-details-card-title">{exercise?.label ?? ''}</span>
          <span className="training-details-card-subtitle">{block.sets.length} séries</span>
        </div>
      </div>
      <div className="training-details-table" role="table">
        <div className="training-details-row training-details-row-head" role="row">
          <span role="columnheader">Série</span>
          <span role="columnheader">Reps</span>
          <span role="columnheader">Poids</span>
          <span role="columnheader">Repos</span>
        </div>
        {block.sets.map((set, i) => {
          const cells = setCells(set);
          return (
            <div key={i} className="training-details-row" role="row">
              <span role="cell">Série {i + 1}</span>
              <span role="cell">{cells.reps}</span>
              <span role="cell">{cells.weight}</span>
              <span role="cell">{cells.rest}</span>
            </div>
          );
        })}
      </div>
    </section>
  );
}

/** One finished workout in full: its figures and every block's sets; shares it, or keeps it as a custom training. */
export function TrainingDetails({ history, allExercises, now = Date.now, close }: TrainingDetailsProps & { close: (result?: TrainingDetailsResult) => void }) {
  const catalogue = useCatalogue();
  // A ref and not state, because it must change at once: a second tap before the next render has
  // to see it already set.
  const saving = useRef(false);
  // Cleared on unmount, so a save that finishes afterwards neither closes the sheet again nor
  // shows its error message.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const share = async () => {
    const text = workoutShareText(history, getSettings().shareSiteUrl, allExercises);
    // Without a text there is nothing to hand over, and the action ends without a message.
    if (text === undefined) return;
    try {
      await shareText(text);
    } catch (error) {
      // A failed share is both reported and told to the user; the sheet stays open whether sharing
      // works or not.
      reportError(error, false);
      void showSnackBar(GENERIC_ERROR_MESSAGE, 'error');
    }
  };

  // Done once the training is kept on the device: its send goes out with the queue, now or later.
  const save = async () => {
    // A save already under way swallows further taps; otherwise each would read the clock anew and
    // could store another training with its own creation time.
    if (saving.current) return;
    saving.current = true;
    try {
      const services = new TrainingServices();
      // Must finish before the sheet closes, since SAVED promises that the device has the
      // training. When it rejects, the send and the close below are skipped and the user gets the
      // save error.
      await services.storeCustomTraining(trainingFromHistory(history, now()));
      // Not awaited: a slow or failing send neither holds the sheet open nor turns a stored
      // training into an error.
      detach(services.saveCustomTrainings());
      if (open.current) close(SAVED);
    } catch (error) {
      reportError(error, false);
      if (open.current) void showSnackBar(SAVE_ERROR_MESSAGE, 'error');
    } finally {
      // Released after a failure too, so the user can try again from the sheet that stayed open.
      saving.current = false;
    }
  };

  // Sharing needs the short id for its link, so without one, or with an empty one, only saving is
  // offered.
  const entries = hasShortId(history) ? [SHARE_ENTRY, SAVE_ENTRY] : [SAVE_ENTRY];

  return (
    <div className="training-details" role="dialog" aria-label={`Séance ${history.label}`}>
      <header className="training-details-header">
        <button type="button" className="training-details-close" aria-label="Fermer" onClick={() => close()}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
        <div className="training-details-titles">
          <h2 className="training-details-title">Séance {history.label}</h2>
          <span className="training-details-count">{history.exercises.length} exercices</span>
        </div>
        <PopupMenu label="Options de la séance" entries={entries} onSelect={(value) => void (value === 'share' ? share() : save())} />
      </header>
      <div className="training-details-body">
        {catalogue.status === 'loading' ? (
          <ScreenBusy />
        ) : catalogue.status === 'failed' ? (
          <ScreenMessage text={GENERIC_ERROR_MESSAGE} onRetry={catalogue.retry} />
        ) : (
          <>
            <StatTiles
              className="training-details-stats"
              minutes={workoutMinutes(history.trainingDuration)}
              volume={formatVolume(getTrainingWeight(history.exercises))}
              calories={calculateCalories(history.exercises)}
            />
            {history.exercises.map((block, i) => (
              <ExerciseBlockCard key={i} block={block} catalogue={catalogue.exercises} index={i} />
            ))}
          </>
        )}
      </div>
    </div>
  );
}

/** The sheet rises from the bottom, over `ms`. */
function riseAnimation(ms: number): (base: HTMLElement) => Animation {
  // Looks in the shadow root when the overlay element has one, else in the element itself; the
  // backdrop and panel are searched for there.
  return (base) => {
    const root = base.shadowRoot ?? base;
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop') ?? [])
      .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
    // The panel starts its full height below its place and slides up. Opacity is set beforehand,
    // so it is opaque during the whole movement.
    const panel = createAnimation()
      .addElement(root.querySelectorAll('.modal-wrapper, .modal-shadow'))
      .beforeStyles({ opacity: 1 })
      .fromTo('transform', 'translateY(100%)', 'translateY(0)');
    // Easing and duration are set once on the parent animation and hold for both children, so
    // backdrop and panel start and end together.
    return createAnimation().addElement(base).easing('cubic-bezier(0.2, 0, 0, 1)').duration(ms).addAnimation([backdrop, panel]);
  };
}

/** Opens the details sheet; settles with "SAVED" once the workout was kept as a custom training. */
export function showTrainingDetails(
  navigator: Navigator,
  props: TrainingDetailsProps,
  { openingMs }: { openingMs?: number } = {},
): Promise<TrainingDetailsResult | undefined> {
  // "enterAnimation" is left out altogether when no duration is given, so the overlay's own
  // opening applies. A duration of 0 still counts as given.
  return navigator.showOverlay<TrainingDetailsResult>((close) => <TrainingDetails {...props} close={close} />, {
    kind: 'sheet',
    className: 'training-details-overlay',
    ...(openingMs === undefined ? {} : { enterAnimation: riseAnimation(openingMs) }),
  });
}
