import { checkmark, trashOutline } from 'ionicons/icons';
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CountdownTimer } from '../../../common/CountdownTimer';
import { ShakeError, type ShakeErrorHandle } from '../../../common/ShakeError';
import { SwipeToDelete } from '../../../common/SwipeToDelete';
import type { TimerService } from '../../../services/timerService';
import { ExerciseMenu } from './ExerciseMenu';
import { isRestRunning, type BlockView, type SetView, type WorkoutSnapshotSource } from './liveWorkoutEngine';
import { removeFocus, type WorkoutActions } from './workoutActions';
import { WorkoutIcon } from './WorkoutIcon';
import './ExerciseSetWidget.css';

/** What a set row uncovers as it is swiped away (the workout and the training editor). */
export const DELETE_SET_BACKGROUND = (
  <>
    <WorkoutIcon icon={trashOutline} />
    <span>Supprimer la série</span>
  </>
);

export interface ExerciseSetWidgetProps {
  view: BlockView;
  actions: WorkoutActions;
  timer: TimerService;
  /** The rows read their sets from it: a change to one set redraws its row alone. */
  store: WorkoutSnapshotSource;
}

/** The sets of one block: the column titles with the exercise menu, then one row per set. */
export function ExerciseSetWidget({ view, actions, timer, store }: ExerciseSetWidgetProps) {
  const { index } = view;
  // Redrawn when rows come or go, not when one of them changes.
  const rowKeys = useSyncExternalStore(store.subscribe, () => rowKeysOf(store.getSnapshot().blocks[index]));
  const labels = view.superset ? view.exercises.map((e) => e?.label ?? '') : undefined;
  return (
    <div className="set-table">
      <div className="set-table-header">
        <span>Série</span>
        <span>Reps</span>
        <span>Poids</span>
        <span>Repos</span>
        <span className="set-table-menu">
          <ExerciseMenu onReplace={() => actions.replace(index)} onDelete={() => actions.deleteExercise(index)} />
        </span>
      </div>
      {(JSON.parse(rowKeys) as string[]).map((rowKey, setIndex) => (
        <SetRow key={rowKey} blockIndex={index} setIndex={setIndex} labels={labels} actions={actions} timer={timer} store={store} />
      ))}
    </div>
  );
}

/** The row keys of a block as one text, so that an unchanged list reads as unchanged. */
function rowKeysOf(view: BlockView | undefined): string {
  return JSON.stringify(view ? view.sets.map((set) => set.rowKey) : []);
}

interface SetRowProps {
  blockIndex: number;
  setIndex: number;
  /** The exercise labels of a superset, to tell its fields apart. */
  labels: string[] | undefined;
  actions: WorkoutActions;
  timer: TimerService;
  store: WorkoutSnapshotSource;
}

/** The reps field being typed into: it stays a field until it lets go, even when its text stops being a count. */
interface Editing {
  fieldKey: string;
  hadWeight: boolean;
}

const SetRow = memo(function SetRow({ blockIndex, setIndex, labels, actions, timer, store }: SetRowProps) {
  const set = useSyncExternalStore(store.subscribe, () => store.getSnapshot().blocks[blockIndex]?.sets[setIndex]);
  const [editing, setEditing] = useState<Editing>();
  if (!set) return null;
  const setName = `Set ${set.index + 1}`;
  const nameOf = (k: number) => (labels ? `${setName}, ${labels[k] ?? ''}` : setName);

  const repsCell = set.entries.map((entry, k) => {
    const typing = editing?.fieldKey === entry.fieldKey;
    if (entry.textReps && !typing) {
      return (
        <div key={entry.fieldKey} className="set-text-reps">
          {entry.repsValue}
        </div>
      );
    }
    return (
      <SetField
        key={`${entry.fieldKey}:${entry.repsFieldId}`}
        label={`Reps, ${nameOf(k)}`}
        value={entry.repsText}
        shakes={entry.repsShakes}
        inputMode="numeric"
        onText={(text) => actions.editReps(blockIndex, set.index, entry.exerciseId, text)}
        onFocus={() => setEditing({ fieldKey: entry.fieldKey, hadWeight: entry.hasWeightField })}
        onBlur={() => setEditing(undefined)}
      />
    );
  });

  const weightCell = set.entries.map((entry, k) => {
    const typing = editing?.fieldKey === entry.fieldKey;
    const shown = typing ? editing.hadWeight : entry.hasWeightField;
    // A superset keeps its lines level with the reps column.
    if (!shown) return labels ? <div key={entry.fieldKey} className="set-field-gap" /> : null;
    return (
      <SetField
        key={`${entry.fieldKey}:${entry.weightFieldId}`}
        label={`Poids, ${nameOf(k)}`}
        value={entry.weightText}
        shakes={entry.weightShakes}
        inputMode="decimal"
        onText={(text) => actions.editWeight(blockIndex, set.index, entry.exerciseId, text)}
      />
    );
  });

  return (
    <SwipeToDelete className="set-row-frame" onDismiss={() => actions.deleteSet(blockIndex, set.index)} background={DELETE_SET_BACKGROUND}>
      <div className={set.done ? 'set-row set-row-done' : 'set-row'}>
        <span className="set-row-name">{setName}</span>
        <div className="set-row-cell">{repsCell}</div>
        <div className="set-row-cell">{weightCell}</div>
        <div className="set-row-cell">
          <RestCell set={set} timer={timer} />
        </div>
        <div className="set-row-cell">
          <button
            type="button"
            role="checkbox"
            aria-checked={set.done}
            aria-label={`Valider ${setName}`}
            className={set.done ? 'set-check set-check-done' : 'set-check'}
            // The box takes no focus on a press: moving focus costs a restyle before the check shows.
            onMouseDown={(e) => e.preventDefault()}
            onClick={(e) => {
              removeFocus();
              // What the store holds now: the row redraws only after the next paint, so a second
              // press within that frame must not read this render's set.
              const done = () => store.getSnapshot().blocks[blockIndex]?.sets[setIndex]?.done === true;
              actions.check(blockIndex, set.index, !done());
              showCheck(e.currentTarget, done());
            }}
          >
            {/* Always there, shown by the class alone, so that the tick needs no redraw. */}
            <span className="set-check-box">
              <WorkoutIcon icon={checkmark} />
            </span>
          </button>
        </div>
      </div>
    </SwipeToDelete>
  );
}, sameRow);

/**
 * The check's own feedback, written straight to the row: the frame after a press draws only this
 * (two backgrounds and the tick), and React's redraw, which sets the same classes, follows it.
 */
function showCheck(box: HTMLElement, done: boolean): void {
  box.classList.toggle('set-check-done', done);
  box.setAttribute('aria-checked', String(done));
  box.closest('.set-row')?.classList.toggle('set-row-done', done);
}

function sameRow(a: SetRowProps, b: SetRowProps): boolean {
  return (
    a.blockIndex === b.blockIndex &&
    a.setIndex === b.setIndex &&
    a.actions === b.actions &&
    a.timer === b.timer &&
    a.store === b.store &&
    sameList(a.labels, b.labels)
  );
}

function sameList(a: string[] | undefined, b: string[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((x, i) => x === b[i]);
}

interface SetFieldProps {
  label: string;
  value: string;
  /** Grows each time the field must shake. */
  shakes: number;
  inputMode: 'numeric' | 'decimal';
  onText: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

function SetField({ label, value, shakes, inputMode, onText, onFocus, onBlur }: SetFieldProps) {
  const shaker = useRef<ShakeErrorHandle>(null);
  const seen = useRef(shakes);
  useEffect(() => {
    if (shakes > seen.current) shaker.current?.shake();
    seen.current = shakes;
  }, [shakes]);
  return (
    <ShakeError ref={shaker} className="set-field-shake">
      <input
        className="set-field"
        type="text"
        inputMode={inputMode}
        enterKeyHint="done"
        autoComplete="off"
        aria-label={label}
        value={value}
        onChange={(e) => onText(e.target.value)}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
    </ShakeError>
  );
}

/** The countdown while this set's rest runs, else the rest time. */
function RestCell({ set, timer }: { set: SetView; timer: TimerService }) {
  // Only whether this set's rest runs: the cell redraws when that changes, the countdown each second.
  const running = useSyncExternalStore(timer.subscribe, () => isRestRunning(set, timer.getSnapshot()));
  if (running) {
    return (
      // A layer of its own: the ring redraws at every frame of the rest, and the rest of the list need not.
      <div className="set-rest-countdown">
        <CountdownTimer durationSeconds={set.restSeconds} timer={timer} />
      </div>
    );
  }
  return <span className="set-rest-text">{set.restText}</span>;
}
