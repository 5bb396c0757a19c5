/*
 * Draws one row of the workout history: a header that is always there, and a body that exists only
 * while the row is unfolded. The row keeps no state of its own: the parent says whether it is open
 * and is told of taps through onToggle and of menu choices through onMenu. The volumes, minutes
 * and calories are worked out from the entry's blocks at drawing time by the model helpers. The
 * component is memoised, so a parent that hands over unchanged props does not make it draw again.
 */
import { IonIcon } from '../../common/ionicElements';
import { informationCircleOutline, refresh, shareSocialOutline, swapVertical, trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import { PopupMenu, type PopupMenuEntry } from '../../common/PopupMenu';
import { StatTiles } from '../../common/StatTiles';
import type { Exercise } from '../../models/exercise';
import type { TrainingHistory } from '../../models/trainingHistory';
import { calculateCalories, getExerciseLabel, getExerciseWeight, getTrainingWeight, isSuperset } from '../../models/trainingArithmetic';
import { formatVolume, hasShortId, workoutMinutes } from '../../models/trainingHistoryValues';
import { historyDateText } from './trainingHistory';
import './TrainingHistoryItem.css';

/** The height of a folded item with the space under it; an unfolded one is measured. */
export const FOLDED_ITEM_HEIGHT = 88;

/**
 * The parent branches on these values, so a new one needs both a menu entry here and a branch
 * there.
 */
export type HistoryMenuValue = 'details' | 'share' | 'redo' | 'delete';

const DETAILS: PopupMenuEntry<HistoryMenuValue> = { value: 'details', text: 'Détails', icon: informationCircleOutline };
const SHARE: PopupMenuEntry<HistoryMenuValue> = { value: 'share', text: 'Partager', icon: shareSocialOutline };
const REDO: PopupMenuEntry<HistoryMenuValue> = { value: 'redo', text: 'Recommencer', icon: refresh, tone: 'blue' };
const DELETE: PopupMenuEntry<HistoryMenuValue> = { value: 'delete', text: 'Supprimer', icon: trashOutline, tone: 'red' };
/**
 * The order here is the order in the menu. Both lists are built once, so a redraw hands PopupMenu
 * the same array instead of a new one.
 */
const WITH_SHARE = [DETAILS, SHARE, REDO, DELETE];
const WITHOUT_SHARE = [DETAILS, REDO, DELETE];

export interface TrainingHistoryItemProps {
  history: TrainingHistory;
  title: string;
  /** the catalogue exercises of the entry's blocks */
  exercises: Exercise[];
  /**
   * Passed back as it is to onToggle, which lets the parent give one and the same function to all
   * its rows.
   */
  itemKey: string;
  expanded: boolean;
  onToggle: (key: string) => void;
  /** a menu entry chosen for this item */
  onMenu: (value: HistoryMenuValue, history: TrainingHistory, exercises: Exercise[]) => void;
}

/**
 * Mounted only in an unfolded row, so a folded one costs no volume or calorie sums. Each line
 * counts the sets of the block, whether they were done or not.
 */
function Blocks({ history, exercises }: { history: TrainingHistory; exercises: Exercise[] }) {
  return (
    <>
      <div className="history-item-columns">
        <span>Exercices</span>
        <span>Volumes</span>
      </div>
      {history.exercises.map((block, i) => {
        // In a superset every line shows the volume of the whole block.
        const volume = `${formatVolume(getExerciseWeight(block))} kg`;
        // The position serves as the key of a block. The lines inside combine position and
        // exercise id, so an id listed twice in a block still gives two distinct keys.
        return (
          <div key={i} className="history-item-block">
            {isSuperset(block) && (
              <span className="history-item-superset">
                <IonIcon icon={swapVertical} aria-hidden="true" />
                Superset
              </span>
            )}
            {block.exercisesId.map((id, k) => (
              <div key={`${k}:${id}`} className="history-item-line">
                <span className="history-item-exercise">
                  {block.sets.length} x {getExerciseLabel(id, exercises)}
                </span>
                <span className="history-item-volume">{volume}</span>
              </div>
            ))}
          </div>
        );
      })}
      <StatTiles
        className="history-item-stats"
        minutes={workoutMinutes(history.trainingDuration)}
        volume={formatVolume(getTrainingWeight(history.exercises))}
        calories={calculateCalories(history.exercises)}
      />
    </>
  );
}

/** One finished workout: its title and date, unfolding into its exercises, volumes and figures. */
export const TrainingHistoryItem = memo(function TrainingHistoryItem({ history, title, exercises, itemKey, expanded, onToggle, onMenu }: TrainingHistoryItemProps) {
  // The toggle button and the menu are siblings in the header, so opening the menu does not also
  // fold or unfold the row. An entry without a usable short id gets the menu that has no
  // "Partager".
  return (
    <div className="history-item-slot">
      <article className={expanded ? 'history-item history-item-open' : 'history-item'} aria-label={title}>
        <div className="history-item-header">
          <button type="button" className="history-item-toggle" aria-expanded={expanded} onClick={() => onToggle(itemKey)}>
            <span className="history-item-title">{title}</span>
            <span className="history-item-date">{historyDateText(history)}</span>
          </button>
          <PopupMenu
            label={`Options de ${title || 'la séance'}`}
            entries={hasShortId(history) ? WITH_SHARE : WITHOUT_SHARE}
            onSelect={(value) => onMenu(value, history, exercises)}
          />
        </div>
        {expanded && (
          <div className="history-item-body">
            <Blocks history={history} exercises={exercises} />
          </div>
        )}
      </article>
    </div>
  );
});
