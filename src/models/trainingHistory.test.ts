/*
 * Feeds hand-built JSON entries to trainingHistoryFromJson and compares the result, or the error,
 * with what is expected; some cases write the entry back with trainingHistoryToJson. The builders
 * give valid JSON, and each case overrides just the values it is about. Well-formed entries are
 * answered by the direct reader in trainingHistory.ts, while the failing ones make it give up, so
 * their errors come from the schema behind it.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from './json';
import { trainingHistoryFromJson, trainingHistoryToJson } from './trainingHistory';

/**
 * The extras are spread last, so they win over the defaults, and a key given as undefined still
 * replaces its default. The defaults leave out id, shortID, label and note.
 */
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
    // Comparing the key list as an array pins the order of the object literal in
    // trainingHistoryToJson, which a plain object comparison would not notice.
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

describe('TrainingHistory blocks and sets', () => {
  // "setMap: null" counts as absent, so a set built here reads back without that key.
  const set = (extra: Record<string, unknown> = {}) => ({ restTime: '90', reps: '12', weight: 20, done: true, setMap: null, ...extra });
  const block = (extra: Record<string, unknown> = {}) => ({ exercisesId: ['e1'], note: null, sets: [set()], multiplier: { e1: 1 }, ...extra });

  // A null reps or weight is left out of the set read, while a null or missing done becomes false.
  // An empty set map stays an empty map, and unknown keys vanish because the readers build new
  // objects from the fields they name.
  it.each([
    { name: 'a plain block', json: block(), read: { exercisesId: ['e1'], sets: [{ restTime: '90', reps: '12', weight: 20, done: true }], multiplier: { e1: 1 } } },
    {
      name: 'a superset, each exercise with its values',
      json: block({ exercisesId: ['e1', 'e2'], multiplier: { e1: 1, e2: 2 }, sets: [set({ reps: null, weight: null, setMap: { e1: set(), e2: set({ reps: '15', done: null }) } })] }),
      read: {
        exercisesId: ['e1', 'e2'],
        multiplier: { e1: 1, e2: 2 },
        sets: [{ restTime: '90', done: true, setMap: { e1: { restTime: '90', reps: '12', weight: 20, done: true }, e2: { restTime: '90', reps: '15', weight: 20, done: false } } }],
      },
    },
    { name: 'absent values, an empty set map, a note, unknown keys', json: block({ note: 'lent', sets: [{ setMap: {}, extra: 1 }], more: true }), read: { exercisesId: ['e1'], note: 'lent', sets: [{ done: false, setMap: {} }], multiplier: { e1: 1 } } },
  ])('reads $name', ({ json, read }) => {
    expect(trainingHistoryFromJson(entry({ exercises: [json], id: 'h1', shortID: null })).exercises).toEqual([read]);
  });

  // One bad value deep inside makes the direct reader drop the whole entry; the schema then names
  // the path, list positions counted from 0.
  it.each([
    { name: 'reps as a number', json: block({ sets: [set({ reps: 12 })] }), issue: 'exercises.0.sets.0.reps: expected string, received number' },
    { name: 'a decimal multiplier', json: block({ multiplier: { e1: 1.5 } }), issue: 'exercises.0.multiplier.e1: expected int, received decimal number' },
    { name: 'a set of a superset that is not a set', json: block({ sets: [set({ setMap: { e1: 'x' } })] }), issue: 'exercises.0.sets.0.setMap.e1: expected object, received string' },
    { name: 'sets that are not a list', json: block({ sets: {} }), issue: 'exercises.0.sets: expected array, received object' },
  ])('fails with $name, saying where', ({ json, issue }) => {
    expect(() => trainingHistoryFromJson(entry({ exercises: [json] }))).toThrow(`Cannot read TrainingHistory: ${issue}`);
  });

  it('refuses an entry nested deeper than any real one', () => {
    let inner: Record<string, unknown> = set();
    // The direct reader gives up at depth 5, so these 40 wraps reach the fallback, whose limit of
    // 32 is the one in the message.
    for (let i = 0; i < 40; i++) inner = set({ setMap: { e1: inner } });
    expect(() => trainingHistoryFromJson(entry({ exercises: [block({ sets: [inner] })] }))).toThrow('nested more than 32 levels deep');
  });
});
