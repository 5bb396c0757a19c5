/*
 * Pins down the pure functions that order, title and date the history list. They take plain
 * entries from historyEntry, so no device or store is installed.
 */
import { describe, expect, it } from 'vitest';
import type { Training } from '../../models/training';
import { historyEntry } from '../../test/trainingFixtures';
import { historyDateText, historyTitle, sortNewestFirst } from './trainingHistory';

describe('the history list', () => {
  it('comes newest first by date and time: 7 March at 9:00 before 5 March at 10:00; an unreadable date last', () => {
    // The two readable entries of 5 March differ by one microsecond, finer than the milliseconds a
    // Date holds, so they compare equal and keep their stored order although the second is later.
    // The entry with a "T" fails to parse and sorts as minus infinity.
    const entries = [
      historyEntry('2025-03-05 10:00:00.000000', { label: '5 mars' }),
      historyEntry('2025-03-05T11:00:00', { label: 'illisible' }),
      historyEntry('2025-03-07 09:00:00.000000', { label: '7 mars' }),
      historyEntry('2025-03-05 10:00:00.000001', { label: '5 mars, un peu après' }),
    ];
    expect(sortNewestFirst(entries).map((e) => e.label)).toEqual(['7 mars', '5 mars', '5 mars, un peu après', 'illisible']);
  });

  // The id p2 appears twice to show that the first match gives the title: "Bas du corps", not
  // "Doublon".
  const programTrainings: Training[] = [
    { id: 'p1', label: 'Haut du corps', exercises: [] },
    { id: 'p2', label: 'Bas du corps', exercises: [] },
    { id: 'p2', label: 'Doublon', exercises: [] },
  ];
  it.each([
    { label: 'Ma séance', trainingID: 'p2', title: 'Ma séance' },
    { label: '', trainingID: 'p2', title: 'Bas du corps' },
    { label: '', trainingID: 'unknown', title: '' },
  ])('an entry labelled "$label" of training $trainingID is titled "$title"', ({ label, trainingID, title }) => {
    expect(historyTitle(historyEntry('2025-03-05 10:00:00.000000', { label, trainingID }), programTrainings)).toBe(title);
  });

  it.each([
    ['2025-03-05 10:00:00.000000', '05 mars 2025'],
    ['2024-12-31 23:59:59.999999', '31 décembre 2024'],
    ['not a date', 'not a date'],
  ])('the date %s reads %s', (date, text) => {
    expect(historyDateText(historyEntry(date))).toBe(text);
  });
});
