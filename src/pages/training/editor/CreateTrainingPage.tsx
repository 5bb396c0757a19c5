/*
 * Edits a custom training on one screen: its name sits in local state, while its blocks and folded
 * flags live in a reducer seeded from the training passed in. Cards and set rows report changes as
 * actions, and a gesture object shared by all cards turns presses and drags into collapse and move
 * actions. Cards are addressed in two ways: by position for folding, dragging and removing, and by
 * block key for editing sets. Saving turns the reducer's blocks back into a training, stores it,
 * starts the send without waiting and pops the screen with the result. Leaving, adding and saving
 * are each guarded against running twice at once.
 */
import { IonContent } from '@ionic/react';
import { add, arrowBack, saveOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import dumbellUrl from '../../../assets/icons/dumbell.svg';
import { showConfirmationDialog } from '../../../common/ConfirmationDialog';
import { ExerciseThumbnail } from '../../../common/ExerciseThumbnail';
import { useNavigator, useScreen } from '../../../common/navigation/context';
import { showSnackBar } from '../../../common/snackBar';
import { TextField } from '../../../common/TextField';
import type { Exercise } from '../../../models/exercise';
import { getExercise, getExercisesLabel, isCardio } from '../../../models/trainingArithmetic';
import { detach, GENERIC_ERROR_MESSAGE, reportError } from '../../../services/errors';
import { ExerciseServices } from '../../../services/exerciseServices';
import { systemTimeouts } from '../../../services/time';
import { TrainingServices } from '../../../services/trainingServices';
import { pickExercise } from '../../exercise/pickExercise';
import { CardListGestures } from '../cardListGestures';
import type { CardDragState } from '../live/cardDrag';
import { CardChevron } from '../live/ExerciseCard';
import { removeFocus } from '../live/workoutActions';
import { WorkoutIcon } from '../live/WorkoutIcon';
import {
  blockOf,
  buildTraining,
  editorReducer,
  initialEditorState,
  NAME_REQUIRED_MESSAGE,
  SAVE_ERROR_MESSAGE,
  withCardioMinutes,
  type CreateTrainingPageProps,
  type EditorAction,
  type EditorBlock,
} from './trainingEditor';
import type { RowField } from './trainingSetEditor';
import { TrainingSetWidget } from './TrainingSetWidget';
import '../live/ExerciseCard.css';
import './CreateTrainingPage.css';

/** The header line of a card, and what the finger carries while the card is dragged. */
function CardTitle({ block, catalogue }: { block: EditorBlock; catalogue: readonly Exercise[] }) {
  // A block can hold several exercises: the thumbnail shows the first one only, while the label
  // gives one line to each part between line breaks. A block without exercises passes undefined to
  // the thumbnail instead of looking one up.
  const first = block.exercisesId[0];
  return (
    <>
      <ExerciseThumbnail exercise={first === undefined ? undefined : getExercise(first, catalogue)} size={60} radius={12} />
      <div className="exercise-card-title">
        {getExercisesLabel(block.exercisesId, catalogue)
          .split('\n')
          .map((line, k) => (
            <div key={k} className="exercise-card-title-line">
              <span>{line}</span>
            </div>
          ))}
      </div>
    </>
  );
}

/**
 * Props that change only when this card changes, so that the memo below can skip the others. The
 * position and the block key are different numbers once cards have moved, so the callbacks must
 * not mix them.
 */
interface EditorCardProps {
  block: EditorBlock;
  index: number;
  expanded: boolean;
  catalogue: readonly Exercise[];
  dragSource: boolean;
  dragHover: boolean;
  /**
   * Takes the card's current position, as does onPress.
   */
  onToggle: (index: number) => void;
  onPress: (index: number, e: PointerEvent<HTMLElement>) => void;
  /**
   * Both numbers are keys, not positions: the block's key, then the row's key within it.
   */
  onEdit: (block: number, row: number, field: RowField, text: string) => void;
  dispatch: (action: EditorAction) => void;
}

/**
 * Typing in one card leaves the other blocks as the same objects in the reducer, so their cards
 * skip rendering. This holds only while each callback passed in keeps its identity between
 * renders.
 */
const EditorCard = memo(function EditorCard({ block, index, expanded, catalogue, dragSource, dragHover, onToggle, onPress, onEdit, dispatch }: EditorCardProps) {
  // The accessible name needs a single line, so "Squat\nRameur" becomes "Squat, Rameur".
  const title = getExercisesLabel(block.exercisesId, catalogue).replace(/\n/g, ', ');
  const onAddSet = useCallback((key: number) => dispatch({ type: 'addSet', block: key }), [dispatch]);
  const onRemoveSet = useCallback((key: number, row: number) => dispatch({ type: 'removeSet', block: key, row }), [dispatch]);
  // Removal goes by position, so this callback has to be rebuilt when the card's index changes;
  // with a stale index it would remove the wrong block.
  const onDeleteExercise = useCallback(() => dispatch({ type: 'remove', index }), [dispatch, index]);
  // While dragged, the card is hidden rather than unmounted and an outline takes its slot. A
  // folded body likewise stays mounted, and inert keeps its fields out of reach of focus and taps.
  return (
    <div className="exercise-card-slot editor-card-slot" data-card-index={index}>
      {dragSource && <div className="exercise-card-outline" data-testid="drag-outline" />}
      <article
        className={`exercise-card ${dragHover ? 'exercise-card-hover' : 'exercise-card-idle'}`}
        hidden={dragSource}
        aria-label={title}
        onPointerDown={(e) => onPress(index, e)}
      >
        <div className="exercise-card-header" onClick={() => onToggle(index)}>
          <CardTitle block={block} catalogue={catalogue} />
          <CardChevron expanded={expanded} title={title} onToggle={() => onToggle(index)} />
        </div>
        <div className={expanded ? 'exercise-card-body exercise-card-body-open' : 'exercise-card-body'} inert={!expanded}>
          <div className="exercise-card-body-inner">
            <TrainingSetWidget
              block={block}
              cardio={isCardio(block.exercisesId, catalogue)}
              onEdit={onEdit}
              onAddSet={onAddSet}
              onRemoveSet={onRemoveSet}
              onDeleteExercise={onDeleteExercise}
            />
          </div>
        </div>
      </article>
    </div>
  );
});

/** The editor of a custom training: its name and its blocks, each with its sets; saved or left with a question. */
export default function CreateTrainingPage({ allExercises, training, now = Date.now }: CreateTrainingPageProps) {
  const navigator = useNavigator();
  const screen = useScreen();
  // The name is read from the training on the first render only; a later change of the prop does
  // not replace what was typed.
  const [name, setName] = useState(training?.label ?? '');
  // React calls initialEditorState with the training once on mount, so the copying of its blocks
  // is not repeated on each render.
  const [state, dispatch] = useReducer(editorReducer, training, initialEditorState);
  const [saving, setSaving] = useState(false);
  // Set while a card is being dragged: the dragged position selects the hidden card and the
  // floating title, the hover position the highlighted card.
  const [drag, setDrag] = useState<CardDragState>();
  // Kept from the first attempt: saving again after a failure replaces that training, never adds one.
  const createdDate = useRef<string | undefined>(undefined);
  // Kept in a ref because it changes at once: a second tap that arrives before the next render
  // already sees the flag, which state would not guarantee.
  const busy = useRef({ saving: false, leaving: false, adding: false });

  // The lazy initializer keeps a single gesture object across renders. Its callbacks are those of
  // the first render, which is fine for dispatch and setDrag because React keeps both stable.
  const [gestures] = useState(
    () =>
      new CardListGestures({
        scheduler: systemTimeouts,
        isShown: () => screen.isShown(),
        onDragChange: setDrag,
        // Folding on lift writes false at the card's position, and the move on drop carries that
        // flag to the target, so the card lands folded.
        onLift: (index) => dispatch({ type: 'collapse', index }),
        // The reducer returns the same state when both positions are equal or one is out of range,
        // so such a drop changes nothing.
        onDrop: (from, to) => dispatch({ type: 'move', from, to }),
      }),
  );
  useEffect(() => () => gestures.dispose(), [gestures]);
  const { setList, setFeedback, onClickCapture, onPointerDownCapture } = gestures;

  // Folds the others; an opened card is then brought to the top of the list.
  const latestExpanded = useRef(state.expanded);
  // Without a dependency list this runs after each committed render, so the ref holds the flags of
  // the cards as last rendered.
  useEffect(() => {
    latestExpanded.current = state.expanded;
  });
  // Reads the flags through the ref so that it need not depend on state; depending on the flags
  // would give all the cards a new callback at each toggle and defeat their memo.
  const onToggle = useCallback(
    (index: number) => {
      removeFocus();
      // A position without an entry counts as folded. With flags {0: true, 1: false}, a tap on
      // card 1 gives opening = true, the reducer makes them {0: false, 1: true}, and card 1 is
      // scrolled to; a tap on card 0 only folds it.
      const opening = !(latestExpanded.current[index] ?? false);
      dispatch({ type: 'toggle', index });
      if (opening) gestures.scrollToCardLater(index);
    },
    [gestures],
  );
  const onPress = useCallback((index: number, e: PointerEvent<HTMLElement>) => gestures.pressCard(index, e), [gestures]);
  const onEdit = useCallback((block: number, row: number, field: RowField, text: string) => dispatch({ type: 'edit', block, row, field, text }), []);

  // Asks before dropping the input, even when nothing was changed. The back button and the system
  // back both come here, and the flag keeps a second request from stacking another dialog on the
  // first.
  const leave = async () => {
    if (busy.current.leaving) return;
    busy.current.leaving = true;
    try {
      const confirmed = await showConfirmationDialog(navigator, {
        title: 'Annuler création',
        text: 'Es-tu sûr de vouloir quitter la création de séance ? Les données saisies seront perdues.',
        confirmLabel: 'Quitter',
        tone: 'danger',
      });
      // The screen may have gone while the dialog was waiting for its answer, so it is checked
      // again before the pop.
      if (confirmed && screen.isShown()) await screen.pop();
    } finally {
      busy.current.leaving = false;
    }
  };
  // Lets the back handler, registered once per screen, reach the function of the latest render
  // without being registered again.
  const latestLeave = useRef(leave);
  useEffect(() => {
    latestLeave.current = leave;
  });
  // The system back never closes the editor by itself.
  useEffect(() => {
    // The handler has to answer synchronously, so it returns true before the user has decided; the
    // pop, if any, comes later from the dialog's answer.
    screen.setBackHandler(() => {
      void latestLeave.current();
      return true;
    });
    return () => screen.setBackHandler(undefined);
  }, [screen]);

  // Loads the exercises, lets the user pick one and appends it as a new block. The flag covers
  // both waits, so a double tap opens one picker.
  const addExercise = async () => {
    if (busy.current.adding) return;
    busy.current.adding = true;
    try {
      const catalogue = await new ExerciseServices().getAllExercises();
      // Loading may outlast the screen; without this check the picker would open over whatever
      // replaced it.
      if (!screen.isShown()) return;
      const exercise = await pickExercise(navigator, catalogue);
      // A picker closed without a choice adds no block.
      if (exercise && screen.isShown()) dispatch({ type: 'add', exercise });
    } catch (error) {
      reportError(error, false);
      if (screen.isShown()) void showSnackBar(GENERIC_ERROR_MESSAGE, 'error');
    } finally {
      busy.current.adding = false;
    }
  };

  // Done once the training is kept on the device and queued: its send goes out with the queue.
  const save = async () => {
    if (busy.current.saving) return;
    // Checked before the flag is raised: this return skips the finally block, so a flag set
    // earlier would stay up and block later saves.
    if (name === '') {
      void showSnackBar(NAME_REQUIRED_MESSAGE, 'error');
      return;
    }
    busy.current.saving = true;
    setSaving(true);
    try {
      // Fractions of a millisecond are dropped: 1700000000000.7 is kept as "1700000000000". When
      // an existing training is edited, buildTraining ignores this value.
      createdDate.current ??= String(Math.floor(now()));
      // blockOf strips the keys and input texts. The minutes are added to copies of the sets, so
      // after a failed save the field still reads 20, and the next attempt again yields 20min.
      const blocks = withCardioMinutes(state.blocks.map(blockOf), allExercises);
      const saved = buildTraining(name, blocks, training, createdDate.current);
      const services = new TrainingServices();
      // Awaited, since a failure here must reach the catch below and keep the page open.
      await services.storeCustomTraining(saved);
      // Not awaited: a slow send does not hold the page open.
      detach(services.saveCustomTrainings());
      if (screen.isShown()) await screen.pop(saved);
    } catch (error) {
      reportError(error, false);
      if (screen.isShown()) void showSnackBar(SAVE_ERROR_MESSAGE, 'error');
    } finally {
      // The ref is released in any case; the state, which only drives the disabled button, is
      // touched only while the screen is shown.
      busy.current.saving = false;
      if (screen.isShown()) setSaving(false);
    }
  };

  // Undefined outside a drag, and also if the dragged position no longer has a block; the floating
  // title is then not rendered.
  const draggedBlock = drag ? state.blocks[drag.dragged] : undefined;
  // Counts blocks, so a block that groups two exercises counts once.
  const count = state.blocks.length;

  return (
    <IonContent className="editor-content" scrollY={false}>
      <div className="editor" onClickCapture={onClickCapture} onPointerDownCapture={onPointerDownCapture}>
        <header className="editor-header">
          <div className="editor-header-row">
            <button type="button" className="editor-icon-button" aria-label="Retour" onClick={() => void leave()}>
              <WorkoutIcon icon={arrowBack} />
            </button>
            <div className="editor-titles">
              <h1 className="editor-title">Créer un entraînement</h1>
              <span className="editor-count">{count} exercices</span>
            </div>
            <button type="button" className="editor-icon-button editor-save" aria-label="Enregistrer" disabled={saving} onClick={() => void save()}>
              <WorkoutIcon icon={saveOutline} />
            </button>
          </div>
          <TextField className="editor-name" label="Nom de l'entraînement" value={name} onChange={setName} name="training-name" autoComplete="off" />
        </header>
        <div ref={setList} className="editor-list">
          {count === 0 ? (
            <div className="editor-empty">
              <img src={dumbellUrl} alt="" width={56} height={56} />
              <p className="editor-empty-title">Aucun exercice</p>
              <p className="editor-empty-text">Ajoutes des exercises à ton entraînement</p>
              <button type="button" className="editor-add-first" onClick={() => void addExercise()}>
                <WorkoutIcon icon={add} />
                Ajouter un exercice
              </button>
            </div>
          ) : (
            <>
              {state.blocks.map((block, i) => (
                <EditorCard
                  key={block.key}
                  block={block}
                  index={i}
                  expanded={state.expanded[i] ?? false}
                  catalogue={allExercises}
                  dragSource={drag?.dragged === i}
                  dragHover={drag?.hover === i}
                  onToggle={onToggle}
                  onPress={onPress}
                  onEdit={onEdit}
                  dispatch={dispatch}
                />
              ))}
              <button type="button" className="editor-add" onClick={() => void addExercise()}>
                <WorkoutIcon icon={add} />
                Ajouter un exercice
              </button>
            </>
          )}
        </div>
      </div>
      {draggedBlock && (
        <div ref={setFeedback} className="card-drag-feedback editor-drag-feedback" aria-hidden="true">
          <CardTitle block={draggedBlock} catalogue={allExercises} />
        </div>
      )}
    </IonContent>
  );
}
