/*
 * Draws a training as a card whose header toggles a body with the blocks and a start button. A map
 * built from the catalogue turns exercise ids into labels, and a block gives one line per
 * exercise, all with that block's set count. Whether the card is expanded is its only state;
 * starting, editing and deleting are left to the parent's callbacks.
 */
import { IonIcon } from '../../common/ionicElements';
import { chevronDown, pencil, play, swapVertical, trash } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import dumbellUrl from '../../assets/icons/dumbell.svg';
import { PopupMenu, type PopupMenuEntry } from '../../common/PopupMenu';
import type { Exercise } from '../../models/exercise';
import type { Training } from '../../models/training';
import './TrainingCard.css';

/** "x1 série", "x4 séries"; a block with no set reads "x0 série". */
export function setsLabel(count: number): string {
  // Singular below 2, as in French: 0 and 1 give "série", 2 gives "x2 séries".
  return `x${count}${count < 2 ? ' série' : ' séries'}`;
}

/** The label of the first catalogue exercise with each id. */
export function exerciseLabels(allExercises: readonly Exercise[]): ReadonlyMap<string, string> {
  const labels = new Map<string, string>();
  // Without the check a later duplicate would overwrite the label, and the last entry would win.
  for (const e of allExercises) if (!labels.has(e.id)) labels.set(e.id, e.label);
  return labels;
}

export interface TrainingCardProps {
  training: Training;
  allExercises: readonly Exercise[];
  onStart: () => void;
  onDelete?: () => void;
  onEdit?: () => void;
  /** The edit and delete menu, on the custom trainings screen. */
  showMenu: boolean;
}

/** One training as an expandable card: its exercises, their set counts and a start button. */
export function TrainingCard({ training, allExercises, onStart, onDelete, onEdit, showMenu }: TrainingCardProps) {
  const [expanded, setExpanded] = useState(false);
  // Rebuilt only when the catalogue array itself changes, so toggling the card does not walk the
  // catalogue again.
  const labels = useMemo(() => exerciseLabels(allExercises), [allExercises]);

  // The menu sits beside the toggle, not inside it: buttons cannot be nested, and a click on the
  // menu must not expand the card. It also takes the place of the arrow. An id absent from the
  // catalogue keeps its line, with an empty label.
  return (
    <article className="training-card">
      <div className="training-card-header">
        <button type="button" className="training-card-toggle" aria-expanded={expanded} onClick={() => setExpanded((e) => !e)}>
          <span className="training-card-icon">
            <img src={dumbellUrl} alt="" width={24} height={24} />
          </span>
          <span className="training-card-titles">
            <span className="training-card-title">Séance {training.label}</span>
            <span className="training-card-count">{training.exercises.length} exercices</span>
          </span>
          {!showMenu && <IonIcon className={`training-card-arrow${expanded ? ' training-card-arrow-open' : ''}`} icon={chevronDown} aria-hidden="true" />}
        </button>
        {showMenu && <CardMenu onEdit={onEdit} onDelete={onDelete} />}
      </div>
      {expanded && (
        <div className="training-card-body">
          {training.exercises.map((block, i) => (
            <div className="training-card-block" key={i}>
              {block.exercisesId.length >= 2 && (
                <span className="training-card-superset">
                  <IonIcon icon={swapVertical} aria-hidden="true" />
                  Superset
                </span>
              )}
              {block.exercisesId.map((id, k) => (
                <div className="training-card-line" key={`${k}-${id}`}>
                  <span className="training-card-exercise">{labels.get(id) ?? ''}</span>
                  <span className="training-card-chip">{setsLabel(block.sets.length)}</span>
                </div>
              ))}
            </div>
          ))}
          <button type="button" className="training-card-start" onClick={onStart}>
            <IonIcon icon={play} aria-hidden="true" />
            Démarrer la séance
          </button>
        </div>
      )}
    </article>
  );
}

type CardMenuValue = 'edit' | 'delete';

const CARD_MENU: readonly PopupMenuEntry<CardMenuValue>[] = [
  { value: 'edit', text: 'Modifier', icon: pencil, tone: 'blue' },
  { value: 'delete', text: 'Supprimer', icon: trash, tone: 'red' },
];

function CardMenu({ onEdit, onDelete }: { onEdit: (() => void) | undefined; onDelete: (() => void) | undefined }) {
  // Any value other than "edit" counts as delete, which holds while CardMenuValue has just these
  // two; a third would need its own branch. An entry without a handler does nothing.
  return (
    <div className="training-card-menu">
      <PopupMenu label="Options" entries={CARD_MENU} onSelect={(value) => (value === 'edit' ? onEdit?.() : onDelete?.())} />
    </div>
  );
}
