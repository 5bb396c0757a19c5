/*
 * Checks the values of a history entry: its date text in both directions, the French volume text
 * and the choice of done sets. Expected dates are built from local-time parts, never from a UTC
 * text, so the cases do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import type { CustomExercise } from './training';
import { collectDoneBlocks, formatTrainingDate, formatVolume, parseTrainingDate } from './trainingHistoryValues';

describe('training date', () => {
  it('writes six fraction digits in local time', () => {
    expect(formatTrainingDate(new Date(2024, 0, 5, 7, 8, 9, 45))).toBe('2024-01-05 07:08:09.045000');
    expect(formatTrainingDate(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31 23:59:59.999000');
  });

  // The digits past the millisecond are cut, not rounded: 999999 becomes 999, so the leap day does
  // not spill into March. 02:30 on 2025-03-30 is skipped by the clocks in much of Europe, and both
  // sides must settle it alike. The Date constructor takes a year of 99 as 1999, hence
  // setFullYear.
  it.each([
    ['2024-01-05 07:08:09.045000', new Date(2024, 0, 5, 7, 8, 9, 45)],
    ['2024-02-29 23:59:59.999999', new Date(2024, 1, 29, 23, 59, 59, 999)],
    ['2025-03-30 02:30:00.000000', new Date(2025, 2, 30, 2, 30, 0, 0)],
    ['0099-06-01 12:00:00.123456', new Date(new Date(2000, 5, 1, 12, 0, 0, 123).setFullYear(99))],
  ])('reads %s in local time', (text, date) => {
    expect(parseTrainingDate(text)?.getTime()).toBe(date.getTime());
  });

  it('reads back what it writes', () => {
    const date = new Date(2023, 9, 14, 18, 3, 7, 512);
    expect(parseTrainingDate(formatTrainingDate(date))?.getTime()).toBe(date.getTime());
  });

  // The first five have the right shape and fail only as dates or times; the others already miss
  // the pattern.
  it.each([
    '2024-02-30 10:00:00.000000',
    '2023-02-29 10:00:00.000000',
    '2024-13-01 10:00:00.000000',
    '2024-01-01 24:00:00.000000',
    '2024-01-01 10:60:00.000000',
    '2024-01-01 10:00:00.000',
    '2024-01-01 10:00:00',
    '2024-01-01T10:00:00.000000',
    '2024-01-01 10:00:00.000000Z',
    '05/01/2024 10:00:00.000000',
    '',
  ])('refuses %j', (text) => {
    expect(parseTrainingDate(text)).toBeUndefined();
  });
});

// At most three decimals are kept, without trailing zeros, so 1234567.0004 shows none.
it.each([
  [0, '0'],
  [1360, '1\u202f360'],
  [12345.6789, '12\u202f345,679'],
  [2.5, '2,5'],
  [1234567.0004, '1\u202f234\u202f567'],
])('volume %d reads %s', (kg, text) => {
  expect(formatVolume(kg)).toBe(text);
});

describe('collectDoneBlocks', () => {
  // One block is partly done, one not at all, and one is a superset whose set is done.
  const blocks: CustomExercise[] = [
    {
      exercisesId: ['squat'],
      multiplier: { squat: 1 },
      sets: [
        { reps: '10', weight: 60, done: true },
        { reps: '8', weight: 70, done: false },
      ],
    },
    { exercisesId: ['run'], multiplier: { run: 1 }, sets: [{ reps: '20min', done: false }] },
    {
      exercisesId: ['a', 'b'],
      multiplier: { a: 1, b: 2 },
      sets: [{ done: true, setMap: { a: { reps: '5', weight: 10, done: true }, b: { reps: '6', weight: 12, done: true } } }],
    },
  ];

  it('keeps the done sets of each block in order and drops blocks without one', () => {
    expect(collectDoneBlocks(blocks)).toEqual([
      { exercisesId: ['squat'], multiplier: { squat: 1 }, sets: [{ reps: '10', weight: 60, done: true }] },
      blocks[2],
    ]);
  });

  it('copies the sets, per-exercise values included, so the workout can go on changing', () => {
    // toBe compares identity, so these lines would fail if a set or its inner values were shared
    // with the workout; equal content is no objection.
    const [single, superset] = collectDoneBlocks(blocks);
    expect(single?.sets[0]).not.toBe(blocks[0]?.sets[0]);
    expect(superset?.sets[0]?.setMap?.a).not.toBe(blocks[2]?.sets[0]?.setMap?.a);
  });
});
