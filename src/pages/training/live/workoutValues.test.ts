/*
 * Pins the pure helpers that turn stored set values into field text, seconds and names: weight
 * texts, text repetitions, rest times and the default session name.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultSessionName,
  isTextReps,
  plainWeightText,
  restSeconds,
  wholeWeightText,
} from './workoutValues';

describe('workout values', () => {
  // The row for -2.5 fixes that halves round away from zero: Math.round would give -2, not -3.
  it.each([
    [62.5, '63', '62.5'],
    [60, '60', '60'],
    [0.5, '1', '0.5'],
    [-2.5, '-3', '-2.5'],
    [undefined, '', ''],
  ])('weight %s shows %s on a fresh start and %s once stored', (weight, whole, plain) => {
    expect(wholeWeightText(weight)).toBe(whole);
    expect(plainWeightText(weight)).toBe(plain);
  });

  it.each([
    ['20min', true],
    ['1.5', true],
    ['12', false],
    ['', false],
    [undefined, false],
  ])('repetitions %s are text: %s', (reps, text) => {
    expect(isTextReps(reps)).toBe(text);
  });

  // "1:30" must give 0 rather than 1: leading digits alone do not make a rest.
  it.each([
    ['90', 90],
    [undefined, 0],
    ['abc', 0],
    ['1:30', 0],
    ['-5', 0],
  ])('rest %s counts %d seconds', (restTime, seconds) => {
    expect(restSeconds(restTime === undefined ? { done: false } : { restTime, done: false })).toBe(seconds);
  });

  // Date counts months from 0, so 11 is December.
  it.each([
    [new Date(2024, 11, 21), 'Séance du 21 déc.'],
    [new Date(2024, 4, 5), 'Séance du 5 mai'],
    [new Date(2025, 0, 1), 'Séance du 1 janv.'],
  ])('names the session of %s', (date, name) => {
    expect(defaultSessionName(date)).toBe(name);
  });
});
