/*
 * Checks the helpers that read and renumber keys of the form block_set_exerciseId when blocks are
 * deleted or swapped.
 */
import { describe, expect, it } from 'vitest';
import { parseSetFieldKey, replaceId, swapEntries, updateKeysAfterDeletion } from './setFieldKeys';

/**
 * toEqual ignores property order on plain objects, so the order of the map's entries is not
 * checked.
 */
const keysOf = (m: Map<string, string>) => Object.fromEntries(m);

describe('set field keys', () => {
  // Only the first two underscores separate parts; the rest belongs to the id, as in leg_press_45.
  // A non-numeric start or a missing set index gives undefined.
  it.each([
    ['0_1_squat', { blockIndex: 0, setIndex: 1, exerciseId: 'squat' }],
    ['12_3_leg_press_45', { blockIndex: 12, setIndex: 3, exerciseId: 'leg_press_45' }],
    ['tmp_0_1_squat', undefined],
    ['0_squat', undefined],
  ])('reads %s', (key, parts) => {
    expect(parseSetFieldKey(key)).toEqual(parts);
  });

  // Only the text before the first underscore changes; a key without one comes back as it was.
  it.each([
    ['2_1_squat', 0, '0_1_squat'],
    ['2_1_leg_press_45', 7, '7_1_leg_press_45'],
    ['nounderscore', 3, 'nounderscore'],
  ])('replaceId(%s, %d) is %s', (key, position, expected) => {
    expect(replaceId(key, position)).toBe(expected);
  });

  it('after a deletion drops the block and moves the later ones down, ids with "_" included', () => {
    // With block 1 deleted, 2_1_x_y_z becomes 1_1_x_y_z and 10_0_c becomes 9_0_c, while block 0
    // and the unparsable key stay.
    const entries = new Map([
      ['0_0_a_b', 'first'],
      ['1_0_leg_press_45', 'deleted'],
      ['1_1_leg_press_45', 'deleted too'],
      ['2_0_x_y_z', 'third'],
      ['2_1_x_y_z', 'third, set 2'],
      ['10_0_c', 'eleventh'],
      ['odd', 'kept'],
    ]);
    expect(keysOf(updateKeysAfterDeletion(entries, 1))).toEqual({
      '0_0_a_b': 'first',
      '1_0_x_y_z': 'third',
      '1_1_x_y_z': 'third, set 2',
      '9_0_c': 'eleventh',
      odd: 'kept',
    });
  });

  it('a reorder swaps two blocks and leaves the others, without confusing 1_ with 10_', () => {
    const entries = new Map([
      ['0_0_squat', 'A'],
      ['0_1_squat', 'A2'],
      ['1_0_leg_press_45', 'B'],
      ['2_0_row', 'C'],
      ['10_0_curl', 'K'],
    ]);
    expect(keysOf(swapEntries(entries, 0, 1))).toEqual({
      '1_0_squat': 'A',
      '1_1_squat': 'A2',
      '0_0_leg_press_45': 'B',
      '2_0_row': 'C',
      '10_0_curl': 'K',
    });
  });
});
