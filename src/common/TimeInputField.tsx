import { useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import './TimeInputField.css';

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * Digits enter from the right: "9", "90", "900" read 00:09, 00:90, 09:00. Past four significant
 * digits a leading zero is dropped, else the extra digit is ignored.
 */
export function reverseTimeFormat(text: string): string {
  let digits = digitsOf(text);
  if (digits.length >= 5) digits = digits.startsWith('0') ? digits.slice(1, 5) : digits.slice(0, 4);
  digits = digits.padStart(4, '0');
  return `${digits.slice(0, 2)}:${digits.slice(-2)}`;
}

/** The text once editing is done: minutes up to 60, seconds up to 59, "mm:ss". */
export function normaliseTime(text: string): string {
  const digits = digitsOf(text).padStart(4, '0');
  const minutes = Math.min(60, Number(digits.slice(0, 2)));
  const seconds = Math.min(59, Number(digits.slice(-2)));
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export interface TimeInputFieldProps {
  /** "mm:ss"; a new value from the owner replaces the text. */
  value: string;
  /** The text after each change, and the normalised text when editing completes. */
  onChanged: (text: string) => void;
  'aria-label'?: string;
}

/** A rest time typed as minutes and seconds. */
export function TimeInputField({ value, onChanged, 'aria-label': ariaLabel }: TimeInputFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(() => reverseTimeFormat(value).slice(0, 5));
  const [lastValue, setLastValue] = useState(value);
  const [caret, setCaret] = useState(0);

  // The owner gave another text: take it as at the start.
  if (value !== lastValue) {
    setLastValue(value);
    setText(reverseTimeFormat(value).slice(0, 5));
  }

  useLayoutEffect(() => {
    const el = input.current;
    if (el && caret > 0 && document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
  }, [caret]);

  const change = (next: string) => {
    setText(next);
    setCaret((c) => c + 1);
    onChanged(next);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    change(reverseTimeFormat(event.target.value).slice(0, 5));
  };

  const complete = () => {
    const normal = normaliseTime(text);
    // Handed to the owner too, so that what is stored is what is shown.
    if (normal !== text) change(normal);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The keyboard's done key: leaving the field completes the editing.
    if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.blur();
    }
  };

  return (
    <div className="time-input-field">
      <input
        ref={input}
        className="time-input-field-input"
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        aria-label={ariaLabel}
        value={text}
        onChange={onChange}
        onClick={(event) => event.currentTarget.select()}
        onKeyDown={onKeyDown}
        onBlur={complete}
      />
    </div>
  );
}
