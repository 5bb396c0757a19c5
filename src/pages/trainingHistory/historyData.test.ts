/*
 * Tests the single-read cache behind the history screen. Each case installs a seeded device, runs
 * loadHistory, then asks keptHistory whether that result still stands. It stands only while the
 * platform's store is the same object and the write marks of all three keys equal those taken
 * around the read.
 */
import type { Program } from '../../models/program';
import { describe, expect, it } from 'vitest';
import { historyEntry, installDevice } from '../../test/trainingFixtures';
import { keptHistory, loadHistory } from './historyData';

const programs: Program[] = [{ id: 'm1', monthNumber: 1, label: 'Mois 1', type: 'GYM', goal: 'GAIN_MUSCLE', trainings: [] }];
const device = (label = 'Push') => installDevice({ history: [historyEntry('2025-03-05 10:00:00.000000', { label })], programs });

describe('the history read kept for the next opening', () => {
  it('is given back while nothing it was read from is written', async () => {
    device();
    const data = await loadHistory();
    expect(keptHistory()).toBe(data);
    expect(Object.isFrozen(data.exercises)).toBe(true);
  });

  it.each(['trainings_history', 'exercises', 'programs'])('is dropped once "%s" is written', async (key) => {
    const seeded = device();
    await loadHistory();
    await seeded.store.setStringList(key, []);
    expect(keptHistory()).toBeUndefined();
  });

  it('is not given to another device, whatever its write numbers', async () => {
    device('A');
    await loadHistory();
    // B is seeded as A was, so its marks may well match: comparing the store objects is what
    // rejects A's data.
    device('B');
    expect(keptHistory()).toBeUndefined();
  });

  it('is not kept when a write ran during the read', async () => {
    const seeded = device();
    // loadHistory takes its first marks before it first awaits, so the write below comes after
    // them and the two sets differ.
    const read = loadHistory();
    await seeded.store.setStringList('programs', []);
    await read;
    expect(keptHistory()).toBeUndefined();
  });
});
