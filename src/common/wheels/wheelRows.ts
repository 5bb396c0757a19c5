/** One row of a wheel: the value it stands for and the text it shows. */
export interface WheelRow {
  value: number;
  label: string;
}

/** At least two digits, zero-padded on the left: 5 → "05", 175 → "175". */
export function twoDigits(n: number): string {
  return n < 0 ? `-${twoDigits(-n)}` : String(n).padStart(2, '0');
}

/** The rows min, min + step, … up to max, labelled with at least two digits. A step below 1 counts as 1. */
export function steppedRows(minValue: number, maxValue: number, step = 1): WheelRow[] {
  const s = Math.max(1, Math.trunc(step));
  const count = maxValue < minValue ? 0 : Math.trunc((maxValue - minValue) / s) + 1;
  return Array.from({ length: count }, (_, i) => {
    const value = minValue + s * i;
    return { value, label: twoDigits(value) };
  });
}

/**
 * The row a wheel starts on for `value`: (value − min) / step, truncated. A value outside the
 * range starts on the nearest end, so the wheel always shows a row.
 */
export function startRow(value: number, minValue: number, step: number, rowCount: number): number {
  if (rowCount <= 0) return 0;
  const row = Math.trunc((value - minValue) / Math.max(1, Math.trunc(step)));
  return Math.min(rowCount - 1, Math.max(0, Number.isFinite(row) ? row : 0));
}
