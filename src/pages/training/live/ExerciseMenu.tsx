import { ellipsisVertical, swapHorizontal, trashOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { WorkoutIcon } from './WorkoutIcon';
import './ExerciseMenu.css';

export interface ExerciseMenuProps {
  onReplace: () => void;
  onDelete: () => void;
}

type MenuValue = 'replace' | 'delete';

const ENTRIES: { value: MenuValue; colour: string; icon: string; text: string }[] = [
  { value: 'replace', colour: 'blue', icon: swapHorizontal, text: 'Remplacer' },
  { value: 'delete', colour: 'red', icon: trashOutline, text: 'Supprimer' },
];

const MENU_WIDTH = 180;
const MARGIN = 8;

/** The three dots of a set table: replace or delete the exercise. */
export function ExerciseMenu({ onReplace, onDelete }: ExerciseMenuProps) {
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<{ top: number; left: number }>();

  // Over the button, kept inside the screen.
  useLayoutEffect(() => {
    if (!open || !button.current) return;
    const rect = button.current.getBoundingClientRect();
    const height = menu.current?.offsetHeight ?? 0;
    const left = Math.max(MARGIN, Math.min(rect.right - MENU_WIDTH, window.innerWidth - MENU_WIDTH - MARGIN));
    const top = Math.max(MARGIN, Math.min(rect.top, window.innerHeight - height - MARGIN));
    setPlace({ top, left });
  }, [open]);

  const choose = (value: MenuValue) => {
    setOpen(false);
    if (value === 'replace') onReplace();
    else onDelete();
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="exercise-menu-button"
        aria-label="Options de l'exercice"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <WorkoutIcon icon={ellipsisVertical} />
      </button>
      {open &&
        createPortal(
          <div className="exercise-menu-layer" onClick={() => setOpen(false)}>
            <div
              ref={menu}
              className="exercise-menu"
              role="menu"
              style={place ? { top: place.top, left: place.left, width: MENU_WIDTH } : { visibility: 'hidden', width: MENU_WIDTH }}
              onClick={(e) => e.stopPropagation()}
            >
              {ENTRIES.map((entry) => (
                <button
                  key={entry.value}
                  type="button"
                  role="menuitem"
                  className={`exercise-menu-item exercise-menu-item-${entry.colour}`}
                  onClick={() => choose(entry.value)}
                >
                  <WorkoutIcon icon={entry.icon} />
                  <span>{entry.text}</span>
                </button>
              ))}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
