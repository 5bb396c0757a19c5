/*
 * Checks the questionnaire's rules without rendering anything: which values count as answers, what
 * a step stores when it is entered, and how weights and birth dates convert between stored and
 * shown forms. The functions take the profile and the current time as arguments, so plain values
 * are enough and no order of calls matters between tests.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../models/auth';
import { canProceed, enterStep, joinWeight, parseBirthDate, splitWeight, startBirthDate } from './quiz';

const base: User = { email: 'jo@x.io', firstName: 'Jo', lastName: '' };
// What sign-up stores and the verification hands back.
const signedUp: User = { ...base, gender: '', height: 0, initialWeight: 0, targetWeight: 0 };

describe('canProceed', () => {
  // Bounds are tried on both sides: a height of 50 passes and 251 does not, a weight of 200.9
  // passes and 201 does not. Steps 7 and -1 have no field, so even a valid answer leaves them
  // false.
  it.each<[number, Partial<User>, boolean]>([
    [0, {}, false],
    [0, { gender: '' }, false],
    [0, { gender: 'FEMALE' }, true],
    [1, { birthDate: '05-03-1990' }, true],
    [1, { birthDate: '31-02-1990' }, false],
    [2, { height: 0 }, false],
    [2, { height: 50 }, true],
    [2, { height: 251 }, false],
    [3, { initialWeight: 0 }, false],
    [3, { initialWeight: 200.9 }, true],
    [3, { initialWeight: 201 }, false],
    [4, { goal: 'IN_SHAPE' }, true],
    [5, { experience: '' }, false],
    [6, { activity: '1' }, true],
    [7, { activity: '1' }, false],
    [-1, { gender: 'MALE' }, false],
  ])('step %i with %o: %s', (step, fields, expected) => {
    expect(canProceed(step, { ...base, ...fields })).toBe(expected);
  });
});

describe('enterStep', () => {
  const now = new Date(2026, 5, 15, 14, 30);

  it('puts the defaults in place of sign-up\'s placeholders: 160 cm and 70.0 kg', () => {
    expect(enterStep(2, { user: signedUp }, now).user.height).toBe(160);
    expect(enterStep(3, { user: signedUp }, now).user.initialWeight).toBe(70);
  });

  it('keeps what was answered', () => {
    expect(enterStep(2, { user: { ...base, height: 182 } }, now).user.height).toBe(182);
    expect(enterStep(3, { user: { ...base, initialWeight: 72.5 } }, now).user.initialWeight).toBe(72.5);
  });

  it('offers 9,125 days before now, time of day included, when no birth date can be read', () => {
    const { user, selectedBirthDate } = enterStep(1, { user: { ...base, birthDate: 'soon' } }, now);
    // Compared in milliseconds because the 14:30 must survive; the stored text below keeps the day
    // alone. The six leap days between 2001 and 2026 move 15 June to 21 June.
    expect(selectedBirthDate?.getTime()).toBe(now.getTime() - 9125 * 86_400_000);
    expect(user.birthDate).toBe('21-06-2001');
  });

  it('writes a stored birth date back unchanged, and keeps a picked one when the step is shown again', () => {
    expect(enterStep(1, { user: { ...base, birthDate: '05-03-1990' } }, now).user.birthDate).toBe('05-03-1990');
    const picked = new Date(1999, 11, 31);
    expect(enterStep(1, { user: base, selectedBirthDate: picked }, now)).toEqual({ user: { ...base, birthDate: '31-12-1999' }, selectedBirthDate: picked });
  });

  it('leaves the choice steps alone', () => {
    const answers = { user: signedUp };
    // The very same object, not an equal copy: a step with nothing to fill in returns its input.
    expect(enterStep(0, answers, now)).toBe(answers);
  });
});

describe('the weight on two wheels', () => {
  // Rounding comes before the limits: 200.96 becomes 2010 tenths, is held at 2009 and shows as 200
  // and 9, while 12 is raised to 300 tenths.
  it.each<[number, number, number]>([
    [70, 70, 0],
    [72.5, 72, 5],
    [72.3, 72, 3],
    [70.96, 71, 0],
    [70.04, 70, 0],
    [200.96, 200, 9],
    [12, 30, 0],
  ])('%f shows as %i and %i tenths', (weight, wholeNumber, decimal) => {
    expect(splitWeight(weight)).toEqual({ wholeNumber, decimal });
  });

  it('joins back to the decimal the wheels show', () => {
    // Exact equality holds because whole tenths are divided once: 723 / 10 gives the same number
    // as the literal 72.3.
    expect(joinWeight(72, 3)).toBe(72.3);
    expect(joinWeight(80, 3)).toBe(80.3);
    expect(joinWeight(70, 0)).toBe(70);
    expect(String(joinWeight(30, 1))).toBe('30.1');
  });
});

describe('birth dates', () => {
  it.each<[string | undefined, string | undefined]>([
    ['05-03-1990', '1990-03-05'],
    ['29-02-2000', '2000-02-29'],
    ['29-02-2001', undefined],
    ['5-3-1990', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s reads as %s', (text, iso) => {
    const date = parseBirthDate(text);
    // Built from local parts, as the date is local midnight; a UTC text could name the day before.
    // An unreadable date stays undefined through the && and matches the table.
    expect(date && `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`).toBe(iso);
  });

  it('starts from a stored date at midnight', () => {
    expect(startBirthDate('05-03-1990', new Date(2026, 0, 1, 9))).toEqual(new Date(1990, 2, 5));
  });
});
