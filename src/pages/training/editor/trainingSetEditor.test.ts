/*
 * Checks how the texts of a set row and the stored set follow each other: rest times in both
 * directions, the effect of typing in a field, and the row that gets appended. Typed text stays as
 * it was entered, while the set receives the value read from it, so most cases look at both sides.
 */
import { describe, expect, it } from 'vitest';
import { convertToSeconds, convertToTime, editRow, nextRow, rowOf, type SetRow } from './trainingSetEditor';

describe('rest times', () => {
  // Minutes are not capped at two digits: 6000 / 60 gives 100. Signs, decimals and letters fail
  // the digits-only test and count as 0.
  it.each([
    ['90', '01:30'],
    ['0', '00:00'],
    ['6000', '100:00'],
    ['59', '00:59'],
    [undefined, '00:00'],
    ['', '00:00'],
    ['1.5', '00:00'],
    ['-30', '00:00'],
    ['abc', '00:00'],
  ])('convertToTime(%j) is %s', (text, time) => {
    expect(convertToTime(text)).toBe(time);
  });

  // The text must split into exactly two parts, so "1:2:3" is 0 as a whole; within two parts a bad
  // one counts 0 alone, so "ab:10" is 0 * 60 + 10 = 10.
  it.each([
    ['02:05', '125'],
    ['01:30', '90'],
    ['00:00', '0'],
    ['5', '0'],
    ['1:2:3', '0'],
    ['ab:10', '10'],
    ['2:', '120'],
    ['', '0'],
  ])('convertToSeconds(%j) is %s', (text, seconds) => {
    expect(convertToSeconds(text)).toBe(seconds);
  });
});

describe('a row of the set editor', () => {
  // The set inside always has a rest of 90 and no weight, whatever texts are passed, so a test
  // that needs them to agree supplies its own set.
  const row = (reps: string, weight: string, rest: string, key = 1): SetRow => ({ key, set: { reps, restTime: '90', done: false }, reps, weight, rest });

  it.each([
    ['62.5', 62.5],
    ['80', 80],
    ['', undefined],
    ['abc', undefined],
    ['62,5', 62.5],
    [' 80 ', 80],
  ])('a typed weight %j stores %j', (text, weight) => {
    // Starts from a stored weight of 20, so the undefined cases prove that the old weight is
    // removed and not merely left unset.
    const edited = editRow({ ...row('10', '20', '01:30'), set: { reps: '10', weight: 20, done: false } }, 'weight', text);
    expect(edited.set.weight).toBe(weight);
    // Reading a missing field and a field holding undefined gives the same result; only this check
    // tells them apart.
    expect('weight' in edited.set).toBe(weight !== undefined);
    expect(edited.weight).toBe(text);
  });

  it('a typed rest stores seconds, typed repetitions are kept as typed', () => {
    const edited = editRow(editRow(row('10', '', '01:30'), 'rest', '02:05'), 'reps', '12 ');
    // The trailing space survives, since repetitions are stored without trimming, and 02:05
    // becomes 2 * 60 + 5 = 125.
    expect(edited.set).toEqual({ reps: '12 ', restTime: '125', done: false });
  });

  it('shows a stored set: its repetitions, its weight as a number text, its rest as minutes and seconds', () => {
    expect(rowOf({ reps: '8', weight: 62.5, restTime: '150', done: true }, 3)).toMatchObject({ key: 3, reps: '8', weight: '62.5', rest: '02:30' });
    expect(rowOf({ done: false }, 4)).toMatchObject({ reps: '', weight: '', rest: '00:00' });
  });

  it('"Ajouter une série" copies the last row, its rest included, into a new unchecked set', () => {
    // Carries done: true and a setMap so that the test fails if the new set is cloned from the old
    // one instead of built from the row's texts.
    const last = { ...row('12', '40', '02:00', 7), set: { reps: '12', weight: 40, restTime: '120', done: true, setMap: {} } };
    expect(nextRow([row('8', '30', '01:00'), last], 9)).toEqual({
      key: 9,
      set: { reps: '12', weight: 40, restTime: '120', done: false },
      reps: '12',
      weight: '40',
      rest: '02:00',
    });
  });

  it('in a block with no set, "Ajouter une série" adds the set of a new block', () => {
    // With no last row to copy, the default rest of 90 seconds applies and is shown as 01:30.
    expect(nextRow([], 1)).toEqual({ key: 1, set: { restTime: '90', reps: '', done: false }, reps: '', weight: '', rest: '01:30' });
  });
});
