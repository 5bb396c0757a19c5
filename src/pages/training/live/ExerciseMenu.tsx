/*
 * Draws the popup menu of an exercise's set table and hands the chosen entry to the parent's
 * replace or delete callback.
 */
import { swapHorizontal, trashOutline } from 'ionicons/icons';
import { PopupMenu, type PopupMenuEntry } from '../../../common/PopupMenu';
import './ExerciseMenu.css';

export interface ExerciseMenuProps {
  onReplace: () => void;
  onDelete: () => void;
}

type MenuValue = 'replace' | 'delete';

const ENTRIES: readonly PopupMenuEntry<MenuValue>[] = [
  { value: 'replace', tone: 'blue', icon: swapHorizontal, text: 'Remplacer' },
  { value: 'delete', tone: 'red', icon: trashOutline, text: 'Supprimer' },
];

/** The three dots of a set table: replace or delete the exercise. */
export function ExerciseMenu({ onReplace, onDelete }: ExerciseMenuProps) {
  // Whatever is not 'replace' runs onDelete, so a third entry needs a branch of its own here.
  return (
    <PopupMenu
      label="Options de l'exercice"
      className="exercise-menu-button"
      entries={ENTRIES}
      onSelect={(value) => (value === 'replace' ? onReplace() : onDelete())}
    />
  );
}
