/*
 * Pins down the figures and texts worked out from a workout's blocks: calories, lifted volume,
 * timer text, the written summary, and names and cardio tags looked up in an exercise catalogue.
 * Small builders make the sets and blocks, and each table pairs an input with its exact result.
 * Single exercises take their values from the set itself, supersets from its `setMap`, so most
 * groups cover both forms. Incomplete data must give zero or empty text, not an error or NaN.
 */
import { describe, expect, it } from 'vitest';
import type { Exercise } from './exercise';
import type { CustomExercise, TrainingSet } from './training';
import * as arithmetic from './trainingArithmetic';

/**
 * "squat" appears twice to show that the first match wins. "run" has its cardio tag in second
 * place, and the first "squat" has no tags, so the lookup must cope with both.
 */
const catalogue: Exercise[] = [
  { id: 'squat', label: 'Squat' },
  { id: 'run', label: 'Course', tags: ['outdoor', 'cardio'] },
  { id: 'bench', label: 'Développé couché', tags: ['chest'] },
  { id: 'squat', label: 'Second squat' },
];

/**
 * Spreading `false` adds nothing, so an omitted argument leaves its key out altogether, as in a
 * set that was read from JSON. `extra` comes last and can override any value.
 */
const set = (reps?: string, weight?: number, restTime?: string, extra: Partial<TrainingSet> = {}): TrainingSet => ({
  done: false,
  ...(reps !== undefined && { reps }),
  ...(weight !== undefined && { weight }),
  ...(restTime !== undefined && { restTime }),
  ...extra,
});

const single = (id: string, sets: TrainingSet[], multiplier = 1): CustomExercise => ({
  exercisesId: [id],
  sets,
  multiplier: { [id]: multiplier },
});

/** A superset of squat and bench; each outer set lists its per-exercise values. */
const superset = (sets: { rest?: string; values: Record<string, TrainingSet> }[], multiplier: Record<string, number> = { squat: 1, bench: 1 }): CustomExercise => ({
  exercisesId: ['squat', 'bench'],
  sets: sets.map(({ rest, values }) => set(undefined, undefined, rest, { setMap: values })),
  multiplier,
});

describe('calculateCalories', () => {
  // The results fit repetitions / 4 + repetitions² × kg × factor / 20, plus rest / 40, rounded
  // down at the end. For 10 at 50 kg with 90 s of rest that is 2.5 + 12.5 + 2.25 = 17.25, so two
  // sets give 34.5 and then 34. Timed cardio counts 10 a minute and ignores the weight: 20min with
  // 60 s gives 201.5.
  it.each([
    ['two sets of 10 at 50 kg with 90 s of rest', [set('10', 50, '90'), set('10', 50, '90')], 34],
    ['timed cardio of 20min with 60 s of rest', [set('20min', undefined, '60')], 201],
    ['timed cardio of 20min with a weight', [set('20min', 50, '60')], 201],
    ['timed cardio without rest', [set('20min')], 200],
    ['12 repetitions at 100 kg (factor 0.05)', [set('12', 100)], 39],
    ['13 repetitions at 100 kg (factor 0.03)', [set('13', 100)], 28],
    ['20 repetitions at 100 kg (factor 0.03)', [set('20', 100)], 65],
    ['21 repetitions at 100 kg (no factor), plus rest', [set('21', 100, '60')], 6],
    ['absent repetitions: only the rest term', [set(undefined, 80, '120')], 3],
    ['empty repetitions: only the rest term', [set('', 80, '90')], 2],
    ['"min" with no number before it', [set('min', undefined, '60')], 1],
    ['a rest that is not a whole number counts 0', [set('10', 50, 'abc')], 15],
    ['12 repetitions without weight', [set('12')], 3],
  ])('%s', (_name, sets, calories) => {
    expect(arithmetic.calculateCalories([single('squat', sets)])).toBe(calories);
  });

  it('counts a set of a two-exercise superset once per exercise, rest included', () => {
    // squat 10 × 20 kg → 7.5, bench 10 × 0 kg → 2.5, rest 60 s twice → 3
    const block = superset([{ rest: '60', values: { squat: set('10', 20), bench: set('10', 0) } }]);
    expect(arithmetic.calculateCalories([block])).toBe(13);
  });

  it('ignores the repetition thresholds inside a superset', () => {
    const block = superset([{ values: { squat: set('21', 100), bench: set('21', 100) } }]);
    // Outside a superset 21 repetitions lose the weight term. Here factor 0.05 still applies: 21²
    // × 100 × 0.05 / 20 = 110.25, plus 5.25 for the repetitions, is 115.5 for each exercise and
    // 231 for both.
    expect(arithmetic.calculateCalories([block])).toBe(231);
  });

  it('counts a missing per-exercise set as nothing but keeps its rest', () => {
    const block = superset([{ rest: '60', values: { squat: set('10', 20) } }]);
    expect(arithmetic.calculateCalories([block])).toBe(10); // 7.5 + 1.5 + 0 + 1.5
    // Neither block has per-exercise values, one through an empty `setMap` and one through none at
    // all. Each counts just its rest, 1.5 for both exercises, so 3 + 3 = 6; the outer 10 × 20 kg
    // is ignored.
    expect(arithmetic.calculateCalories([superset([{ rest: '60', values: {} }]), { ...superset([]), sets: [set('10', 20, '60')] }])).toBe(6);
  });

  it('sums every block and set before rounding down, done or not', () => {
    const blocks = [single('squat', [set('10', 50, '90'), set('10', 50, '90', { done: true })]), single('run', [set('20min', undefined, '60')])];
    // Rounding each block first would give 34 + 201 = 235, so this total shows that the fractions
    // are kept until the end.
    expect(arithmetic.calculateCalories(blocks)).toBe(236); // 34.5 + 201.5
    expect(arithmetic.calculateCalories([])).toBe(0);
  });
});

describe('lifted volume', () => {
  // In the superset with two multipliers, 10 × 20 × 1 + 5 × 40 × 3 = 800. Without the multiplier
  // for bench its part counts 0, which leaves 200.
  it.each([
    ['weight × repetitions × multiplier', single('squat', [set('10', 60)], 2), 1200],
    ['a decimal weight', single('squat', [set('8', 22.5)]), 180],
    ['every set counts', single('squat', [set('10', 60), set('8', 70, undefined, { done: true })]), 1160],
    ['a cardio set', single('run', [set('20min', 10)]), 0],
    ['absent weight', single('squat', [set('10')]), 0],
    ['a block without sets', single('squat', []), 0],
    ['a missing multiplier', { exercisesId: ['squat'], sets: [set('10', 60)], multiplier: {} }, 0],
    ['a superset: each per-exercise set with its own multiplier', superset([{ values: { squat: set('10', 20), bench: set('5', 40) } }], { squat: 1, bench: 3 }), 800],
    ['a superset set without setMap', { ...superset([]), sets: [set('10', 60)] }, 0],
    ['a superset with a multiplier missing', superset([{ values: { squat: set('10', 20), bench: set('5', 40) } }], { squat: 1 }), 200],
  ])('%s', (_name, block, volume) => {
    expect(arithmetic.getExerciseWeight(block)).toBe(volume);
    // The volume of a single set is checked apart from the block's total, as a text such as
    // "20min" or an absent value could turn it into NaN. A block without sets falls back to an
    // empty set.
    expect(Number.isNaN(arithmetic.getSetWeight(block.sets[0] ?? set(), block))).toBe(false);
  });

  it('sums the blocks of a workout', () => {
    expect(arithmetic.getTrainingWeight([single('squat', [set('10', 60)]), single('bench', [set('5', 80)])])).toBe(1000);
    expect(arithmetic.getTrainingWeight([])).toBe(0);
  });
});

describe('getDuration', () => {
  // Minutes do not roll over into hours: 3600 is "60:00" and 6001 is 100 × 60 + 1, so "100:01". A
  // negative time shows as zero, and a fraction of a second is dropped.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6001, '100:01'],
    [-5, '00:00'],
    [75.9, '01:15'],
  ])('%s seconds is %s', (seconds, text) => {
    expect(arithmetic.getDuration(seconds)).toBe(text);
  });
});

describe('formatExercisesSummary', () => {
  // The text opens with one line break, and each block ends with an empty line. Superset values
  // follow the order of `exercisesId`: the case lists bench first in `setMap`, yet squat is
  // written first. An absent rest removes its whole " - Rest" part, while absent repetitions and
  // weight are written as 0.
  it.each([
    ['one block of Squat', [single('squat', [set('10', 60, '90')])], '\nSquat\nSet 1: 10 x 60kg - Rest: 90s\n\n'],
    [
      'numbered sets, decimal weights and an absent rest',
      [single('squat', [set('10', 20, '90'), set('8', 20.5)])],
      '\nSquat\nSet 1: 10 x 20kg - Rest: 90s\nSet 2: 8 x 20.5kg\n\n',
    ],
    [
      'a superset',
      [superset([{ rest: '60', values: { bench: set('8', 40), squat: set('10', 20) } }])],
      '\nSquat + Développé couché\nSet 1: 10 x 20kg | 8 x 40kg - Rest: 60s\n\n',
    ],
    [
      'two blocks',
      [single('squat', [set('10', 60)]), single('run', [set('20min', undefined, '60')])],
      '\nSquat\nSet 1: 10 x 60kg\n\nCourse\nSet 1: 20min x 0kg - Rest: 60s\n\n',
    ],
    ['absent repetitions and weight', [single('squat', [set()])], '\nSquat\nSet 1: 0 x 0kg\n\n'],
    ['an id missing from the catalogue', [single('gone', [set('10', 60)])], '\n\nSet 1: 10 x 60kg\n\n'],
    ['a missing per-exercise set', [superset([{ values: { squat: set('10', 20) } }])], '\nSquat + Développé couché\nSet 1: 10 x 20kg | 0 x 0kg\n\n'],
    ['no blocks', [], '\n'],
  ])('%s', (_name, blocks, text) => {
    expect(arithmetic.formatExercisesSummary(blocks, catalogue)).toBe(text);
  });
});

describe('catalogue lookups', () => {
  it('takes the first exercise with the id', () => {
    expect(arithmetic.getExercise('squat', catalogue)?.label).toBe('Squat');
    expect(arithmetic.getExercise('gone', catalogue)).toBeUndefined();
    expect(arithmetic.getExercise('squat', [])).toBeUndefined();
  });

  it.each([
    ['a known id', ['squat'], 'Squat'],
    ['ids in order, one per line', ['bench', 'squat'], 'Développé couché\nSquat'],
    ['a missing id', ['gone'], ''],
  ])('getExercisesLabel of %s', (_name, ids, label) => {
    expect(arithmetic.getExercisesLabel(ids, catalogue)).toBe(label);
  });

  it.each([
    ['one exercise', ['bench'], 'Développé couché', ''],
    ['a superset', ['squat', 'run'], 'Squat\nCourse', '\n'],
    ['no ids', [], '', ''],
    ['a missing id', ['gone'], '', ''],
  ])('getCustomExerciseLabel of %s, and with the catalogue emptied', (_name, exercisesId, label, withoutCatalogue) => {
    expect(arithmetic.getCustomExerciseLabel({ exercisesId, sets: [], multiplier: {} }, catalogue)).toBe(label);
    // With an empty catalogue each name becomes empty but the separator stays, so two ids give a
    // lone line break and a single id gives an empty text.
    expect(arithmetic.getCustomExerciseLabel({ exercisesId, sets: [], multiplier: {} }, [])).toBe(withoutCatalogue);
  });

  // One cardio exercise is enough to make the whole block cardio; unknown ids and an empty list
  // count as not cardio.
  it.each([
    [['run'], true],
    [['squat', 'run'], true],
    [['squat'], false],
    [['bench'], false],
    [['gone'], false],
    [[], false],
  ])('isCardio(%j) is %s', (ids, cardio) => {
    expect(arithmetic.isCardio(ids, catalogue)).toBe(cardio);
  });
});
