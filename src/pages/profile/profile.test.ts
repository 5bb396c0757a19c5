/*
 * Checks the pure functions behind the profile page: the weight to show, the age, the first name
 * and the month of registration. Each block is a table of cases, so a new rule needs only a new
 * row. The dates are passed in as fixed values, and no platform, network or real clock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../models/auth';
import type { WeightInput } from '../../models/progress';
import { calculateAge, currentWeight, displayFirstName, memberSinceMonth } from './profile';

/**
 * Without a weight the key is left out altogether, as for a profile that never had one, rather
 * than present with the value undefined.
 */
const user = (initialWeight?: number): User => ({ email: 'jean@example.com', firstName: 'Jean', lastName: 'Dupont', ...(initialWeight === undefined ? {} : { initialWeight }) });
const entry = (date: string, weight: number): WeightInput => ({ date, weight, userID: 'jean@example.com', selected: false });

describe('currentWeight', () => {
  // The lists are deliberately not always in date order. The dates are day-first text, so
  // comparing them as plain strings would put 31/12/2023 after 01/01/2024.
  it.each([
    { name: 'no entry: the profile weight with one decimal', entries: [], initial: 75, shown: '75.0' },
    { name: 'the latest date wins, whatever the list order', entries: [entry('15/02/2024', 82), entry('01/03/2024', 80)], initial: 75, shown: '80.0' },
    { name: 'a later year beats a later day and month', entries: [entry('31/12/2023', 90), entry('01/01/2024', 70.4)], initial: 75, shown: '70.4' },
    { name: 'of one day, the entry added last (first in the list)', entries: [entry('01/03/2024', 79.5), entry('01/03/2024', 81)], initial: 75, shown: '79.5' },
    { name: 'no entry and no profile weight: nothing', entries: [], initial: undefined, shown: undefined },
  ])('$name', ({ entries, initial, shown }) => {
    expect(currentWeight(entries, user(initial))).toBe(shown);
  });
});

describe('calculateAge', () => {
  // Months count from 0 in these dates, so 5 is June. On 9 June 2024 there are 407 full months
  // since the birth, and 407 / 12 is cut to 33; a day later 408 / 12 gives 34.
  it.each([
    ['the day before the birthday', new Date(2024, 5, 9, 23, 59), 33],
    ['on the birthday', new Date(2024, 5, 10, 0, 0), 34],
    ['later that year', new Date(2024, 11, 31), 34],
  ])('born 10-06-1990, %s', (_name, now, age) => {
    expect(calculateAge('10-06-1990', now)).toBe(age);
  });

  // The last two are a year-first text and a day that February doesn't have; both must be refused
  // rather than shifted to some other date.
  it.each([undefined, '', '1990-06-10', '31-02-1990'])('no age from %j', (birthDate) => {
    expect(calculateAge(birthDate, new Date(2024, 5, 10))).toBeUndefined();
  });
});

describe('displayFirstName', () => {
  it.each([
    ['jEAN', 'Jean'],
    ['élodie', 'Élodie'],
    ['', ''],
  ])('%j shows as %j', (name, shown) => {
    expect(displayFirstName(name)).toBe(shown);
  });
});

describe('memberSinceMonth', () => {
  it.each([
    ['a morning', '15/01/2024 09:30:00', 'janv. 2024'],
    // the backend writes the hour without a morning or afternoon marker: 13 to 23 are read too
    ['an afternoon hour', '30/06/2024 14:05:59', 'juin 2024'],
    ['the last second of a year', '31/12/2023 23:59:59', 'déc. 2023'],
  ])('registered %s: %s gives %s', (_name, text, shown) => {
    expect(memberSinceMonth(text)).toBe(shown);
  });

  // A day without its hour isn't enough, and neither is a year-first text: the whole "dd/MM/yyyy
  // HH:mm:ss" form is needed.
  it.each([undefined, '', '15/01/2024', '2024-01-15 09:30:00'])('nothing from %j', (text) => {
    expect(memberSinceMonth(text)).toBeUndefined();
  });
});
