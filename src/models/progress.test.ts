/*
 * Checks how weight and sleep entries are read from JSON and written back, how "dd/MM/yyyy" texts
 * convert to local days, and how entries sort by them. The groups share no state. Reading starts
 * `selected` at false and writing leaves it out, so a selection never survives a round trip.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from './json';
import {
  compareWeightEntriesNewestFirst,
  formatMeasurementDate,
  parseMeasurementDate,
  sleepInputFromJson,
  sleepInputToJson,
  weightInputFromJson,
  weightInputToJson,
} from './progress';

describe('WeightInput', () => {
  it.each([72, 72.5])('reads weight %s, starts unselected and writes it back', (weight) => {
    const entry = weightInputFromJson({ weight, date: '01/03/2024', userID: 'a@b.c' });
    expect(entry).toEqual({ weight, date: '01/03/2024', userID: 'a@b.c', selected: false });
    // `selected` is turned on first, so the key check shows that the writer skips it even when it
    // is true.
    const json = weightInputToJson({ ...entry, selected: true });
    expect(Object.keys(json)).toEqual(['weight', 'date', 'userID']);
    expect(json.weight).toBe(weight);
  });

  it.each([
    ['weight as a text', { weight: '72', date: '01/03/2024', userID: 'u' }],
    ['weight missing', { date: '01/03/2024', userID: 'u' }],
    ['userID null', { weight: 72, date: '01/03/2024', userID: null }],
  ])('fails with %s', (_name, json) => {
    expect(() => weightInputFromJson(json)).toThrow(ModelReadError);
  });
});

describe('SleepInput', () => {
  it('reads, starts unselected and writes its keys in order without selected', () => {
    const entry = sleepInputFromJson({ hours: 7, minutes: 30, date: '01/03/2024', userID: 'u' });
    expect(entry.selected).toBe(false);
    const json = sleepInputToJson({ ...entry, selected: true });
    expect(Object.keys(json)).toEqual(['hours', 'minutes', 'date', 'userID']);
  });

  // Hours and minutes must both be whole numbers, unlike a weight, which may be 72.5.
  it.each([
    ['7.5 hours', { hours: 7.5, minutes: 0 }],
    ['minutes not whole', { hours: 7, minutes: 0.5 }],
    ['hours as a text', { hours: '7', minutes: 0 }],
    ['minutes missing', { hours: 7 }],
  ])('fails with %s', (_name, values) => {
    expect(() => sleepInputFromJson({ ...values, date: '01/03/2024', userID: 'u' })).toThrow(ModelReadError);
  });
});

describe('measurement dates', () => {
  it('reads "dd/MM/yyyy" at local midnight and writes it back', () => {
    // The Date constructor counts months from 0, so 0 is January. The next check passes 23:59 to
    // show that the time of day does not change the written day.
    expect(parseMeasurementDate('05/01/2026')).toEqual(new Date(2026, 0, 5));
    expect(formatMeasurementDate(new Date(2026, 0, 5, 23, 59))).toBe('05/01/2026');
  });

  // "5/1/2026" fails the two-digit pattern. "31/04/2024" and "29/02/2023" match it and are refused
  // because those days do not exist.
  it.each(['5/1/2026', '31/04/2024', '29/02/2023', '2026-01-05', ''])('"%s" is no date', (text) => {
    expect(parseMeasurementDate(text)).toBeUndefined();
  });
});

describe('compareWeightEntriesNewestFirst', () => {
  // The weight records the starting position, 70 for the first entry and 71 for the second, so the
  // expected texts show whether entries of one day kept their order.
  const byDate = (...dates: string[]) => dates.map((date, i) => ({ date, weight: 70 + i }));
  // Sorts a copy, because `sort` reorders the array it is called on.
  const sorted = (entries: { date: string; weight: number }[]) =>
    [...entries].sort(compareWeightEntriesNewestFirst).map((e) => `${e.date}:${e.weight}`);

  // Days compare as numbers: 01/03/2024 gives 20240201 (months count from 0) and 15/02/2024 gives
  // 20240115, so March comes first although "15" is the greater text. An unreadable date counts as
  // minus infinity.
  it.each([
    ['the later day first', byDate('15/02/2024', '01/03/2024'), ['01/03/2024:71', '15/02/2024:70']],
    ['by day, month and year, not as texts', byDate('10/12/2023', '01/02/2024', '02/01/2024'), ['01/02/2024:71', '02/01/2024:72', '10/12/2023:70']],
    ['entries of one day keep their order', byDate('01/03/2024', '02/03/2024', '01/03/2024'), ['02/03/2024:71', '01/03/2024:70', '01/03/2024:72']],
    ['an unreadable date last', byDate('bad', '01/01/2020'), ['01/01/2020:71', 'bad:70']],
  ])('%s', (_, entries, expected) => {
    expect(sorted(entries)).toEqual(expected);
  });

  it('is a consistent comparator: equal days compare 0 both ways', () => {
    const [a, b, c] = [{ date: '01/03/2024' }, { date: '01/03/2024' }, { date: '02/03/2024' }] as const;
    expect([compareWeightEntriesNewestFirst(a, b), compareWeightEntriesNewestFirst(b, a)]).toEqual([0, 0]);
    expect([compareWeightEntriesNewestFirst(c, a), compareWeightEntriesNewestFirst(a, c)]).toEqual([-1, 1]);
  });
});
