/*
 * Checks that upper-casing leaves the selection offsets alone even when the text grows: "ﬃ" has
 * length 1 and becomes "FFI" with length 3, yet a selection from 0 to 1 stays 0 to 1.
 */
import { describe, expect, it } from 'vitest';
import { upperCaseTextFormatter } from './textFormatters';

describe('upperCaseTextFormatter', () => {
  it.each([
    [{ text: 'ab1c', selectionStart: 2, selectionEnd: 2 }, { text: 'AB1C', selectionStart: 2, selectionEnd: 2 }],
    // "ß" grows into "SS": the caret stays where it was
    [{ text: 'ß', selectionStart: 1, selectionEnd: 1 }, { text: 'SS', selectionStart: 1, selectionEnd: 1 }],
    [{ text: 'ﬃ', selectionStart: 0, selectionEnd: 1 }, { text: 'FFI', selectionStart: 0, selectionEnd: 1 }],
  ])('%o becomes %o', (value, expected) => {
    expect(upperCaseTextFormatter(value)).toEqual(expected);
  });
});
