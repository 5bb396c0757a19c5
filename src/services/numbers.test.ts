/*
 * Checks the number helpers with tables of inputs and exact results, from rounding through reading
 * typed weights to writing them back as text. `toBe` compares as Object.is does, so a result of -0
 * fails where 0 is expected.
 */
import { describe, expect, it } from 'vitest';
import { formatFixed, formatWeight, parseTypedWeight, roundHalfAwayFromZero } from './numbers';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1.5, 2],
    [-1.5, -2],
    [2.4999, 2],
    [-2.4999, -2],
    [0.5, 1],
    [-0.4, 0],
    [7, 7],
    [0.49999999999999994, 0],
  ])('%s gives %s', (x, rounded) => {
    // The last row is the largest double below 0.5: adding 0.5 and rounding down would give 1 for
    // it.
    expect(roundHalfAwayFromZero(x)).toBe(rounded);
  });

  it('never gives -0', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.2), 0)).toBe(true);
  });
});

describe('parseTypedWeight', () => {
  it.each([
    ['62', 62],
    ['62.5', 62.5],
    ['62,5', 62.5],
    ['  62,5 ', 62.5],
    ['\t80\n', 80],
    ['0', 0],
    ['62.', 62],
    [',5', 0.5],
    ['007', 7],
  ])('%j reads %s', (text, weight) => {
    expect(parseTypedWeight(text)).toBe(weight);
  });

  it.each(['', '   ', 'abc', '62kg', '6 2', '1.2.3', '1,2,5', '1.2,5', '.', ',', '1e3', 'Infinity', 'NaN', '0x10', undefined])(
    '%j reads nothing',
    (text) => {
      // Number alone would read '' as 0, '1e3' as 1000 and '0x10' as 16, so the pattern has to
      // refuse these texts before the conversion.
      expect(parseTypedWeight(text)).toBeUndefined();
    },
  );
});

describe('formatWeight', () => {
  it.each([
    [20, '20'],
    [20.5, '20.5'],
    [20.0, '20'],
    [0, '0'],
    [-0, '0'],
    [62.25, '62.25'],
  ])('%s is written %j', (n, text) => {
    expect(formatWeight(n)).toBe(text);
  });
});

describe('formatFixed', () => {
  it.each([
    [1.15, 1, '1.2'],
    [0.35, 1, '0.4'],
    [72.35, 1, '72.4'],
    [3.75, 1, '3.8'],
    [-1.25, 1, '-1.3'],
    [80, 1, '80.0'],
    [0, 1, '0.0'],
    [-0.04, 1, '0.0'],
    [2.675, 2, '2.68'],
  ])('%s with %s decimal(s) reads %s', (x, decimals, text) => {
    // For -0.04 the scaled value -0.4 rounds to a plain 0, hence "0.0"; toFixed alone would write
    // "-0.0".
    expect(formatFixed(x, decimals)).toBe(text);
  });
});
