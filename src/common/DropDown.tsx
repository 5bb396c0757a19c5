/*
 * Shows the current choice on a button and, while open, a list of options over a catcher that
 * closes it on a click elsewhere. The component keeps just the open state; the choice belongs to
 * the parent, so a pick goes out through the change callback and shows once the parent passes the
 * new value back.
 */
import { IonIcon } from './ionicElements';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import './DropDown.css';

export interface DropDownOption<T> {
  value: T;
  text: string;
}

export interface DropDownProps<T> {
  /** What is chosen (the menu's name for screen readers). */
  label: string;
  options: readonly DropDownOption<T>[];
  /**
   * Matched with strict equality, so an object value has to be the same instance as the one in the
   * options.
   */
  selected: T;
  onChange: (value: T) => void;
  /** Classes of the outer box (its width, the menu's width). */
  className?: string;
}

/** A button showing the chosen option, opening a menu of at most 300 px with 48 px items. */
export function DropDown<T>({ label, options, selected, onChange, className }: DropDownProps<T>) {
  const [open, setOpen] = useState(false);
  // Undefined when no option matches, which leaves the button without text.
  const current = options.find((o) => o.value === selected);

  // Picking the option already selected calls back too.
  const choose = (value: T) => {
    setOpen(false);
    onChange(value);
  };

  return (
    <div className={className ? `drop-down ${className}` : 'drop-down'}>
      <button
        type="button"
        className="drop-down-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="drop-down-text">{current?.text}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <>
          <div className="drop-down-catcher" onClick={() => setOpen(false)} />
          <ul className="drop-down-menu" role="listbox" aria-label={label}>
            {options.map((option, i) => (
              <li
                key={i}
                role="option"
                tabIndex={0}
                aria-selected={option.value === selected}
                className={`drop-down-item${option.value === selected ? ' drop-down-item-selected' : ''}`}
                onClick={() => choose(option.value)}
                onKeyDown={(event) => {
                  // A list item has no key activation of its own; preventing the default keeps
                  // Space from scrolling the page.
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    choose(option.value);
                  }
                }}
              >
                {option.text}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
