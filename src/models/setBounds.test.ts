/*
 * Fixes which typed texts for repetitions and weight are kept and which are refused, with cases on
 * both sides of the limits.
 */
import { describe, expect, it } from 'vitest';
import { isRepsTextInBounds, isWeightTextInBounds } from './setBounds';

describe('set bounds', () => {
  it.each([
    ['', true],
    ['0', true],
    ['12', true],
    [' 999 ', true],
    ['1000', false],
    ['99999999999999999999', false],
    ['-', false],
    ['-5', false],
    [' -1', false],
    ['1.5', true],
    ['20min', true],
    ['600min', true],
    ['601min', false],
    ['99999999min', false],
    ['max', true],
  ])('repetitions %j: %s', (text, kept) => {
    expect(isRepsTextInBounds(text)).toBe(kept);
  });

  // The limit itself, 1000, is kept and half a kilo more is refused. "-0" fails on its sign,
  // before its value is read.
  it.each([
    ['', true],
    ['0', true],
    ['62,5', true],
    ['1000', true],
    ['1000.5', false],
    ['99999999999999999999', false],
    ['-', false],
    ['-5', false],
    ['-0', false],
    ['abc', true],
  ])('weight %j: %s', (text, kept) => {
    expect(isWeightTextInBounds(text)).toBe(kept);
  });
});
