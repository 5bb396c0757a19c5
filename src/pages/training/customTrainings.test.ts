/*
 * Checks the list helpers for custom trainings on small literals and compares labels or keys, so a
 * failure shows which training moved, changed or vanished. The edit and deletion cases share one
 * list, in which A and B are matched by creation time and C by its id.
 */
import { describe, expect, it } from 'vitest';
import type { Training } from '../../models/training';
import { replaceTraining, sortNewestFirst, trainingKeys, withoutTraining } from './customTrainings';

const t = (label: string, more: Partial<Training> = {}): Training => ({ label, exercises: [], ...more });

describe('custom trainings', () => {
  it('are listed newest first by their creation time read as a number; one without a readable time goes last', () => {
    // "12a" is not all digits, so it ties with "none" and both stay in input order; compared as
    // text, "999" would come before "2000".
    const list = [t('1000', { createdDate: '1000' }), t('none'), t('999', { createdDate: '999' }), t('2000', { createdDate: '2000' }), t('bad', { createdDate: '12a' })];
    expect(sortNewestFirst(list).map((x) => x.label)).toEqual(['2000', '1000', '999', 'none', 'bad']);
  });

  const list = [t('A', { createdDate: '1' }), t('B', { createdDate: '2' }), t('C', { id: 'c' })];
  it.each([
    { name: 'a training not sent yet, by its creation time', edited: t('B2', { createdDate: '2' }), labels: ['A', 'B2', 'C'] },
    { name: 'a training without creation time, by its id', edited: t('C2', { id: 'c' }), labels: ['A', 'B', 'C2'] },
    { name: 'a training that is not there', edited: t('D', { createdDate: '9' }), labels: ['A', 'B', 'C'] },
  ])('an edit replaces $name', ({ edited, labels }) => {
    expect(replaceTraining(list, edited).map((x) => x.label)).toEqual(labels);
  });

  it('a deletion removes that training only, also among trainings without an id', () => {
    expect(withoutTraining(list, t('B', { createdDate: '2' })).map((x) => x.label)).toEqual(['A', 'C']);
  });

  it('gives each card its own key, the same training the same key', () => {
    // "a" and "b" share the time 1, so the second becomes "1#1"; "d" has neither time nor id and
    // takes its index, "#3".
    expect(trainingKeys([t('a', { createdDate: '1' }), t('b', { createdDate: '1' }), t('c', { id: 'x' }), t('d')])).toEqual(['1', '1#1', 'x', '#3']);
  });
});
