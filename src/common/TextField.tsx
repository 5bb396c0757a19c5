import { IonIcon } from './ionicElements';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useImperativeHandle, useRef, useState, type HTMLAttributes, type KeyboardEvent, type Ref } from 'react';
import { ShakeError, type ShakeErrorHandle } from './ShakeError';
import './TextField.css';

/** What the keyboard offers and how the typed text is treated. */
export type Keyboard = 'text' | 'name' | 'email' | 'password' | 'integer' | 'decimal';

export interface TextFieldHandle {
  focus(): void;
  /** Shakes the field, to point at it when it needs a value. */
  shake(): void;
}

export interface TextFieldProps {
  ref?: Ref<TextFieldHandle>;
  label: string;
  /** 'placeholder': the label stands in the empty field; 'floating': it sits there and rises above the text. */
  labelStyle?: 'placeholder' | 'floating';
  value: string;
  onChange: (value: string) => void;
  /** Shown under the field, which turns red. */
  error?: string | undefined;
  keyboard?: Keyboard;
  /** An ionicon at the start of the field. */
  icon?: string;
  name?: string;
  autoComplete?: string;
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  /** The Enter key: moves on (to the next field) instead of sending the form. */
  onEnter?: () => void;
  /** Classes of the field's outer box (its spacing, its entrance). */
  className?: string;
  /** Shown in the empty field in place of the label, which then only names the field for a screen reader. */
  hint?: string;
  /** More than 1: a text area of that many lines, where Enter starts a new line. */
  lines?: number;
}

interface KeyboardAttributes {
  type: 'text' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: string;
  literal?: boolean;
}

// Addresses and passwords are typed as they are: no capital, no correction, no spelling marks.
const KEYBOARDS: Record<Keyboard, KeyboardAttributes> = {
  text: { type: 'text' },
  name: { type: 'text', autoCapitalize: 'words' },
  email: { type: 'text', inputMode: 'email', autoCapitalize: 'off', literal: true },
  password: { type: 'password', autoCapitalize: 'off', literal: true },
  integer: { type: 'text', inputMode: 'numeric', literal: true },
  decimal: { type: 'text', inputMode: 'decimal', literal: true },
};

/** The app's text field: an icon, the text, its label, the error under it, and an eye for a password. */
export function TextField({
  ref,
  label,
  labelStyle = 'placeholder',
  value,
  onChange,
  error,
  keyboard = 'text',
  icon,
  name,
  autoComplete,
  enterKeyHint,
  onEnter,
  className,
  hint,
  lines = 1,
}: TextFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const shaker = useRef<ShakeErrorHandle>(null);
  const [obscured, setObscured] = useState(true);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus(), shake: () => shaker.current?.shake() }), []);

  const { type, inputMode, autoCapitalize, literal = false } = KEYBOARDS[keyboard];
  const password = keyboard === 'password';
  const floating = labelStyle === 'floating';
  const invalid = error !== undefined && error !== '';

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || !onEnter) return;
    event.preventDefault();
    onEnter();
  };

  const shared = {
    id: `${id}-input`,
    name,
    inputMode,
    autoComplete,
    autoCapitalize,
    autoCorrect: literal ? 'off' : undefined,
    spellCheck: literal ? false : undefined,
    enterKeyHint,
    // A floating label needs a placeholder to tell an empty field (":placeholder-shown").
    placeholder: floating ? ' ' : (hint ?? label),
    'aria-label': floating ? undefined : label,
    'aria-invalid': invalid,
    'aria-describedby': invalid ? `${id}-error` : undefined,
    value,
  };
  const field =
    lines > 1 ? (
      <textarea
        {...shared}
        ref={(el) => {
          input.current = el;
        }}
        className="text-field-input text-field-textarea"
        rows={lines}
        onChange={(e) => onChange(e.target.value)}
      />
    ) : (
      <input
        {...shared}
        ref={(el) => {
          input.current = el;
        }}
        className={floating ? 'text-field-input text-field-input-floating' : 'text-field-input'}
        type={password && !obscured ? 'text' : type}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
      />
    );

  return (
    <div className={className ? `text-field ${className}` : 'text-field'}>
      <ShakeError ref={shaker}>
        <div className={`text-field-box text-field-${floating ? 'floating' : 'boxed'}${password ? ' text-field-with-end' : ''}${invalid ? ' text-field-invalid' : ''}`}>
          {icon && <IonIcon className="text-field-icon" icon={icon} aria-hidden="true" />}
          {floating ? (
            <div className="text-field-control">
              {field}
              <label className="text-field-label" htmlFor={`${id}-input`}>
                {label}
              </label>
            </div>
          ) : (
            field
          )}
          {password && (
            <button
              type="button"
              className="text-field-eye"
              aria-label={obscured ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
              onClick={() => setObscured((o) => !o)}
            >
              <IonIcon icon={obscured ? eyeOutline : eyeOffOutline} aria-hidden="true" />
            </button>
          )}
        </div>
      </ShakeError>
      {invalid && (
        <p id={`${id}-error`} className="text-field-error">
          {error}
        </p>
      )}
    </div>
  );
}
