export const CODE_LENGTH = 4;
/** Seconds before the code can be sent again. */
export const RESEND_WAIT_SECONDS = 60;

/**
 * The code cells. `texts` are what the cells show; `cellTexts` the character each cell last
 * took (a space until then). A cell that waits for a digit holds a space, so that typing there
 * always gives two characters and emptying it means "go back".
 */
export interface CodeCells {
  texts: readonly string[];
  cellTexts: readonly string[];
  /** The only cell that takes input. */
  currentIndex: number;
}

export interface CellChange {
  cells: CodeCells;
  /** The cell to focus once drawn. */
  focus?: number;
  /** The last cell was filled: its focus goes, and this is the code. */
  completed?: string;
}

export function initialCodeCells(length = CODE_LENGTH): CodeCells {
  return { texts: Array<string>(length).fill(''), cellTexts: Array<string>(length).fill(' '), currentIndex: 0 };
}

/** The code the cells hold: every character that is not a space, in cell order. */
export function cellsCode(texts: readonly string[]): string {
  return texts.join('').replaceAll(' ', '');
}

/** Cell `i` now holds `v` (typed into it); what the cells become and where the focus goes. */
export function applyCellInput(cells: CodeCells, i: number, v: string): CellChange {
  const length = cells.texts.length;
  const last = length - 1;
  const texts = [...cells.texts];
  const cellTexts = [...cells.cellTexts];
  texts[i] = v;
  const n = v.length;

  if (n >= 2 || (i === 0 && n === 1)) {
    if (i === last) return { cells: { ...cells, texts }, completed: cellsCode(texts) };
    if (texts[i + 1] === '') texts[i + 1] = ' ';
    if (n === 2) {
      let choice = v[0] !== cellTexts[i] ? v.charAt(0) : v[1] !== cellTexts[i] ? v.charAt(1) : (cellTexts[i] ?? ' ');
      if (v[0] === ' ') choice = v.charAt(1);
      cellTexts[i] = choice;
      texts[i] = choice;
    }
    return { cells: { texts, cellTexts, currentIndex: i + 1 }, focus: i + 1 };
  }

  if (n === 0 && i > 0) {
    // Emptying a cell goes back and clears the digit before it.
    texts[i - 1] = ' ';
    return { cells: { texts, cellTexts, currentIndex: i - 1 }, focus: i - 1 };
  }

  return { cells: { ...cells, texts } };
}

/** The re-send button: enabled, or counting down. */
export interface ResendState {
  canResend: boolean;
  secondsLeft: number;
}

export const RESEND_START: ResendState = { canResend: false, secondsLeft: RESEND_WAIT_SECONDS };

/** One second of the countdown: 60, 59, … 0 each for a second, then the button is enabled. */
export function countdownTick(state: ResendState): ResendState {
  if (state.canResend) return state;
  return state.secondsLeft > 0 ? { canResend: false, secondsLeft: state.secondsLeft - 1 } : { canResend: true, secondsLeft: 0 };
}

export function resendLabel({ canResend, secondsLeft }: ResendState): string {
  return canResend ? 'Renvoyer le code' : `Renvoyer le code (${secondsLeft}s)`;
}
