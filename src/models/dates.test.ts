/*
 * Checks that account dates are read strictly, in local time, and that anything else gives
 * undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseAccountDate } from './dates';

describe('parseAccountDate', () => {
  it.each([
    ['15/01/2026 02:30:05', new Date(2026, 0, 15, 2, 30, 5)],
    // The hour is taken as written, also past 12.
    ['31/12/2023 23:10:00', new Date(2023, 11, 31, 23, 10, 0)],
    ['29/02/2024 12:00:00', new Date(2024, 1, 29, 12, 0, 0)],
  ])('reads "%s" in local time', (text, expected) => {
    expect(parseAccountDate(text)).toEqual(expected);
  });

  // 2023 has no 29 February, April ends on the 30th and hours stop at 23; the other texts miss the
  // two-digit, slashed pattern.
  it.each([undefined, '', '29/02/2023 12:00:00', '31/04/2024 10:00:00', '1/3/2024 10:00:00', '15/01/2026', '15/01/2026 24:00:00', '15-01-2026 10:00:00'])(
    'gives nothing for %j',
    (text) => {
      expect(parseAccountDate(text)).toBeUndefined();
    },
  );
});
