import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { upperCaseTextFormatter } from '../../common/textFormatters';
import { applyCellInput, CODE_LENGTH, initialCodeCells } from './verificationCode';
import './VerificationCodeInput.css';

export interface VerificationCodeInputProps {
  /** Receives the code each time the last cell is filled. */
  onCompleted: (code: string) => void;
  codeLength?: number;
  /** Width and height of a cell in px. */
  itemSize?: number;
}

/** Four cells of one character each; the focus moves forward as they fill and back as they empty. */
export function VerificationCodeInput({ onCompleted, codeLength = CODE_LENGTH, itemSize = 65 }: VerificationCodeInputProps) {
  const [cells, setCells] = useState(() => initialCodeCells(codeLength));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const [focusAsked, setFocusAsked] = useState<{ index: number } | undefined>(undefined);

  useEffect(() => {
    if (focusAsked) inputs.current[focusAsked.index]?.focus();
  }, [focusAsked]);

  const onChange = (i: number) => (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const formatted = upperCaseTextFormatter({ text: input.value, selectionStart: input.selectionStart ?? 0, selectionEnd: input.selectionEnd ?? 0 });
    const change = applyCellInput(cells, i, formatted.text);
    setCells(change.cells);
    if (change.focus !== undefined) setFocusAsked({ index: change.focus });
    if (change.completed !== undefined) {
      input.blur();
      onCompleted(change.completed);
    }
  };

  // A tap on another cell types into the one that takes input, after what it holds: deleting
  // its placeholder space is what moves back.
  const onFocus = (i: number) => () => {
    const input = inputs.current[cells.currentIndex];
    if (i !== cells.currentIndex) input?.focus();
    else input?.setSelectionRange(input.value.length, input.value.length);
  };

  return (
    <div className="verification-code-input" role="group" aria-label="Code de vérification">
      {cells.texts.map((text, i) => (
        <input
          key={i}
          ref={(el) => {
            inputs.current[i] = el;
          }}
          className="verification-code-cell"
          style={{ width: itemSize, height: itemSize, marginLeft: i === 0 ? 0 : itemSize / 4 }}
          aria-label={`Chiffre ${i + 1}`}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="characters"
          spellCheck={false}
          maxLength={2}
          value={text}
          readOnly={i !== cells.currentIndex}
          onFocus={onFocus(i)}
          onClick={onFocus(i)}
          onChange={onChange(i)}
        />
      ))}
    </div>
  );
}
