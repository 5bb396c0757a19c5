import type { User } from '../../../models/auth';
import type { Exercise } from '../../../models/exercise';
import type { CurrentTraining, CustomExercise, Training, TrainingSet } from '../../../models/training';
import type { TrainingHistory } from '../../../models/trainingHistory';
import { calculateCalories, copySet, getDuration, getExercise, getTrainingWeight, isSuperset } from '../../../models/trainingArithmetic';
import { collectDoneBlocks, formatTrainingDate, formatVolume } from '../../../models/trainingHistoryValues';
import { isRepsTextInBounds, isWeightTextInBounds } from '../../../models/setBounds';
import { GENERIC_ERROR_MESSAGE } from '../../../services/errors';
import { parseTypedWeight } from '../../../services/numbers';
import { notifyListeners } from '../../../services/storeNotices';
import type { TimeoutScheduler } from '../../../services/time';
import type { WorkoutCompletionProps } from '../../congrats/workoutCompletion';
import { restTimerId, setFieldKey, swapEntries, updateKeysAfterDeletion } from './setFieldKeys';
import {
  copyTraining,
  defaultSessionName,
  isTextReps,
  newBlock,
  nextSet,
  plainWeightText,
  restSeconds,
  valuesFor,
  wholeWeightText,
} from './workoutValues';

export const NO_DONE_SET_MESSAGE = "Tu dois valider au moins une série pour finir l'entraînement";
export const LAST_EXERCISE_MESSAGE = 'Impossible de supprimer le dernier exercice';
export const SAVE_FAILED_MESSAGE = "Ta séance n'a pas pu être enregistrée sur l'appareil. Libère de l'espace de stockage pour ne pas la perdre.";
/** Typed text is written at most this long after it was typed; every other change is written at once. */
export const TYPING_SAVE_DELAY_MS = 250;

// ---- What the engine is given

export interface LiveWorkoutArgs {
  /** Edited in place. */
  training: Training;
  allExercises: readonly Exercise[];
  trainingType: string;
  /** Run after the stored workout in progress changed (a back, a cancel). */
  onWorkoutChanged: () => void;
  /** Start of the workout, ms since the epoch. */
  startTimestamp: number;
}

/** The part of `TrainingServices` the workout uses. */
export interface WorkoutStore {
  retrieveCurrentWorkout(): Promise<CurrentTraining | undefined>;
  /**
   * Takes the workout before it returns (a reload or a kill right after the call finds it, even while
   * earlier writes are under way) and writes the saves in call order. Fails when it cannot keep it.
   */
  saveCurrentWorkout(workout: CurrentTraining): Promise<void>;
  cancelCurrentWorkout(): Promise<void>;
  pushToHistory(entry: TrainingHistory): Promise<void>;
  findTrainingHistoryByDate(trainingDate: string): Promise<TrainingHistory>;
}

/** The part of `TimerService` the workout uses. */
export interface RestTimer {
  startTimer(seconds: number, onComplete: () => void, id: string): void;
  stopTimer(): void;
  readonly currentTimerId: string | undefined;
}

export interface FinishDialogRequest {
  /** The name field, only for a training whose label is the empty text. */
  showNameField: boolean;
  sessionName: string;
  notes: string;
  onSessionNameChange(text: string): void;
  onNotesChange(text: string): void;
}

/** Every dialog answers true for its confirm button; anything else (another button, a dismissal) is no. */
export interface LiveWorkoutDialogs {
  /** "Terminer ma séance". */
  finish(request: FinishDialogRequest): Promise<boolean | undefined>;
  /** "Annuler l'entraînement". */
  cancel(): Promise<boolean | undefined>;
  /** "Supprimer l'exercice". */
  deleteExercise(): Promise<boolean | undefined>;
  /** "Supprimer la série". */
  deleteSet(): Promise<boolean | undefined>;
  /** The exercise picker; the chosen exercise, or undefined when closed without a choice. */
  pickExercise(current: Exercise | undefined): Promise<Exercise | undefined>;
}

export interface LiveWorkoutNavigation {
  /** Leaves the workout screen. */
  pop(): void;
  /** Replaces the workout screen with the completion screen. */
  showCompletion(props: WorkoutCompletionProps): void;
}

export interface LiveWorkoutDeps {
  trainingServices: WorkoutStore;
  getUser: () => Promise<User>;
  timer: RestTimer;
  /** ms since the epoch */
  now: () => number;
  scheduler: TimeoutScheduler;
  showSnackBar: (message: string, kind: 'error' | 'success') => void;
  reportError: (error: unknown) => void;
  dialogs: LiveWorkoutDialogs;
  navigation: LiveWorkoutNavigation;
  /** Whether the workout screen is still on the stack; answers that come later change nothing once it is not. */
  isShown?: () => boolean;
}

// ---- What the screen reads

export interface SetEntryView {
  exerciseId: string;
  /** "<block>_<set>_<exercise id>" */
  fieldKey: string;
  /** The model's repetitions of this exercise in this set ("" when absent). */
  repsValue: string;
  /** Repetitions that are not a count ("20min"): show `repsValue` as text, with no fields. */
  textReps: boolean;
  repsText: string;
  weightText: string;
  /** Whether the weight field is shown. */
  hasWeightField: boolean;
  /** Identity of each text field (React keys). */
  repsFieldId: number;
  weightFieldId: number;
  /** Grows by one each time the field must shake. */
  repsShakes: number;
  weightShakes: number;
}

export interface SetView {
  index: number;
  done: boolean;
  restSeconds: number;
  /** "mm:ss" */
  restText: string;
  /** Owner of the rest countdown started by this set. */
  restTimerId: string;
  /** Identity of the row; a new one after a set deletion brings every row back. */
  rowKey: string;
  /** One per exercise id, in the block's order. */
  entries: SetEntryView[];
}

export interface BlockView {
  index: number;
  /** The model's block (read only). */
  block: CustomExercise;
  /** The catalogue entries of the block's ids, in order (undefined for an id not in the catalogue). */
  exercises: (Exercise | undefined)[];
  superset: boolean;
  /** Identities of the card and of its set table (React keys); they follow the position, not the block. */
  cardKey: number;
  tableKey: number;
  expanded: boolean;
  /** Every set done: the card's green border. */
  complete: boolean;
  sets: SetView[];
}

export interface LiveWorkoutSnapshot {
  /** Grows at every change. */
  version: number;
  /** One per block, in order; a view is a new object only when something about its card changed. */
  blocks: readonly BlockView[];
  showVideo: boolean;
  videoExercise: CustomExercise | undefined;
  /** The catalogue entries of the video block's ids. */
  videoExercises: readonly Exercise[];
  isFinishing: boolean;
  isSaving: boolean;
  sessionName: string;
  notes: string;
}

/** Where the cards and rows read the workout from. */
export interface WorkoutSnapshotSource {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => LiveWorkoutSnapshot;
}

export interface ShakenField {
  fieldKey: string;
  field: 'weight' | 'reps';
}

export interface CheckResult {
  accepted: boolean;
  /** The empty fields that refused a check. */
  shaken: ShakenField[];
}

/** Whether a set's rest cell shows the running countdown. */
export function isRestRunning(set: SetView, timer: { currentTimerId: string | undefined; remainingSeconds: number }): boolean {
  return timer.currentTimerId === set.restTimerId && timer.remainingSeconds > 0;
}

// ---- The engine

interface FieldState {
  weight: string;
  reps: string;
  /** Typed by the user since the field was filled from the model. */
  weightEdited: boolean;
  repsEdited: boolean;
  weightId: number;
  repsId: number;
  weightShakes: number;
  repsShakes: number;
}

type SaveState = 'open' | 'held' | 'closed';

const EMPTY_SNAPSHOT: LiveWorkoutSnapshot = {
  version: 0,
  blocks: [],
  showVideo: false,
  videoExercise: undefined,
  videoExercises: [],
  isFinishing: false,
  isSaving: false,
  sessionName: '',
  notes: '',
};

/**
 * The live workout over plain data: the training, the text of every set field, the open cards and
 * the video block, the finish and the cancel. The screen renders `getSnapshot()` and forwards events.
 *
 * Every change is stored as the workout in progress at once, typed text within a short delay, and
 * `flush()` writes at once (the app going to the background). Nothing slow is awaited before a write:
 * the user is read once at opening. Once a finish or a cancel removes the stored workout, no save
 * runs again.
 */
export class LiveWorkoutEngine {
  readonly training: Training;
  private readonly allExercises: readonly Exercise[];
  private readonly trainingType: string;
  private readonly onWorkoutChanged: () => void;
  private readonly startTimestamp: number;

  private fields = new Map<string, FieldState>();
  private expanded = new Map<number, boolean>();
  private cardKeys = new Map<number, number>();
  private tableKeys = new Map<number, number>();
  /** Per set table: bumped when its rows must be built anew. */
  private rowGenerations = new Map<number, number>();
  private showVideo = true;
  private videoExercise: CustomExercise | undefined;
  private isFinishing = false;
  private isSaving = false;
  private sessionName: string;
  private notes = '';

  /** Confirmed leave (back, cancel): nothing more may change. */
  private leaving = false;
  private cancelling = false;
  private removed = false;
  private started: Promise<void> | undefined;
  private nextId = 1;

  private saveState: SaveState = 'open';
  /** A change that a held save still owes the store. */
  private saveWanted = false;
  private saveTimer: unknown;
  private lastWrite: Promise<void> = Promise.resolve();
  private userEmail: string | undefined;
  private userRead: Promise<string> | undefined;
  /** The last save failed: the message was shown, and is shown again only after one succeeds. */
  private saveFailed = false;

  private snapshot: LiveWorkoutSnapshot = EMPTY_SNAPSHOT;
  private readonly listeners = new Set<() => void>();
  private dirtyBlocks = new Set<number>();
  private allDirty = true;

  constructor(
    args: LiveWorkoutArgs,
    private readonly deps: LiveWorkoutDeps,
  ) {
    this.training = args.training;
    this.allExercises = args.allExercises;
    this.trainingType = args.trainingType;
    this.onWorkoutChanged = args.onWorkoutChanged;
    this.startTimestamp = args.startTimestamp;
    this.sessionName = defaultSessionName(new Date(deps.now()));

    // The caller's training may share its superset values with a programme it came from: take own copies
    // so that typing here never changes that programme.
    for (const block of this.training.exercises) block.sets = block.sets.map(copySet);

    this.training.exercises.forEach((block, i) => {
      block.sets.forEach((set, j) => {
        for (const id of block.exercisesId) {
          const values = valuesFor(block, set, id);
          // A fresh start shows one-exercise weights rounded; supersets keep their own text.
          const weight = isSuperset(block) ? plainWeightText(values?.weight) : wholeWeightText(values?.weight);
          this.fields.set(setFieldKey(i, j, id), this.newField(weight, values?.reps ?? ''));
        }
      });
      this.expanded.set(i, i === 0);
      this.cardKeys.set(i, this.newId());
      this.tableKeys.set(i, this.newId());
    });
    this.videoExercise = this.training.exercises.length >= 2 ? this.training.exercises[0] : undefined;
    this.snapshot = this.buildSnapshot(0);
  }

  // ---- Store for useSyncExternalStore

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): LiveWorkoutSnapshot => this.snapshot;

  // ---- Life cycle

  /** Reads the stored workout and stores this one in its place; runs once. */
  start(): Promise<void> {
    if (!this.started) {
      void this.readUser().catch(() => undefined);
      this.started = this.loadSavedWorkout();
    }
    return this.started;
  }

  /**
   * The screen is gone for good (not a test remount): later answers of dialogs and pickers change
   * nothing and a save still waiting for its delay is dropped. A write under way still ends.
   */
  dispose(): void {
    this.removed = true;
    this.clearSaveTimer();
  }

  private get disposed(): boolean {
    return this.removed || !(this.deps.isShown?.() ?? true);
  }

  /** Writes the workout in progress now (the app goes to the background); settles once it is written. */
  flush(): Promise<void> {
    return this.saveNow();
  }

  /** The header's back: leaves, then stores the workout and tells the caller. False while it cannot leave. */
  handleBack(): boolean {
    if (!this.canLeave()) return false;
    this.leaving = true;
    this.deps.navigation.pop();
    void this.flush().then(() => this.notifyWorkoutChanged());
    return true;
  }

  /** The system back: tells the caller, stores the workout and tells it again. Returns whether the page may go. */
  handleSystemBack(): boolean {
    if (!this.canLeave()) return false;
    this.leaving = true;
    this.notifyWorkoutChanged();
    void this.flush().then(() => this.notifyWorkoutChanged());
    return true;
  }

  // ---- Fields

  // A text beyond what a set can hold is refused as typed: the field shakes and keeps its text.
  editReps(blockIndex: number, setIndex: number, exerciseId: string, text: string): void {
    const field = this.editableField(blockIndex, setIndex, exerciseId);
    if (!field || field.state.reps === text) return;
    if (!isRepsTextInBounds(text)) return this.shake(blockIndex, field.state, 'reps');
    field.state.reps = text;
    field.state.repsEdited = true;
    field.values().reps = text;
    this.touch(blockIndex, 'typed');
  }

  editWeight(blockIndex: number, setIndex: number, exerciseId: string, text: string): void {
    const field = this.editableField(blockIndex, setIndex, exerciseId);
    if (!field || field.state.weight === text) return;
    if (!isWeightTextInBounds(text)) return this.shake(blockIndex, field.state, 'weight');
    field.state.weight = text;
    field.state.weightEdited = true;
    field.values().weight = parseTypedWeight(text) ?? 0;
    this.touch(blockIndex, 'typed');
  }

  private shake(blockIndex: number, state: FieldState, field: ShakenField['field']): void {
    if (field === 'weight') state.weightShakes++;
    else state.repsShakes++;
    this.dirtyBlocks.add(blockIndex);
    this.changed();
  }

  setSessionName(text: string): void {
    this.sessionName = text;
    this.changed();
  }

  setNotes(text: string): void {
    this.notes = text;
    this.changed();
  }

  // ---- Set checks

  /**
   * Checks or unchecks a set. A check needs a weight and repetitions for every exercise whose
   * repetitions are a count; otherwise the empty fields shake and the set stays unchecked.
   */
  setCheck(blockIndex: number, setIndex: number, value: boolean): CheckResult {
    const block = this.training.exercises[blockIndex];
    const set = block?.sets[setIndex];
    if (!block || !set || this.locked()) return { accepted: false, shaken: [] };

    if (value) {
      const shaken: ShakenField[] = [];
      for (const id of block.exercisesId) {
        if (isTextReps(valuesFor(block, set, id)?.reps)) continue;
        const fieldKey = setFieldKey(blockIndex, setIndex, id);
        const state = this.fields.get(fieldKey);
        // A stored workout may carry what can no longer be typed.
        const weight = state?.weight ?? '';
        if (weight === '' || !isWeightTextInBounds(weight)) {
          shaken.push({ fieldKey, field: 'weight' });
          if (state) state.weightShakes++;
        }
        const reps = state?.reps ?? '';
        if (reps === '' || !isRepsTextInBounds(reps)) {
          shaken.push({ fieldKey, field: 'reps' });
          if (state) state.repsShakes++;
        }
      }
      if (shaken.length > 0) {
        this.dirtyBlocks.add(blockIndex);
        this.changed();
        return { accepted: false, shaken };
      }
    }

    set.done = value;
    const timerId = restTimerId(setIndex, block.exercisesId[0] ?? '');
    // The rest cells follow the countdown's own snapshot, so its end needs nothing here.
    if (value) this.deps.timer.startTimer(restSeconds(set), () => {}, timerId);
    else if (this.deps.timer.currentTimerId === timerId) this.deps.timer.stopTimer();
    this.touch(blockIndex);

    if (this.training.exercises.every((b) => b.sets.every((s) => s.done)) && !this.isFinishing) {
      void this.finishWorkout();
    }
    return { accepted: true, shaken: [] };
  }

  // ---- Finish

  /** "Terminer" and the automatic finish: asks, then stores the done sets as a history entry. */
  finishWorkout(): Promise<void> {
    if (this.isFinishing || this.locked()) return Promise.resolve();
    return this.runFinish().catch((error: unknown) => this.deps.reportError(error));
  }

  private async runFinish(): Promise<void> {
    this.isFinishing = true;
    this.changed();
    const confirmed = await this.ask(() =>
      this.deps.dialogs.finish({
        showNameField: this.training.label === '',
        sessionName: this.sessionName,
        notes: this.notes,
        onSessionNameChange: (text) => this.setSessionName(text),
        onNotesChange: (text) => this.setNotes(text),
      }),
    );
    if (this.disposed) return;
    if (!confirmed) {
      this.isFinishing = false;
      this.changed();
      return;
    }
    await this.saveToHistory();
  }

  private async saveToHistory(): Promise<void> {
    this.isSaving = true;
    // A save copies the fields into the model, which must not happen while the entry is built.
    this.holdSaves();
    this.changed();

    this.copyDoneFieldsForHistory();
    const exercises = collectDoneBlocks(this.training.exercises);
    if (exercises.length === 0) {
      this.endSaving();
      this.deps.showSnackBar(NO_DONE_SET_MESSAGE, 'error');
      return;
    }
    const durationSeconds = Math.floor((this.deps.now() - this.startTimestamp) / 1000);
    const totalVolume = formatVolume(getTrainingWeight(exercises));
    // Not written into the training: a finish that fails must ask for the name again.
    const label = this.training.label === '' ? this.sessionName : this.training.label;
    const services = this.deps.trainingServices;

    let user: User;
    let trainingDate: string;
    let entry: TrainingHistory;
    try {
      user = await this.deps.getUser();
      trainingDate = formatTrainingDate(new Date(this.deps.now()));
      entry = {
        trainingID: this.training.id ?? trainingDate,
        userID: user.email,
        trainingType: this.trainingType,
        trainingDuration: durationSeconds,
        trainingDate,
        label,
        note: this.notes,
        exercises,
      };
      this.deps.timer.stopTimer();
      try {
        await services.pushToHistory(entry);
      } catch (error) {
        // A store that failed after writing the entry: finishing again would record it twice.
        if (!(await this.historyHolds(trainingDate))) throw error;
        this.deps.reportError(error);
      }
    } catch (error) {
      this.deps.reportError(error);
      this.endSaving();
      this.deps.showSnackBar(GENERIC_ERROR_MESSAGE, 'error');
      return;
    }

    // The entry is in the history: from here on the workout is over, whatever fails.
    this.leaving = true;
    this.closeSaves();
    try {
      await services.cancelCurrentWorkout();
    } catch (error) {
      this.deps.reportError(error);
    }
    // The screen below still shows its banner for this workout: it must see that it is over.
    this.notifyWorkoutChanged();
    if (this.disposed) return;
    this.deps.navigation.showCompletion({
      durationSeconds,
      totalVolume,
      trainingDate,
      calories: calculateCalories(entry.exercises),
      user,
      allExercises: [...this.allExercises],
    });
  }

  private endSaving(): void {
    this.isSaving = false;
    this.isFinishing = false;
    this.resumeSaves();
    this.changed();
  }

  private async historyHolds(trainingDate: string): Promise<boolean> {
    try {
      await this.deps.trainingServices.findTrainingHistoryByDate(trainingDate);
      return true;
    } catch {
      return false;
    }
  }

  // ---- Cancel

  /** "Annuler": asks, then drops the workout in progress and leaves. */
  cancelWorkout(): Promise<void> {
    if (this.cancelling || this.locked()) return Promise.resolve();
    this.cancelling = true;
    return this.runCancel()
      .catch((error: unknown) => this.deps.reportError(error))
      .finally(() => {
        this.cancelling = false;
      });
  }

  private async runCancel(): Promise<void> {
    const confirmed = await this.ask(() => this.deps.dialogs.cancel());
    if (this.disposed || this.locked()) return;
    if (!confirmed) {
      this.isFinishing = false;
      this.changed();
      return;
    }
    this.leaving = true;
    this.deps.timer.stopTimer();
    this.closeSaves();
    try {
      await this.deps.trainingServices.cancelCurrentWorkout();
    } catch (error) {
      // The workout is still stored: stay on it rather than leave something the banner would resume.
      this.deps.reportError(error);
      this.leaving = false;
      this.saveState = 'open';
      this.deps.showSnackBar(GENERIC_ERROR_MESSAGE, 'error');
      return;
    }
    this.notifyWorkoutChanged();
    if (!this.disposed) this.deps.navigation.pop();
  }

  // ---- Cards and video

  /** Opens or closes a card, closing every other one; returns whether it is open now. */
  toggleExercise(index: number): boolean {
    const block = this.training.exercises[index];
    if (!block) return false;
    const open = !(this.expanded.get(index) ?? false);
    for (const key of this.expanded.keys()) this.expanded.set(key, false);
    this.expanded.set(index, open);
    this.videoExercise = block;
    this.allDirty = true;
    this.changed();
    return open;
  }

  /** The card lifted by a drag closes. */
  collapseCard(index: number): void {
    if (!(this.expanded.get(index) ?? false)) return;
    this.expanded.set(index, false);
    this.dirtyBlocks.add(index);
    this.changed();
  }

  /** A thumbnail tap: that block's videos, opening the panel again if it was closed. */
  showExerciseVideo(index: number): void {
    const block = this.training.exercises[index];
    if (!block) return;
    this.videoExercise = block;
    this.showVideo = true;
    this.changed();
  }

  closeVideo(): void {
    this.showVideo = false;
    this.changed();
  }

  // ---- Editing

  /** "Ajouter un exercice": the picker, then the new block at the end. */
  async showNewExerciseDialog(): Promise<void> {
    if (this.locked()) return;
    const chosen = await this.deps.dialogs.pickExercise(undefined);
    if (chosen) this.addExercise(chosen);
  }

  addExercise(exercise: Exercise): void {
    if (this.disposed || this.locked()) return;
    const block = newBlock(exercise, this.allExercises);
    const n = this.training.exercises.length;
    const key = setFieldKey(n, 0, exercise.id);
    if (!this.fields.has(key)) this.fields.set(key, this.newField('', block.sets[0]?.reps ?? ''));
    // A position that a deletion left behind keeps its state: the new card takes it.
    if (!this.expanded.has(n)) this.expanded.set(n, false);
    if (!this.cardKeys.has(n)) this.cardKeys.set(n, this.newId());
    if (!this.tableKeys.has(n)) this.tableKeys.set(n, this.newId());
    this.training.exercises.push(block);
    this.touchAll();
  }

  /** "Remplacer": the picker, then the new block in place of the old one; the new block, or undefined. */
  async showReplaceExerciseDialog(index: number): Promise<CustomExercise | undefined> {
    const first = this.training.exercises[index]?.exercisesId[0];
    if (first === undefined || this.locked()) return undefined;
    const chosen = await this.deps.dialogs.pickExercise(getExercise(first, this.allExercises));
    return chosen ? this.replaceExercise(index, chosen) : undefined;
  }

  /** The block at `index` becomes a new block of `exercise`; its old sets and texts are dropped. */
  replaceExercise(index: number, exercise: Exercise): CustomExercise | undefined {
    const old = this.training.exercises[index];
    if (!old || this.disposed || this.locked()) return undefined;
    const block = newBlock(exercise, this.allExercises);
    old.sets.forEach((_, j) => {
      for (const id of old.exercisesId) this.fields.delete(setFieldKey(index, j, id));
    });
    this.fields.set(setFieldKey(index, 0, exercise.id), this.newField('', block.sets[0]?.reps ?? ''));
    this.training.exercises[index] = block;
    this.videoExercise = block;
    this.renewRows(index);
    this.touchAll();
    return block;
  }

  /** "Supprimer" of an exercise: refused for the last one, else asks. Returns whether it was removed. */
  async deleteExercise(index: number): Promise<boolean> {
    if (!this.training.exercises[index] || this.locked()) return false;
    if (this.training.exercises.length < 2) {
      this.deps.showSnackBar(LAST_EXERCISE_MESSAGE, 'error');
      return false;
    }
    const confirmed = await this.ask(() => this.deps.dialogs.deleteExercise());
    if (!confirmed || this.disposed || this.locked() || !this.training.exercises[index]) return false;
    // The positions' open states and keys stay: the card that moves up takes this one's.
    this.fields = updateKeysAfterDeletion(this.fields, index);
    this.training.exercises.splice(index, 1);
    this.touchAll();
    return true;
  }

  /** "Ajouter une série": a copy of the last set, not done, with its own per-exercise values. */
  addSet(index: number): void {
    const block = this.training.exercises[index];
    if (!block || this.locked()) return;
    const set = nextSet(block, this.allExercises);
    block.sets.push(set);
    const j = block.sets.length - 1;
    for (const id of block.exercisesId) this.fields.set(setFieldKey(index, j, id), this.fieldFromModel(block, set, id));
    this.touch(index);
  }

  /** A swiped set row: the only set of a block goes through the exercise deletion, others are asked about. */
  async requestDeleteSet(index: number, setIndex: number): Promise<boolean> {
    const block = this.training.exercises[index];
    if (!block?.sets[setIndex] || this.locked()) return false;
    if (block.sets.length < 2) {
      this.renewRows(index);
      this.changed();
      return this.deleteExercise(index);
    }
    const confirmed = await this.ask(() => this.deps.dialogs.deleteSet());
    if (confirmed && !this.disposed) {
      this.deleteSet(index, setIndex);
      return true;
    }
    this.renewRows(index); // the swiped row comes back
    this.changed();
    return false;
  }

  /** Removes a confirmed set; the later sets move up with their values. */
  deleteSet(index: number, setIndex: number): void {
    const block = this.training.exercises[index];
    if (!block?.sets[setIndex] || this.locked()) return;
    this.renewRows(index);
    if (block.sets.length < 2) {
      this.changed();
      void this.deleteExercise(index);
      return;
    }
    const oldLast = block.sets.length - 1;
    block.sets.splice(setIndex, 1);
    for (const id of block.exercisesId) {
      for (let j = setIndex; j <= oldLast; j++) this.fields.delete(setFieldKey(index, j, id));
      for (let j = setIndex; j < block.sets.length; j++) {
        const set = block.sets[j];
        if (set) this.fields.set(setFieldKey(index, j, id), this.fieldFromModel(block, set, id));
      }
    }
    this.touch(index);
  }

  /** A card dropped on another: the two blocks swap places with their texts; both end closed. */
  reorder(dragged: number, target: number): void {
    const blocks = this.training.exercises;
    const a = blocks[dragged];
    const b = blocks[target];
    if (dragged === target || !a || !b || this.locked()) return;
    blocks[target] = a;
    blocks[dragged] = b;
    this.expanded.set(target, this.expanded.get(dragged) ?? false);
    this.expanded.delete(dragged);
    swapIndexEntries(this.cardKeys, target, dragged);
    swapIndexEntries(this.tableKeys, target, dragged);
    this.fields = swapEntries(this.fields, target, dragged);
    this.touchAll();
  }

  // ---- Opening

  private async loadSavedWorkout(): Promise<void> {
    let stored = false;
    try {
      stored = (await this.deps.trainingServices.retrieveCurrentWorkout()) !== undefined;
    } catch (error) {
      this.deps.reportError(error);
    }
    if (stored && !this.disposed) {
      // Stored before: every field shows the model's own values (62.5, not 63).
      this.training.exercises.forEach((block, i) => {
        block.sets.forEach((set, j) => {
          for (const id of block.exercisesId) {
            const state = this.fields.get(setFieldKey(i, j, id));
            const values = valuesFor(block, set, id);
            if (state && !state.weightEdited) state.weight = plainWeightText(values?.weight);
            if (state && !state.repsEdited) state.reps = values?.reps ?? '';
          }
        });
      });
      this.allDirty = true;
      this.changed();
    }
    // From now on the stored workout is this one.
    await this.saveNow();
  }

  // ---- Saving the workout in progress

  /** Typed text waits a little, without being put off by more typing; anything else is written at once. */
  private requestSave(kind: 'typed' | 'now'): void {
    if (this.saveState === 'closed' || this.disposed) return;
    if (this.saveState === 'held') {
      this.saveWanted = true;
      return;
    }
    if (kind === 'now') {
      void this.saveNow();
      return;
    }
    this.saveTimer ??= this.deps.scheduler.setTimeout(() => {
      this.saveTimer = undefined;
      void this.saveNow();
    }, TYPING_SAVE_DELAY_MS);
  }

  /**
   * Hands the workout as it is now to the store, which takes it before anything is awaited and
   * writes in call order. Settles once it is written (never rejects).
   */
  private saveNow(): Promise<void> {
    this.clearSaveTimer();
    if (this.saveState !== 'open') {
      if (this.saveState === 'held') this.saveWanted = true;
      return this.lastWrite;
    }
    this.saveWanted = false;
    const email = this.userEmail;
    if (email === undefined) {
      // Only until the user has been read once: then the state of that moment is written.
      this.saveWanted = true;
      this.lastWrite = this.readUser().then(
        () => this.saveNow(),
        (error: unknown) => this.deps.reportError(error),
      );
      return this.lastWrite;
    }
    this.copyFieldsForSave();
    const workout: CurrentTraining = {
      training: copyTraining(this.training),
      userID: email,
      timestamp: this.startTimestamp,
      trainingType: this.trainingType,
      timerDuration: 60,
      timerElapsedTime: 20,
    };
    let write: Promise<void>;
    try {
      write = this.deps.trainingServices.saveCurrentWorkout(workout);
    } catch (error) {
      this.saveFailedWith(error);
      this.lastWrite = Promise.resolve();
      return this.lastWrite;
    }
    this.lastWrite = write.then(
      () => {
        this.saveFailed = false;
      },
      (error: unknown) => this.saveFailedWith(error),
    );
    return this.lastWrite;
  }

  private saveFailedWith(error: unknown): void {
    this.deps.reportError(error);
    if (this.saveFailed) return;
    this.saveFailed = true;
    if (!this.disposed) this.deps.showSnackBar(SAVE_FAILED_MESSAGE, 'error');
  }

  private readUser(): Promise<string> {
    this.userRead ??= this.deps.getUser().then(
      (user) => (this.userEmail = user.email),
      (error: unknown) => {
        this.userRead = undefined; // asked again at the next save
        throw error;
      },
    );
    return this.userRead;
  }

  private holdSaves(): void {
    if (this.saveState !== 'open') return;
    this.saveState = 'held';
    if (this.saveTimer !== undefined) this.saveWanted = true;
    this.clearSaveTimer();
  }

  private resumeSaves(): void {
    if (this.saveState !== 'held') return;
    this.saveState = 'open';
    if (this.saveWanted) void this.saveNow();
  }

  /** No save runs any more; the store writes what it was given before whatever comes next. */
  private closeSaves(): void {
    this.saveState = 'closed';
    this.saveWanted = false;
    this.clearSaveTimer();
  }

  private clearSaveTimer(): void {
    if (this.saveTimer === undefined) return;
    this.deps.scheduler.clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
  }

  /** The fields into the model, as stored with the workout in progress. */
  private copyFieldsForSave(): void {
    this.training.exercises.forEach((block, i) => {
      block.sets.forEach((set, j) => {
        for (const id of block.exercisesId) {
          const state = this.fields.get(setFieldKey(i, j, id));
          if (!state) continue;
          const weight = this.weightValue(state, valuesFor(block, set, id)?.weight);
          this.writeValues(block, set, id, state.reps, weight);
        }
      });
    });
  }

  /** The fields of the done sets into the model, as the history entry holds them. */
  private copyDoneFieldsForHistory(): void {
    this.training.exercises.forEach((block, i) => {
      block.sets.forEach((set, j) => {
        if (!set.done) return;
        for (const id of block.exercisesId) {
          const state = this.fields.get(setFieldKey(i, j, id));
          const model = valuesFor(block, set, id);
          const reps = state ? state.reps : model?.reps;
          const weight = state ? this.weightValue(state, model?.weight) : model?.weight;
          // A one-exercise set always has a weight in the history; a superset's may be absent.
          this.writeValues(block, set, id, reps, isSuperset(block) ? weight : (weight ?? 0));
        }
      });
    });
  }

  /**
   * A field the user did not touch gives the model's own weight: a fresh start shows 62.5 as "63",
   * which must not become 63 kg. A typed one is read, decimal comma included.
   */
  private weightValue(state: FieldState, model: number | undefined): number | undefined {
    return state.weightEdited ? parseTypedWeight(state.weight) : model;
  }

  private writeValues(block: CustomExercise, set: TrainingSet, id: string, reps: string | undefined, weight: number | undefined): void {
    if (!isSuperset(block)) {
      setOptional(set, 'reps', reps);
      setOptional(set, 'weight', weight);
      return;
    }
    const values: TrainingSet = { done: set.done };
    if (set.restTime !== undefined) values.restTime = set.restTime;
    if (reps !== undefined) values.reps = reps;
    if (weight !== undefined) values.weight = weight;
    set.setMap ??= {};
    set.setMap[id] = values;
  }

  // ---- Helpers

  private newId(): number {
    return this.nextId++;
  }

  private newField(weight: string, reps: string): FieldState {
    return {
      weight,
      reps,
      weightEdited: false,
      repsEdited: false,
      weightId: this.newId(),
      repsId: this.newId(),
      weightShakes: 0,
      repsShakes: 0,
    };
  }

  private fieldFromModel(block: CustomExercise, set: TrainingSet, id: string): FieldState {
    const values = valuesFor(block, set, id);
    return this.newField(plainWeightText(values?.weight), values?.reps ?? '');
  }

  /** The field and the model values an edit changes; a superset's missing entry is created. */
  private editableField(blockIndex: number, setIndex: number, exerciseId: string) {
    const block = this.training.exercises[blockIndex];
    const set = block?.sets[setIndex];
    if (!block || !set || !block.exercisesId.includes(exerciseId) || this.locked()) return undefined;
    const key = setFieldKey(blockIndex, setIndex, exerciseId);
    let state = this.fields.get(key);
    if (!state) {
      state = this.fieldFromModel(block, set, exerciseId);
      this.fields.set(key, state);
    }
    const values = (): TrainingSet => {
      if (!isSuperset(block)) return set;
      set.setMap ??= {};
      let entry = set.setMap[exerciseId];
      if (!entry) {
        entry = { done: set.done };
        if (set.restTime !== undefined) entry.restTime = set.restTime;
        set.setMap[exerciseId] = entry;
      }
      return entry;
    };
    return { state, values };
  }

  private renewRows(index: number): void {
    const table = this.tableKeys.get(index);
    if (table !== undefined) this.rowGenerations.set(table, (this.rowGenerations.get(table) ?? 0) + 1);
    this.dirtyBlocks.add(index);
  }

  private locked(): boolean {
    return this.isSaving || this.leaving || this.disposed;
  }

  private canLeave(): boolean {
    return !this.isSaving && !this.leaving;
  }

  private async ask(open: () => Promise<boolean | undefined>): Promise<boolean> {
    try {
      return (await open()) === true;
    } catch (error) {
      this.deps.reportError(error);
      return false;
    }
  }

  private notifyWorkoutChanged(): void {
    try {
      this.onWorkoutChanged();
    } catch (error) {
      this.deps.reportError(error);
    }
  }

  /** A change of the workout inside one card: redraw it and store the workout. */
  private touch(index: number, kind: 'typed' | 'now' = 'now'): void {
    this.dirtyBlocks.add(index);
    this.changed();
    this.requestSave(kind);
  }

  /** A change of the list of cards. */
  private touchAll(): void {
    this.allDirty = true;
    this.changed();
    this.requestSave('now');
  }

  private changed(): void {
    this.snapshot = this.buildSnapshot(this.snapshot.version + 1);
    notifyListeners(this.listeners, (error) => this.deps.reportError(error));
  }

  private buildSnapshot(version: number): LiveWorkoutSnapshot {
    const previous = this.snapshot.blocks;
    const blocks = this.training.exercises.map((_, i) => {
      const cached = previous[i];
      return cached && !this.allDirty && !this.dirtyBlocks.has(i) ? cached : this.buildBlockView(i);
    });
    this.allDirty = false;
    this.dirtyBlocks.clear();
    const video = this.videoExercise;
    // The same list while the block stays: the video panel reloads only when its exercises change.
    const videoExercises =
      video === this.snapshot.videoExercise && this.snapshot !== EMPTY_SNAPSHOT
        ? this.snapshot.videoExercises
        : video
          ? video.exercisesId.flatMap((id) => getExercise(id, this.allExercises) ?? [])
          : [];
    return {
      version,
      blocks,
      showVideo: this.showVideo,
      videoExercise: video,
      videoExercises,
      isFinishing: this.isFinishing,
      isSaving: this.isSaving,
      sessionName: this.sessionName,
      notes: this.notes,
    };
  }

  private buildBlockView(i: number): BlockView {
    const view = this.freshBlockView(i);
    // Unchanged sets keep their views, so that a change to one set redraws that set's row alone.
    const before = this.snapshot.blocks[i]?.sets;
    if (before) view.sets = view.sets.map((set, j) => (before[j] && sameSetView(before[j], set) ? before[j] : set));
    return view;
  }

  private freshBlockView(i: number): BlockView {
    const block = this.training.exercises[i] as CustomExercise;
    const firstId = block.exercisesId[0] ?? '';
    const tableKey = this.tableKeys.get(i) ?? 0;
    const generation = this.rowGenerations.get(tableKey) ?? 0;
    return {
      index: i,
      block,
      exercises: block.exercisesId.map((id) => getExercise(id, this.allExercises)),
      superset: isSuperset(block),
      cardKey: this.cardKeys.get(i) ?? 0,
      tableKey,
      expanded: this.expanded.get(i) ?? false,
      complete: block.sets.every((s) => s.done),
      sets: block.sets.map((set, j): SetView => {
        const rest = restSeconds(set);
        return {
          index: j,
          done: set.done,
          restSeconds: rest,
          restText: getDuration(rest),
          restTimerId: restTimerId(j, firstId),
          rowKey: `${generation}_${j}_${firstId}`,
          entries: block.exercisesId.map((id): SetEntryView => {
            const fieldKey = setFieldKey(i, j, id);
            const state = this.fields.get(fieldKey);
            const repsValue = valuesFor(block, set, id)?.reps ?? '';
            const textReps = isTextReps(repsValue);
            return {
              exerciseId: id,
              fieldKey,
              repsValue,
              textReps,
              repsText: state?.reps ?? '',
              weightText: state?.weight ?? '',
              hasWeightField: !textReps && state !== undefined,
              repsFieldId: state?.repsId ?? 0,
              weightFieldId: state?.weightId ?? 0,
              repsShakes: state?.repsShakes ?? 0,
              weightShakes: state?.weightShakes ?? 0,
            };
          }),
        };
      }),
    };
  }
}

/** Whether two set views draw the same row. */
export function sameSetView(a: SetView, b: SetView): boolean {
  if (a === b) return true;
  if (a.index !== b.index || a.done !== b.done || a.restSeconds !== b.restSeconds || a.restTimerId !== b.restTimerId || a.rowKey !== b.rowKey) return false;
  if (a.entries.length !== b.entries.length) return false;
  return a.entries.every((e, i) => {
    const f = b.entries[i] as SetEntryView;
    return (
      e.exerciseId === f.exerciseId &&
      e.fieldKey === f.fieldKey &&
      e.repsValue === f.repsValue &&
      e.textReps === f.textReps &&
      e.repsText === f.repsText &&
      e.weightText === f.weightText &&
      e.hasWeightField === f.hasWeightField &&
      e.repsFieldId === f.repsFieldId &&
      e.weightFieldId === f.weightFieldId &&
      e.repsShakes === f.repsShakes &&
      e.weightShakes === f.weightShakes
    );
  });
}

function setOptional<K extends 'reps' | 'weight'>(set: TrainingSet, key: K, value: TrainingSet[K] | undefined): void {
  if (value === undefined) delete set[key];
  else set[key] = value;
}

function swapIndexEntries(map: Map<number, number>, a: number, b: number): void {
  const va = map.get(a);
  const vb = map.get(b);
  if (vb === undefined) map.delete(a);
  else map.set(a, vb);
  if (va === undefined) map.delete(b);
  else map.set(b, va);
}
