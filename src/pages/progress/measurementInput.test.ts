/*
 * Checks the pure functions behind the measurement dialog: where the wheels start, and what entry
 * their positions become. No dialog is drawn.
 */
import { describe, expect, it } from 'vitest';
import type { WeightInput } from '../../models/progress';
import { currentWeight, dialogDate, sleepEntry, splitStartWeight, weightEntry } from './measurementInput';

const user = { email: 'a@b.fr' };
const entry = (date: string, weight: number): WeightInput => ({ weight, date, userID: user.email, selected: false });

describe('the measurement dialog', () => {
  it('starts from the newest entry by date, else from the profile', () => {
    // The newest entry stands in the middle, so taking simply the first or the last would fail.
    expect(currentWeight([entry('01/03/2024', 70), entry('28/03/2024', 72.3), entry('03/03/2024', 71)], { initialWeight: 80 })).toBe(72.3);
    expect(currentWeight([], { initialWeight: 80 })).toBe(80);
    expect(currentWeight([], {})).toBeUndefined();
  });

  // 72.999 leaves 99.9 hundredths, which round to 100 and are capped at 99. For 25.4 the whole
  // part 25 is raised to 30, and the decimals drop to 0 because they belonged to another kilogram.
  it.each([
    [72.3, 72, 30],
    [80, 80, 0],
    [72.25, 72, 25],
    [72.999, 72, 99],
    // outside the wheel: its nearest end, so what it shows is what is saved
    [25.4, 30, 0],
    [230.5, 200, 0],
  ])('%s kg starts the wheels on %s and %s', (weight, integerPart, decimalPart) => {
    expect(splitStartWeight(weight)).toEqual({ integerPart, decimalPart });
  });

  it.each([
    [72, 30, 72.3],
    [72, 25, 72.25],
    [200, 90, 200.9],
  ])('saves %s and %s as exactly %s kg', (integerPart, decimalPart, weight) => {
    // Months count from 0 in `Date`, so this is 5 January; the time of day does not reach the
    // entry.
    expect(weightEntry(new Date(2026, 0, 5, 22, 30), integerPart, decimalPart, user)).toEqual({ weight, date: '05/01/2026', userID: user.email, selected: false });
  });

  it('writes the day with a French short month', () => {
    expect([dialogDate(new Date(2026, 0, 5)), dialogDate(new Date(2025, 11, 24))]).toEqual(['05 janv. 2026', '24 déc. 2025']);
  });

  it('saves a night of up to 24 hours, and no longer one', () => {
    expect(sleepEntry(new Date(2026, 0, 5), 7, 0, user)).toEqual({ hours: 7, minutes: 0, date: '05/01/2026', userID: user.email, selected: false });
    // 24 h 00 is 1440 minutes, exactly the limit, and passes; 24 h 15 is 1455 and gives undefined.
    expect(sleepEntry(new Date(2026, 0, 5), 24, 0, user)?.hours).toBe(24);
    expect(sleepEntry(new Date(2026, 0, 5), 24, 15, user)).toBeUndefined();
  });
});
