/*
 * Checks the row arithmetic of the wheels, with the row count of `steppedRows` serving as the
 * upper bound of `startRow`.
 */
import { describe, expect, it } from 'vitest';
import { startRow, steppedRows } from './wheelRows';

describe('wheel rows', () => {
  it('a step of 15 from 0 to 45 gives 00, 15, 30, 45, and 20 starts on 15', () => {
    const rows = steppedRows(0, 45, 15);
    expect(rows.map((r) => r.label)).toEqual(['00', '15', '30', '45']);
    // 20 / 15 truncates to row 1, which holds 15.
    expect(rows[startRow(20, 0, 15, rows.length)]?.value).toBe(15);
  });

  it('the height wheel holds 50 to 250 and starts on the value', () => {
    const rows = steppedRows(50, 250);
    // Both ends count: 250 − 50 + 1 = 201.
    expect(rows).toHaveLength(201);
    expect([rows[0]?.label, rows.at(-1)?.label]).toEqual(['50', '250']);
    expect(rows[startRow(175, 50, 1, rows.length)]?.label).toBe('175');
  });

  it.each<[number, number]>([
    [72, 42],
    [10, 0],
    [500, 170],
  ])('from 30 to 200, %i starts on row %i (values outside on the nearest end)', (value, row) => {
    // There are 171 rows, so 500 (row 470) is held to 170 and 10 (row −20) to 0.
    expect(startRow(value, 30, 1, steppedRows(30, 200).length)).toBe(row);
  });

  it('a range that does not reach a whole step stops below the maximum', () => {
    expect(steppedRows(0, 50, 15).map((r) => r.value)).toEqual([0, 15, 30, 45]);
  });
});
