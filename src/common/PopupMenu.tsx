import { IonIcon } from './ionicElements';
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import './PopupMenu.css';

export interface PopupMenuEntry<V extends string> {
  value: V;
  text: string;
  /** an ionicons icon */
  icon: string;
  /** the entry's colour: white unless given */
  tone?: 'blue' | 'red';
}

export interface PopupMenuProps<V extends string> {
  /** The three dots' name for screen readers. */
  label: string;
  entries: readonly PopupMenuEntry<V>[];
  onSelect: (value: V) => void;
  className?: string;
}

const MENU_WIDTH = 180;
const MARGIN = 8;

// Drawn inline: the button stands in every row of long lists, where an icon element each costs.
function ThreeDots() {
  return (
    <svg className="popup-menu-dots" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="19" r="2" />
    </svg>
  );
}

/**
 * The three dots of a card and the menu they open over it: entries 48 px high, a 20 px icon 12 px
 * from Poppins 14 text, both in the entry's colour. The menu is kept inside the screen.
 */
export function PopupMenu<V extends string>({ label, entries, onSelect, className }: PopupMenuProps<V>) {
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<{ top: number; left: number }>();

  useLayoutEffect(() => {
    if (!open || !button.current) return;
    const rect = button.current.getBoundingClientRect();
    const height = menu.current?.offsetHeight ?? 0;
    const left = Math.max(MARGIN, Math.min(rect.right - MENU_WIDTH, window.innerWidth - MENU_WIDTH - MARGIN));
    const top = Math.max(MARGIN, Math.min(rect.top, window.innerHeight - height - MARGIN));
    setPlace({ top, left });
  }, [open]);

  const choose = (value: V) => {
    setOpen(false);
    onSelect(value);
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className={className ? `popup-menu-button ${className}` : 'popup-menu-button'}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(e) => {
          // The card under the button must not fold or unfold.
          e.stopPropagation();
          setOpen(true);
        }}
      >
        <ThreeDots />
      </button>
      {open &&
        createPortal(
          <div className="popup-menu-layer" onClick={() => setOpen(false)}>
            <div
              ref={menu}
              className="popup-menu"
              role="menu"
              aria-label={label}
              style={place ? { top: place.top, left: place.left, width: MENU_WIDTH } : { visibility: 'hidden', width: MENU_WIDTH }}
              onClick={(e) => e.stopPropagation()}
            >
              {entries.map((entry) => (
                <button
                  key={entry.value}
                  type="button"
                  role="menuitem"
                  className={entry.tone ? `popup-menu-item popup-menu-item-${entry.tone}` : 'popup-menu-item'}
                  onClick={() => choose(entry.value)}
                >
                  <IonIcon icon={entry.icon} aria-hidden="true" />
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
