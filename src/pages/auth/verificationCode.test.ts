/*
 * Exercises the cell and countdown rules as plain functions, without rendering anything. Table
 * rows each apply one input to a given set of cells, while the other tests feed every result into
 * the next call, as the screen does with its state.
 */
import { describe, expect, it } from 'vitest';
import { applyCellInput, cellsCode, countdownTick, initialCodeCells, RESEND_START, resendLabel, type CodeCells, type ResendState } from './verificationCode';

/**
 * By default no cell has taken a character yet, which cellTexts records as a space; the row that
 * replaces a digit passes its own list.
 */
const cells = (texts: string[], currentIndex: number, cellTexts = [' ', ' ', ' ', ' ']): CodeCells => ({ texts, cellTexts, currentIndex });

describe('applyCellInput', () => {
  it.each<[string, CodeCells, number, string, Partial<{ texts: string[]; cellTexts: string[]; currentIndex: number; focus: number; completed: string }>]>([
    ['a first digit moves on and readies the next cell', initialCodeCells(), 0, '5', { texts: ['5', ' ', '', ''], currentIndex: 1, focus: 1 }],
    ['a digit after the placeholder space is kept alone', cells(['5', ' ', '', ''], 1), 1, ' 3', { texts: ['5', '3', ' ', ''], cellTexts: [' ', '3', ' ', ' '], currentIndex: 2, focus: 2 }],
    ['a digit typed before the placeholder is kept too', cells(['5', ' ', '', ''], 1), 1, '3 ', { texts: ['5', '3', ' ', ''], currentIndex: 2, focus: 2 }],
    [
      'a new digit beside the old one replaces it',
      cells(['5', '3', ' ', ''], 1, [' ', '3', ' ', ' ']),
      1,
      '37',
      { texts: ['5', '7', ' ', ''], cellTexts: [' ', '7', ' ', ' '], currentIndex: 2, focus: 2 },
    ],
    ['the last cell completes the code, spaces left out', cells(['1', '2', '3', ' '], 3), 3, ' 4', { texts: ['1', '2', '3', ' 4'], currentIndex: 3, completed: '1234' }],
    ['deleting a placeholder clears the digit before it and goes back', cells(['1', '2', ' ', ''], 2), 2, '', { texts: ['1', ' ', '', ''], currentIndex: 1, focus: 1 }],
    ['emptying the last cell goes back the same way', cells(['1', '2', '3', ' '], 3), 3, '', { texts: ['1', '2', ' ', ''], currentIndex: 2, focus: 2 }],
    ['deleting in the first cell does nothing more', cells([' ', '', '', ''], 0), 0, '', { texts: ['', '', '', ''], currentIndex: 0 }],
    ['a single character in a later cell waits', cells(['1', '', '', ''], 1), 1, '2', { texts: ['1', '2', '', ''], currentIndex: 1 }],
  ])('%s', (_name, before, i, v, expected) => {
    const { cells: after, focus, completed } = applyCellInput(before, i, v);
    // Cells are compared only where the row names them. Focus and completion are compared for
    // every row, so leaving them out of a row asserts that neither happened.
    const { texts, cellTexts, currentIndex, ...effects } = expected;
    if (texts) expect(after.texts).toEqual(texts);
    if (cellTexts) expect(after.cellTexts).toEqual(cellTexts);
    if (currentIndex !== undefined) expect(after.currentIndex).toBe(currentIndex);
    expect({ focus, completed }).toEqual({ focus: effects.focus, completed: effects.completed });
  });

  it('typing 1, 2, 3, 4 in turn completes "1234" on the fourth', () => {
    let state = initialCodeCells();
    const completions: string[] = [];
    for (const digit of '1234') {
      const i = state.currentIndex;
      // Appends the digit to what the cell shows: the first input is "1", then " 2", " 3" and "
      // 4", because each advance puts a space in the next empty cell.
      const change = applyCellInput(state, i, `${state.texts[i] ?? ''}${digit}`);
      state = change.cells;
      if (change.completed !== undefined) completions.push(change.completed);
    }
    expect(completions).toEqual(['1234']);
    expect(cellsCode(state.texts)).toBe('1234');
  });
});

describe('the re-send countdown', () => {
  it('shows 60 down to 0, a second each, and enables the button a second later', () => {
    const labels: string[] = [];
    let state: ResendState = RESEND_START;
    // Sixty-two passes: label 0 is read before any tick, label 60 after sixty ticks and label 61
    // after the one that enables the button. The last tick then acts on an enabled state and must
    // leave it unchanged.
    for (let second = 0; second <= 61; second++) {
      labels.push(resendLabel(state));
      state = countdownTick(state);
    }
    expect(labels[0]).toBe('Renvoyer le code (60s)');
    expect(labels[60]).toBe('Renvoyer le code (0s)');
    expect(labels[61]).toBe('Renvoyer le code');
    expect(state).toEqual({ canResend: true, secondsLeft: 0 });
  });
});
