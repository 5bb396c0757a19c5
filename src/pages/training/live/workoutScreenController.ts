import { CardListGestures } from '../cardListGestures';
import type { CardDragState } from './cardDrag';
import { redrawAfterPaint } from '../../../services/storeNotices';
import { browserFrames, type FrameScheduler, type TimeoutScheduler } from '../../../services/time';
import type { LiveWorkoutEngine } from './liveWorkoutEngine';
import { removeFocus, type WorkoutActions } from './workoutActions';

export { SCROLL_DELAY_MS } from '../cardListGestures';

export interface WorkoutScreenControllerDeps {
  scheduler: TimeoutScheduler;
  /** The browser's frames unless given. */
  frames?: FrameScheduler;
  isShown: () => boolean;
  /** The lifted card and the card under it; undefined once no card is lifted. */
  onDragChange: (state: CardDragState | undefined) => void;
}

/**
 * What the workout screen does beside the engine: the cards' long-press drag, the delayed scroll to
 * an opened card and the taps that put the keyboard away. Lives as long as the screen.
 */
export class WorkoutScreenController {
  private readonly gestures: CardListGestures;
  readonly actions: WorkoutActions;
  readonly setList: CardListGestures['setList'];
  readonly setFeedback: CardListGestures['setFeedback'];
  readonly onClickCapture: CardListGestures['onClickCapture'];
  readonly onPointerDownCapture: CardListGestures['onPointerDownCapture'];

  constructor(engine: LiveWorkoutEngine, deps: WorkoutScreenControllerDeps) {
    const gestures = new CardListGestures({
      ...deps,
      onLift: (index) => engine.collapseCard(index),
      onDrop: (dragged, target) => engine.reorder(dragged, target),
    });
    this.gestures = gestures;
    this.setList = gestures.setList;
    this.setFeedback = gestures.setFeedback;
    this.onClickCapture = gestures.onClickCapture;
    this.onPointerDownCapture = gestures.onPointerDownCapture;

    this.actions = {
      toggle: (index) => {
        removeFocus();
        if (engine.toggleExercise(index)) gestures.scrollToCardLater(index);
      },
      showVideo: (index) => engine.showExerciseVideo(index),
      addSet: (index) => engine.addSet(index),
      editReps: (block, set, id, text) => engine.editReps(block, set, id, text),
      editWeight: (block, set, id, text) => engine.editWeight(block, set, id, text),
      // Stored at once; the list redraws a frame later, after the row has shown its tick (SetRow).
      check: (block, set, value) => redrawAfterPaint(() => void engine.setCheck(block, set, value), deps.frames ?? browserFrames, deps.scheduler),
      deleteSet: (block, set) => engine.requestDeleteSet(block, set),
      replace: (index) => void engine.showReplaceExerciseDialog(index),
      deleteExercise: (index) => void engine.deleteExercise(index),
      pressCard: (index, event) => gestures.pressCard(index, event),
    };
  }

  dispose(): void {
    this.gestures.dispose();
  }
}
