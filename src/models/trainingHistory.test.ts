import { describe, expect, it } from 'vitest';
import { ModelReadError } from './json';
import { trainingHistoryFromJson, trainingHistoryToJson } from './trainingHistory';

const entry = (extra: Record<string, unknown> = {}) => ({
  trainingID: 't1',
  userID: 'a@b.c',
  trainingType: 'GYM',
  trainingDuration: 1800,
  trainingDate: '2024-03-01 10:00:00.000000',
  exercises: [],
  ...extra,
});

describe('TrainingHistory', () => {
  it.each([
    ['missing', {}],
    ['null', { label: null, note: null }],
  ])('reads a %s label and note as "" and writes them as ""', (_name, extra) => {
    const read = trainingHistoryFromJson(entry(extra));
    expect([read.label, read.note]).toEqual(['', '']);
    const json = trainingHistoryToJson(read);
    expect([json.label, json.note]).toEqual(['', '']);
  });

  it('writes its keys in order, absent ids as null', () => {
    const json = trainingHistoryToJson(trainingHistoryFromJson(entry({ label: 'Jambes', note: 'dur' })));
    expect(Object.keys(json)).toEqual([
      'trainingID',
      'id',
      'shortID',
      'userID',
      'trainingType',
      'trainingDuration',
      'trainingDate',
      'label',
      'note',
      'exercises',
    ]);
    expect([json.id, json.shortID, json.label, json.note]).toEqual([null, null, 'Jambes', 'dur']);
  });

  it.each([
    ['no trainingDate', { trainingDate: undefined }],
    ['a decimal duration', { trainingDuration: 12.5 }],
    ['a duration as a text', { trainingDuration: '1800' }],
    ['no exercises', { exercises: null }],
    ['a label that is not a text', { label: 3 }],
  ])('fails with %s', (_name, extra) => {
    expect(() => trainingHistoryFromJson(entry(extra))).toThrow(ModelReadError);
  });
});
