/*
 * Checks the JSON readers, writers and clone functions for sets, blocks, trainings and the workout
 * in progress. Readers are fed plain objects, valid or with one fault, and must return typed
 * values or throw a ModelReadError. Writers must give a fixed key order with null for absent
 * values, and reading then writing must give back the same data. The clone tests pin down which
 * parts a copy shares with its source, since a change to a shared part shows in both.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from './json';
import {
  cloneCustomExercise,
  cloneTraining,
  cloneTrainingSet,
  currentTrainingFromJson,
  currentTrainingToJson,
  customExerciseFromJson,
  customExerciseToJson,
  trainingFromJson,
  trainingSetFromJson,
  trainingSetToJson,
  trainingToJson,
  type CustomExercise,
  type Training,
} from './training';

/**
 * A valid block in JSON form. `extra` is spread last, so a case can replace one key, or give it
 * the value undefined to stand for a missing one. The set has no `setMap`, which matters to the
 * round trip below.
 */
const block = (extra: Record<string, unknown> = {}) => ({
  exercisesId: ['squat'],
  note: null,
  sets: [{ restTime: '90', reps: '10', weight: 60, done: true }],
  multiplier: { squat: 1 },
  ...extra,
});

/**
 * A valid training with all its optional keys filled. A new object is built on each call, so no
 * case can disturb another.
 */
const training = (extra: Record<string, unknown> = {}) => ({
  id: 't1',
  shortID: 'abc',
  label: 'Jambes',
  tags: ['legs'],
  note: 'n',
  createdDate: '1700000000000',
  userID: 'a@b.c',
  exercises: [block()],
  ...extra,
});

describe('TrainingSet reader', () => {
  it.each([
    ['"done" missing', {}, false],
    ['"done" null', { done: null }, false],
    ['"done" true', { done: true }, true],
  ])('%s reads done %s', (_name, json, done) => {
    expect(trainingSetFromJson(json).done).toBe(done);
  });

  it.each([20, 20.5])('reads the weight %s', (weight) => {
    expect(trainingSetFromJson({ weight }).weight).toBe(weight);
  });

  it('reads the per-exercise sets of a superset as sets', () => {
    const set = trainingSetFromJson({ restTime: '60', setMap: { a: { reps: '8', weight: 20 }, b: { reps: '12' } } });
    // The inner sets go through the same schema as the outer one, which is why each gains `done:
    // false` although the input leaves it out.
    expect(set.setMap).toEqual({ a: { reps: '8', weight: 20, done: false }, b: { reps: '12', done: false } });
  });

  it.each([
    ['reps as a number', { reps: 10 }],
    ['restTime as a number', { restTime: 90 }],
    ['weight as a text', { weight: '20' }],
    ['done as a text', { done: 'true' }],
    ['a per-exercise set that is not a set', { setMap: { a: 'x' } }],
    ['a per-exercise set with a bad value', { setMap: { a: { reps: 8 } } }],
  ])('fails with %s', (_name, json) => {
    // There is no conversion between texts and numbers: repetitions and rest must be texts and a
    // weight must be a number. The same holds one level down, inside `setMap`.
    expect(() => trainingSetFromJson(json)).toThrow(ModelReadError);
  });

  // Builds a set with `depth` further sets inside it. Each step adds two levels of objects, the
  // `setMap` and the set under "a", so nested(1) is three objects deep.
  const nested = (depth: number): Record<string, unknown> => (depth === 0 ? { reps: '8' } : { reps: '8', setMap: { a: nested(depth - 1) } });

  // The deep set is placed at each point where a reader can meet one, so the limit is shown to
  // hold for the whole input and not just for a set read by itself.
  it.each([
    ['a set', () => trainingSetFromJson(nested(1000))],
    ['a block', () => customExerciseFromJson(block({ sets: [nested(1000)] }))],
    ['a training', () => trainingFromJson(training({ exercises: [block({ sets: [nested(1000)] })] }))],
    ['a workout in progress', () => currentTrainingFromJson({ training: training({ exercises: [block({ sets: [nested(1000)] })] }), userID: 'a@b.c', timestamp: 1, trainingType: 'GYM', timerDuration: 0, timerElapsedTime: 0 })],
  ])('refuses %s whose sets nest a thousand deep, with a clear error', (_name, read) => {
    // The error class matters: running out of stack on such input would throw a RangeError and
    // fail this check.
    expect(read).toThrow(ModelReadError);
    expect(read).toThrow(/nested more than 32 levels/);
  });

  it('reads a set nested as deep as the limit allows', () => {
    // nested(15) is 1 + 2 × 15 = 31 objects deep, within the 32 levels named in the error;
    // nested(16) would be 33.
    expect(trainingSetFromJson(nested(15)).setMap?.a?.reps).toBe('8');
  });

  it('never reads or writes validatedAt', () => {
    expect(trainingSetFromJson({ validatedAt: '2024-03-01T10:00:00.000' }).validatedAt).toBeUndefined();
    // The inner set carries the value too, because the writer calls itself for each `setMap`
    // entry. Searching the whole JSON text covers both levels.
    const json = trainingSetToJson({ done: true, validatedAt: '2024-03-01T10:00:00.000', setMap: { a: { done: true, validatedAt: 'x' } } });
    expect(JSON.stringify(json)).not.toContain('validatedAt');
  });
});

describe('writers keep the key order', () => {
  // Key order is compared as a list, since `toEqual` on objects ignores it. The set and the
  // training are nearly empty, which shows that absent values still get their key.
  it.each([
    ['TrainingSet', trainingSetToJson({ done: false }), ['restTime', 'reps', 'weight', 'done', 'setMap']],
    ['CustomExercise', customExerciseToJson(customExerciseFromJson(block())), ['exercisesId', 'note', 'sets', 'multiplier']],
    [
      'Training',
      trainingToJson(trainingFromJson({ label: '', exercises: [] })),
      ['id', 'shortID', 'label', 'tags', 'note', 'createdDate', 'userID', 'exercises'],
    ],
    [
      'CurrentTraining',
      currentTrainingToJson(
        currentTrainingFromJson({
          training: training(),
          userID: 'a@b.c',
          timestamp: 1700000000000,
          trainingType: 'GYM',
          timerDuration: 90,
          timerElapsedTime: 12,
        }),
      ),
      ['training', 'userID', 'timestamp', 'trainingType', 'timerDuration', 'timerElapsedTime'],
    ],
  ])('%s', (_name, json, keys) => {
    expect(Object.keys(json)).toEqual(keys);
  });

  it('writes absent values as null', () => {
    expect(trainingSetToJson({ done: false })).toEqual({ restTime: null, reps: null, weight: null, done: false, setMap: null });
    expect(trainingToJson({ label: '', exercises: [] })).toEqual({
      id: null,
      shortID: null,
      label: '',
      tags: null,
      note: null,
      createdDate: null,
      userID: null,
      exercises: [],
    });
  });

  it('round-trips a training with a superset through JSON text', () => {
    // The superset's sets spell out null for each absent value, because that is what the writer
    // produces. Reading drops those nulls and writing restores them, so this block must come back
    // unchanged.
    const json = training({
      exercises: [
        block(),
        {
          exercisesId: ['a', 'b'],
          note: 'superset',
          sets: [{ restTime: '60', reps: null, weight: null, done: false, setMap: { a: { restTime: null, reps: '8', weight: 20.5, done: false, setMap: null } } }],
          multiplier: { a: 1, b: 2 },
        },
      ],
    });
    const text = JSON.stringify(trainingToJson(trainingFromJson(json)));
    // The first block is the exception: its set came without `setMap`, so the written form gains
    // `setMap: null`.
    expect(JSON.parse(text)).toEqual({
      ...json,
      exercises: [{ ...block(), sets: [{ ...block().sets[0], setMap: null }] }, json.exercises[1]],
    });
  });
});

describe('block, training and in-progress readers', () => {
  // Each case is a function, so the reader runs inside `expect` and its error is caught there and
  // not while the table is being built.
  it.each([
    ['Training without "exercises"', () => trainingFromJson(training({ exercises: undefined }))],
    ['Training without "label"', () => trainingFromJson(training({ label: undefined }))],
    ['Training with a tag that is not a text', () => trainingFromJson(training({ tags: ['a', 1] }))],
    ['block without "sets"', () => customExerciseFromJson(block({ sets: undefined }))],
    ['block without "multiplier"', () => customExerciseFromJson(block({ multiplier: undefined }))],
    ['block with a decimal multiplier', () => customExerciseFromJson(block({ multiplier: { squat: 1.5 } }))],
    ['block with an id that is not a text', () => customExerciseFromJson(block({ exercisesId: [12] }))],
    [
      'in-progress workout with a decimal timestamp',
      () =>
        currentTrainingFromJson({
          training: training(),
          userID: 'u',
          timestamp: 1.5,
          trainingType: 'GYM',
          timerDuration: 0,
          timerElapsedTime: 0,
        }),
    ],
    [
      'in-progress workout without its timer',
      () => currentTrainingFromJson({ training: training(), userID: 'u', timestamp: 1, trainingType: 'GYM' }),
    ],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow(ModelReadError);
  });

  it('copies the lists of texts into new lists', () => {
    const json = training();
    const read = trainingFromJson(json);
    expect(read.tags).toEqual(json.tags);
    // `toBe` compares identity. The reader builds new lists, so editing a training that was read
    // leaves the source JSON untouched.
    expect(read.tags).not.toBe(json.tags);
    expect(read.exercises[0]?.exercisesId).not.toBe(json.exercises[0]?.exercisesId);
  });
});

describe('clones', () => {
  // Reads a fresh training for each test, because some tests change the clone or its sets.
  const source = (): Training =>
    trainingFromJson(
      training({
        exercises: [
          {
            exercisesId: ['a', 'b'],
            note: 'n',
            sets: [{ restTime: '60', done: true, setMap: { a: { reps: '8', weight: 20 }, b: { reps: '10', weight: 10 } } }],
            multiplier: { a: 1, b: 1 },
          },
        ],
      }),
    );

  it('a training clone shares the tag list, has new blocks, and drops shortID and userID', () => {
    const t = source();
    const c = cloneTraining(t);
    // The tag list is the same array in both trainings, so adding a tag through the clone would
    // change the source as well.
    expect(c.tags).toBe(t.tags);
    expect(c.exercises).not.toBe(t.exercises);
    expect(c.exercises[0]).not.toBe(t.exercises[0]);
    expect([c.id, c.label, c.note, c.createdDate]).toEqual([t.id, t.label, t.note, t.createdDate]);
    expect(c.shortID).toBeUndefined();
    expect(c.userID).toBeUndefined();
    // The dropped keys are still written, as null, so the clone's JSON keeps the full set of keys.
    const json = trainingToJson(c);
    expect(json.shortID).toBeNull();
    expect(json.userID).toBeNull();
  });

  it('a block clone shares its ids and multiplier but not its sets', () => {
    const b: CustomExercise = source().exercises[0]!;
    const c = cloneCustomExercise(b);
    expect(c.exercisesId).toBe(b.exercisesId);
    expect(c.multiplier).toBe(b.multiplier);
    expect(c.note).toBe(b.note);
    expect(c.sets).not.toBe(b.sets);
    expect(c.sets[0]).not.toBe(b.sets[0]);
    // Adding a set to the clone must leave the source block with its single set. The ids and the
    // multiplier have no such separation.
    c.sets.push({ done: false });
    expect(b.sets).toHaveLength(1);
  });

  it('a set clone copies its values, validatedAt included, and shares setMap', () => {
    // `validatedAt` is added after reading, because the reader never fills it in.
    const s = { ...source().exercises[0]!.sets[0]!, validatedAt: '2024-03-01T10:00:00.000' };
    const c = cloneTrainingSet(s);
    expect(c).toEqual(s);
    expect(c).not.toBe(s);
    // The per-exercise values stay shared: changing a weight inside the clone's `setMap` changes
    // the source too. `done` belongs to the new set object, so the change below stays in the
    // clone.
    expect(c.setMap).toBe(s.setMap);
    c.done = false;
    expect(s.done).toBe(true);
    expect(JSON.stringify(trainingSetToJson(c))).not.toContain('validatedAt');
  });
});
