/*
 * Renders the sets of one block as swipeable rows of text inputs and reports each change upwards;
 * it keeps no state of its own. A keystroke goes out through onEdit with the block key and the row
 * key, and the new text comes back in the block prop. Adding a set and removing one follow the
 * same loop, while deleting the whole exercise carries no key because the parent card already
 * knows which one it is.
 */
import { add, trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import { TimeInputField } from '../../../common/TimeInputField';
import { SwipeToDelete } from '../../../common/SwipeToDelete';
import { DELETE_SET_BACKGROUND } from '../live/ExerciseSetWidget';
import { WorkoutIcon } from '../live/WorkoutIcon';
import type { EditorBlock } from './trainingEditor';
import type { RowField } from './trainingSetEditor';
import './TrainingSetWidget.css';

/**
 * The callbacks should keep their identity between renders, otherwise the memo on the widget has
 * no effect.
 */
export interface TrainingSetWidgetProps {
  block: EditorBlock;
  /** a cardio block's sets have minutes and no weight */
  cardio: boolean;
  /**
   * Gets the text as typed; turning it into a weight or into seconds is left to the reducer's
   * side.
   */
  onEdit: (block: number, row: number, field: RowField, text: string) => void;
  onAddSet: (block: number) => void;
  /**
   * The second number is the row's key, not its place in the list.
   */
  onRemoveSet: (block: number, row: number) => void;
  onDeleteExercise: () => void;
}

/** A one-line centred field with the numeric keyboard; it takes any text. */
function SetInput({ label, keyboard, value, onText }: { label: string; keyboard: 'numeric' | 'decimal'; value: string; onText: (text: string) => void }) {
  // The keyboard setting is only a hint to the device and filters nothing. The value shown is the
  // row's own text rather than the parsed number, so an unfinished entry such as "62," is not
  // rewritten under the user's fingers.
  return <input className="set-editor-field" type="text" inputMode={keyboard} autoComplete="off" aria-label={label} value={value} onChange={(e) => onText(e.target.value)} />;
}

/** The sets of one block in the editor: repetitions, weight and rest per set, swiped away one by one. */
export const TrainingSetWidget = memo(function TrainingSetWidget({ block, cardio, onEdit, onAddSet, onRemoveSet, onDeleteExercise }: TrainingSetWidgetProps) {
  // This key stays with the block when cards are reordered, so an edit reaches the right block
  // wherever its card is.
  const { key, rows } = block;
  // For a cardio block an empty span fills the weight column; without it the rest field would
  // slide one column to the left in the grid.
  return (
    <div className="set-editor">
      <div className="set-editor-grid set-editor-header">
        <span>Série</span>
        <span>Reps</span>
        <span>Poids</span>
        <span>Repos</span>
      </div>
      {rows.map((row, i) => {
        // Numbered by position from 1, unlike the row key: when the second of three sets goes, the
        // third is renamed "Série 2" but keeps its key, and so its inputs.
        const name = `Série ${i + 1}`;
        return (
          <SwipeToDelete
            key={row.key}
            className="set-editor-row-frame"
            background={DELETE_SET_BACKGROUND}
            // The last set of a block stays: the row slides back.
            onDismiss={() => {
              // Resolving false refuses the dismissal. The reducer refuses to remove a last set as
              // well, so without this check the row would be swiped away while its set remained.
              if (rows.length <= 1) return Promise.resolve(false);
              // The set leaves the state first, then true lets the swipe finish.
              onRemoveSet(key, row.key);
              return Promise.resolve(true);
            }}
          >
            <div className="set-editor-grid set-editor-row">
              <span className="set-editor-number"> {i + 1}</span>
              <SetInput label={`Reps, ${name}`} keyboard="numeric" value={row.reps} onText={(text) => onEdit(key, row.key, 'reps', text)} />
              {cardio ? (
                <span />
              ) : (
                <SetInput label={`Poids, ${name}`} keyboard="decimal" value={row.weight} onText={(text) => onEdit(key, row.key, 'weight', text)} />
              )}
              <div className="set-editor-rest">
                <TimeInputField aria-label={`Repos, ${name}`} value={row.rest} onChanged={(text) => onEdit(key, row.key, 'rest', text)} />
              </div>
            </div>
          </SwipeToDelete>
        );
      })}
      <div className="set-editor-actions">
        <span className="set-editor-balance" aria-hidden="true" />
        <button type="button" className="set-editor-add" onClick={() => onAddSet(key)}>
          <WorkoutIcon icon={add} />
          Ajouter une série
        </button>
        <button type="button" className="set-editor-delete" aria-label="Supprimer l'exercice" onClick={onDeleteExercise}>
          <WorkoutIcon icon={trashOutline} />
        </button>
      </div>
    </div>
  );
});
