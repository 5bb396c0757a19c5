/*
 * Tests the food journal, which is kept as one JSON text under one key: local day, then meal
 * label, then a list of entries. Most tests write through the service and inspect the raw text
 * with `stored`; those on damaged data plant a text first and check what the service makes of it.
 * Changes address an entry by its place in the meal together with the entry expected there. The
 * service is a shared instance, so each test gets its own store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FoodEntry, Product } from '../models/food';
import { createMemoryPlatform, installPlatform } from '../platform';
import { inTimeZone } from '../test/timeZone';
import { FoodTrackingService, JOURNAL_MEALS, UnknownMealError, UnreadableJournalError } from './foodTrackingService';
import { createFakeStore, type FakeStore } from './offline/testFakes';

// Days are local: in New York 23:30 on 5 March is already 6 March in UTC.
inTimeZone('America/New_York');

const KEY = 'food_tracking_entries';
const service = FoodTrackingService.instance;
let store: FakeStore;

beforeEach(() => {
  store = createFakeStore();
  installPlatform(createMemoryPlatform({ preferences: store }));
});

const product = (id: string, productName = `Produit ${id}`): Product => ({ id, productName, nutriments: { energyKcal: 100, proteins: 5 } });
const entry = (id: string, date: Date, quantity = 1, servingID = 1): FoodEntry => ({ food: product(id), date, quantity, servingID });
/**
 * Reads the raw text past the service, so tests see what was written and not how it is read back;
 * undefined means nothing is stored.
 */
const stored = () => {
  const text = store.data.get(KEY);
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, Record<string, { food: { id: string }; quantity: number; date: string }[]>>) : undefined;
};
/**
 * Sums up a meal as product and quantity, such as 'p×3', in stored order.
 */
const quantities = (meal: string, day = '2024-03-05') => stored()?.[day]?.[meal]?.map((e) => `${e.food.id}×${e.quantity}`);

/**
 * Months count from 0, so 2 is March. In New York this is UTC-5, hence 04:30 on 6 March in UTC: a
 * day key taken from UTC would be the wrong one.
 */
const MARCH_5_EVENING = new Date(2024, 2, 5, 23, 30, 0, 125);
const MARCH_5_MORNING = new Date(2024, 2, 5, 8, 0);

describe('FoodTrackingService storage', () => {
  it('gives a day never written its five empty meals and stores nothing', async () => {
    const meals = await service.getEntriesForDate(MARCH_5_MORNING);
    expect([...meals]).toEqual(JOURNAL_MEALS.map((label) => [label, []]));
    expect(await service.getAllEntries()).toEqual(new Map());
    // Reading must not create the day, even though it answers with five meals.
    expect(store.data.has(KEY)).toBe(false);
  });

  it('stores an entry under its own local day, with its local time kept to the millisecond', async () => {
    await service.saveEntry('Dîner', entry('p1', MARCH_5_EVENING, 2));
    const day = stored()?.['2024-03-05'];
    // Saving one entry writes the whole day, with the empty meals included and in their fixed
    // order.
    expect(Object.keys(day ?? {})).toEqual(JOURNAL_MEALS);
    // The text has no "Z" or offset, so it reads back as local time; toISOString would have given
    // 2024-03-06T04:30:00.125Z.
    expect(day?.['Dîner']?.[0]).toMatchObject({ date: '2024-03-05T23:30:00.125', quantity: 2, servingID: 1 });
    const back = (await service.getEntriesForDate(MARCH_5_MORNING)).get('Dîner');
    expect(back?.[0]?.date.getTime()).toBe(MARCH_5_EVENING.getTime());
    expect(back).toEqual([entry('p1', MARCH_5_EVENING, 2)]);
    // Midnight of 6 March is where a UTC day key would have put the entry.
    expect((await service.getEntriesForDate(new Date(2024, 2, 6, 0, 0))).get('Dîner')).toEqual([]);
  });

  it('keeps days in the order first written', async () => {
    // The later day is written first, so sorted keys would fail here; the third entry joins the
    // existing day without moving it.
    await service.saveEntry('Déjeuner', entry('a', new Date(2024, 2, 6, 12)));
    await service.saveEntry('Déjeuner', entry('b', MARCH_5_MORNING));
    await service.saveEntry('Déjeuner', entry('c', new Date(2024, 2, 6, 13)));
    expect(Object.keys(stored() ?? {})).toEqual(['2024-03-06', '2024-03-05']);
    expect([...(await service.getAllEntries()).keys()]).toEqual(['2024-03-06', '2024-03-05']);
  });

  it('writes concurrent changes one after the other, losing none', async () => {
    store.slow = true;
    // All four saves start before any has finished. If each read the same old text, the last write
    // would leave a single entry.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => service.saveEntry('Collation 1', entry(id, MARCH_5_MORNING))));
    expect(quantities('Collation 1')).toEqual(['a×1', 'b×1', 'c×1', 'd×1']);
  });
});

describe('FoodTrackingService changes by place', () => {
  it('keeps two entries of one product apart', async () => {
    // The result is the place of the new entry within its meal, which later changes use to address
    // it.
    expect(await service.saveEntry('Petit déjeuner', entry('p', MARCH_5_MORNING, 3))).toBe(0);
    expect(await service.saveEntry('Petit déjeuner', entry('p', MARCH_5_MORNING, 1))).toBe(1);

    // Both entries have the same product and date, so the product alone could not tell which one
    // to change; place 1 does.
    expect(await service.updateEntry('Petit déjeuner', 1, entry('p', MARCH_5_MORNING, 1), entry('p', MARCH_5_MORNING, 4))).toBe(true);
    expect(quantities('Petit déjeuner')).toEqual(['p×3', 'p×4']);

    // Removing place 0 moves the entry with quantity 4 down from place 1 to 0.
    expect(await service.deleteEntry('Petit déjeuner', 0, entry('p', MARCH_5_MORNING, 3))).toBe(true);
    expect(quantities('Petit déjeuner')).toEqual(['p×4']);
  });

  it('keeps a day whose last entry is removed, with its five meals', async () => {
    await service.saveEntry('Dîner', entry('p', MARCH_5_EVENING));
    await service.deleteEntry('Dîner', 0, entry('p', MARCH_5_EVENING));
    expect(stored()).toEqual({ '2024-03-05': Object.fromEntries(JOURNAL_MEALS.map((l) => [l, []])) });
  });

  // The day holds just 'p' at place 0 of 'Déjeuner', and each row misses it in a different way:
  // product, place, meal or label.
  it.each([
    ['a place that holds another product', 'Déjeuner', 0, 'other'],
    ['a place past the end', 'Déjeuner', 1, 'p'],
    ['a meal without entries', 'Dîner', 0, 'p'],
    ['a label the day does not hold', 'Brunch', 0, 'p'],
  ])('changes nothing at %s', async (_name, meal, index, id) => {
    await service.saveEntry('Déjeuner', entry('p', MARCH_5_MORNING));
    const before = store.data.get(KEY);
    const writes = store.writes.length;
    expect(await service.updateEntry(meal, index, entry(id, MARCH_5_MORNING), entry(id, MARCH_5_MORNING, 9))).toBe(false);
    expect(await service.deleteEntry(meal, index, entry(id, MARCH_5_MORNING))).toBe(false);
    expect(store.data.get(KEY)).toBe(before);
    // The count catches a rewrite of the identical text, which comparing the text alone would let
    // pass.
    expect(store.writes.length).toBe(writes);
  });

  it('writes nothing for a change on a day never written', async () => {
    expect(await service.deleteEntry('Dîner', 0, entry('p', MARCH_5_EVENING))).toBe(false);
    expect(store.data.has(KEY)).toBe(false);
  });

  it('refuses to add to a meal the day does not hold', async () => {
    // Unlike an update or a delete, which answer false for an unknown label, adding rejects, so
    // the caller learns that the entry was not kept.
    await expect(service.saveEntry('Brunch', entry('p', MARCH_5_MORNING))).rejects.toThrow(UnknownMealError);
    expect(store.data.has(KEY)).toBe(false);
  });
});

describe('FoodTrackingService with a damaged journal', () => {
  // Each row breaks one level of the structure: the text itself, the map of days, a day, a meal.
  it.each([
    ['not JSON', '{"2024-03-05": '],
    ['a list of days', '[]'],
    ['a day that is no object', '{"2024-03-05": []}'],
    ['a meal that is no list', '{"2024-03-05": {"Dîner": {}}}'],
  ])('fails every read and change, and keeps a text that is %s', async (_name, text) => {
    store.data.set(KEY, text);
    await expect(service.getAllEntries()).rejects.toThrow(UnreadableJournalError);
    await expect(service.getEntriesForDate(MARCH_5_MORNING)).rejects.toThrow(UnreadableJournalError);
    await expect(service.saveEntry('Dîner', entry('p', MARCH_5_MORNING))).rejects.toThrow(UnreadableJournalError);
    // The damaged text must survive the refused save; starting a fresh journal would overwrite
    // what may still be recoverable.
    expect(store.data.get(KEY)).toBe(text);
  });

  it('passes over an entry it cannot read, and writes it back untouched', async () => {
    // Its product has neither name nor nutriments, so the reader refuses this entry while the rest
    // of the meal stays usable.
    const unreadable = { food: { id: 'x' }, date: '2024-03-05T09:00:00.000', quantity: 1, servingID: 1 };
    await service.saveEntry('Déjeuner', entry('a', MARCH_5_MORNING));
    const journal = stored() ?? {};
    // Put first on purpose: 'a' is now at index 1 in the stored list but still at place 0 among
    // the readable entries.
    (journal['2024-03-05']?.['Déjeuner'] as unknown[]).unshift(unreadable);
    store.data.set(KEY, JSON.stringify(journal));

    const meal = (await service.getEntriesForDate(MARCH_5_MORNING)).get('Déjeuner');
    expect(meal?.map((e) => e.food.id)).toEqual(['a']);
    // Places count readable entries only: 'b' gets 1, although it is stored at index 2.
    expect(await service.saveEntry('Déjeuner', entry('b', MARCH_5_MORNING))).toBe(1);
    // Place 0 must be translated to stored index 1; used directly, it would point at the
    // unreadable entry.
    expect(await service.deleteEntry('Déjeuner', 0, entry('a', MARCH_5_MORNING))).toBe(true);
    const kept = stored()?.['2024-03-05']?.['Déjeuner'];
    expect(kept?.[0]).toEqual(unreadable);
    expect(kept?.map((e) => e.food.id)).toEqual(['x', 'b']);
  });
});
