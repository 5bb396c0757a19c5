/*
 * Checks that a month of a training programme keeps its values and key order on the way from JSON
 * to a Program and back, and that bad values are refused with a ModelReadError. Both tests build
 * their input with one helper and override single keys to make a case.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from './json';
import { programFromJson, programToJson } from './program';

const program = (extra: Record<string, unknown> = {}) => ({
  id: 'p1',
  monthNumber: 2,
  label: 'Mois 2',
  tags: null,
  type: 'GYM',
  createdDate: null,
  trainings: [{ label: 'Jambes', exercises: [] }],
  note: null,
  goal: 'GAIN_MUSCLE',
  ...extra,
});

describe('Program', () => {
  it('reads and writes its keys in order', () => {
    const json = programToJson(programFromJson(program()));
    expect(Object.keys(json)).toEqual(['id', 'monthNumber', 'label', 'tags', 'type', 'createdDate', 'trainings', 'note', 'goal']);
    expect(json.monthNumber).toBe(2);
    // The training was given just a label and exercises; its other keys stay absent when read and
    // are written as null.
    expect(json.trainings).toEqual([
      { id: null, shortID: null, label: 'Jambes', tags: null, note: null, createdDate: null, userID: null, exercises: [] },
    ]);
  });

  it.each([
    ['"monthNumber": "2"', { monthNumber: '2' }],
    ['a decimal month', { monthNumber: 2.5 }],
    ['no goal', { goal: undefined }],
    ['no type', { type: null }],
    ['no trainings', { trainings: undefined }],
    ['a training without exercises', { trainings: [{ label: 'x' }] }],
  ])('fails with %s', (_name, extra) => {
    expect(() => programFromJson(program(extra))).toThrow(ModelReadError);
  });
});
