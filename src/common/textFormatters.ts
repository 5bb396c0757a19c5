/** A field's text with its selection, as an input formatter sees it. */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** The new text in upper case; the selection stays where the edit left it (within the text). */
export function upperCaseTextFormatter(value: TextEditingValue): TextEditingValue {
  const text = value.text.toUpperCase();
  const clamp = (n: number) => Math.min(text.length, Math.max(0, n));
  return { text, selectionStart: clamp(value.selectionStart), selectionEnd: clamp(value.selectionEnd) };
}
