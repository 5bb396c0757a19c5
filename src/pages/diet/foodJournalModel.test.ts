/*
 * Checks the journal model against two stores. The first group runs it over the real service with
 * fake preferences, so what is on screen can be compared with what is stored. The second gives it
 * a scripted store whose reads stay open until the test answers them, which puts the order of
 * answers in the test's hands. Both look at the model through getSnapshot, and await settle before
 * checking what a read has brought.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FoodEntry, Product } from '../../models/food';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createEmptyMeals, FoodTrackingService, type DayMeals } from '../../services/foodTrackingService';
import { createFakeStore, type FakeStore } from '../../services/offline/testFakes';
import { deferred, settle, type Deferred } from '../../test/deferred';
import { inTimeZone } from '../../test/timeZone';
import { EntryMovedError, FoodJournalModel, type JournalSnapshot, type JournalStore } from './foodJournalModel';

// Paris moves its clocks on 31 March and 27 October 2024.
inTimeZone('Europe/Paris');

const apple: Product = { id: 'pomme', productName: 'Pomme', nutriments: { energyKcal: 52 } };
const bread: Product = { id: 'pain', productName: 'Pain', nutriments: { energyKcal: 250 } };
const entry = (food: Product, date: Date, quantity = 1): FoodEntry => ({ food, date, quantity, servingID: 1 });
/**
 * Months count from 0, so this is 5 March 2024 at 8:00 local time.
 */
const MORNING = new Date(2024, 2, 5, 8, 0);

const day = (s: JournalSnapshot) => `${s.date.getDate()}/${s.date.getMonth() + 1} ${s.date.getHours()}h`;
/**
 * A day that is not ready gives its status instead of rows, so a check against an array also
 * proves that the day was read.
 */
const shown = (s: JournalSnapshot, label = 'Petit déjeuner') =>
  s.status === 'ready' ? s.meals.find((m) => m.label === label)?.rows.map((r) => `${r.entry.food.id}×${r.entry.quantity}`) : s.status;
const keys = (s: JournalSnapshot, label = 'Petit déjeuner') => (s.status === 'ready' ? s.meals.find((m) => m.label === label)?.rows.map((r) => r.key) : []);

describe('FoodJournalModel over the journal store', () => {
  const service = FoodTrackingService.instance;
  let prefs: FakeStore;
  let failures: unknown[];
  let model: FoodJournalModel;

  beforeEach(async () => {
    prefs = createFakeStore();
    installPlatform(createMemoryPlatform({ preferences: prefs }));
    failures = [];
    // The two entries share product, date and serving: only quantity and place tell them apart.
    await service.saveEntry('Petit déjeuner', entry(apple, MORNING, 3));
    await service.saveEntry('Petit déjeuner', entry(apple, MORNING, 1));
    model = new FoodJournalModel({ store: service, start: MORNING, onChangeFailed: (e) => failures.push(e) });
    // The constructor only sets the loading state. This read, once settled, gives each test a
    // ready day to start from.
    model.refresh();
    await settle();
  });

  // Asks the service directly, past the model, so it tells what is stored even if the screen shows
  // something else. It also counts as a read for a spy on the service.
  const storedQuantities = async () => (await service.getEntriesForDate(MORNING)).get('Petit déjeuner')?.map((e) => e.quantity);

  it('keeps two entries of one product apart: a change and a removal touch their own place only', async () => {
    expect(shown(model.getSnapshot())).toEqual(['pomme×3', 'pomme×1']);
    // The key of pomme×1, kept to recognise that row after its quantity and its place have
    // changed.
    const [, secondKey] = keys(model.getSnapshot()) ?? [];

    await model.change('Petit déjeuner', 1, { quantity: 4 });
    expect(await storedQuantities()).toEqual([3, 4]);

    // With place 0 gone, the entry of quantity 4 moves from place 1 to place 0.
    expect(model.remove('Petit déjeuner', 0)).toBe(true);
    // gone from the screen at once, stored in turn
    expect(shown(model.getSnapshot())).toEqual(['pomme×4']);
    // The read after the removal finds one row shown and one entry stored, both pomme. Same length
    // and same product let keyRows keep the old key.
    await settle();
    expect(await storedQuantities()).toEqual([4]);
    // the row that stayed is the same row, not drawn anew
    expect(keys(model.getSnapshot())).toEqual([secondKey]);
    expect(failures).toEqual([]);
  });

  it('loses no tap: quick changes show at once, are stored in order, and the day is read once they are all stored', async () => {
    prefs.slow = true;
    // The spy still calls the real method. It is set after the read of beforeEach, so that one is
    // not counted.
    const reads = vi.spyOn(service, 'getEntriesForDate');
    // Each change edits the snapshot before its first await, so the next one takes the edited
    // entry as its old value: 1 to 2, 2 to 3, 3 to 4. A change that still named quantity 1 would
    // no longer match what is stored by its turn.
    const taps = [2, 3, 4].map((quantity) => model.change('Petit déjeuner', 1, { quantity }));
    expect(shown(model.getSnapshot())).toEqual(['pomme×3', 'pomme×4']);
    await Promise.all(taps);
    await settle();
    expect(await storedQuantities()).toEqual([3, 4]);
    expect(reads).toHaveBeenCalledTimes(2); // one after the last change, one by storedQuantities
    expect(shown(model.getSnapshot())).toEqual(['pomme×3', 'pomme×4']);
  });

  it('adds at the end of a meal and gives the new place, for its details sheet', async () => {
    // Places 0 and 1 are taken, so the new entry gets 2. The model appends the row only because
    // that index equals the number of rows shown.
    expect(await model.add('Petit déjeuner', entry(bread, MORNING))).toBe(2);
    // No settle is needed: add puts the row on screen before its promise resolves.
    expect(shown(model.getSnapshot())).toEqual(['pomme×3', 'pomme×1', 'pain×1']);
    expect(model.entryAt('Petit déjeuner', 2)?.food.id).toBe('pain');
  });
});

/** A store whose reads answer when the test says. */
function scriptedStore() {
  // Kept in the order of the calls: reads[1] is the second read the model asked for.
  const reads: { date: Date; answer: Deferred<DayMeals> }[] = [];
  const store: JournalStore = {
    getEntriesForDate: (date) => {
      const answer = deferred<DayMeals>();
      reads.push({ date, answer });
      return answer.promise;
    },
    saveEntry: () => Promise.resolve(0),
    // False is the answer that the model turns into an EntryMovedError.
    updateEntry: () => Promise.resolve(false),
    deleteEntry: () => Promise.resolve(true),
  };
  return { store, reads };
}

const mealsWith = (entries: FoodEntry[]): DayMeals => {
  const meals = createEmptyMeals();
  meals.set('Petit déjeuner', entries);
  return meals;
};

describe('FoodJournalModel days', () => {
  // In Paris 31 March lasts 23 hours and 27 October 25. Adding a fixed 24 hours to their midnights
  // would give 1/4 1h and 27/10 23h.
  it.each([
    // [start, days, shown]: calendar days at the same time, across both clock changes
    [new Date(2024, 2, 30, 0, 0), 1, '31/3 0h'],
    [new Date(2024, 2, 31, 0, 0), 1, '1/4 0h'],
    [new Date(2024, 3, 1, 0, 0), -1, '31/3 0h'],
    [new Date(2024, 9, 27, 0, 0), 1, '28/10 0h'],
    [new Date(2024, 9, 28, 0, 0), -1, '27/10 0h'],
    [new Date(2024, 1, 29, 21, 0), 1, '1/3 21h'],
  ])('from %s moves %i calendar day to %s', (start, days, expected) => {
    // The read is never answered here; the date can be checked all the same, as a loading snapshot
    // carries it too.
    const model = new FoodJournalModel({ store: scriptedStore().store, start, onChangeFailed: () => {} });
    model.moveDays(days);
    expect(day(model.getSnapshot())).toBe(expected);
  });

  it('shows only the day asked last, even when an older read answers after it', async () => {
    const { store, reads } = scriptedStore();
    const model = new FoodJournalModel({ store, start: MORNING, onChangeFailed: () => {} });
    model.refresh();
    model.moveDays(1);
    expect(model.getSnapshot().status).toBe('loading');
    reads[1]?.answer.resolve(mealsWith([entry(bread, new Date(2024, 2, 6, 8))]));
    await settle();
    // The first refresh took number 1; showDay raised the counter to 2 and its own refresh to 3.
    // This answer still carries 1, so it is dropped.
    reads[0]?.answer.resolve(mealsWith([entry(apple, MORNING)]));
    await settle();
    expect(day(model.getSnapshot())).toBe('6/3 8h');
    expect(shown(model.getSnapshot())).toEqual(['pain×1']);
  });

  it('tells a day that cannot be read, and reads it again on retry', async () => {
    const { store, reads } = scriptedStore();
    const model = new FoodJournalModel({ store, start: MORNING, onChangeFailed: () => {} });
    model.refresh();
    // The day was never shown, so the failure becomes its status. A day already ready would have
    // stayed on screen.
    reads[0]?.answer.reject(new Error('unreadable'));
    await settle();
    expect(model.getSnapshot().status).toBe('failed');
    model.retry();
    expect(model.getSnapshot().status).toBe('loading');
    reads[1]?.answer.resolve(mealsWith([]));
    await settle();
    // An empty array means a ready day whose breakfast has no rows; a missing meal would give
    // undefined.
    expect(shown(model.getSnapshot())).toEqual([]);
  });

  it('tells a change whose place no longer holds the entry, and shows what is stored', async () => {
    const { store, reads } = scriptedStore();
    const failures: unknown[] = [];
    const model = new FoodJournalModel({ store, start: MORNING, onChangeFailed: (e) => failures.push(e) });
    model.refresh();
    reads[0]?.answer.resolve(mealsWith([entry(apple, MORNING, 2)]));
    await settle();
    // The row shows 3 at once, then the store refuses. The error is caught and reported inside the
    // model, so the promise gives false and does not reject.
    expect(await model.change('Petit déjeuner', 0, { quantity: 3 })).toBe(false);
    expect(failures).toEqual([expect.any(EntryMovedError)]);
    // This second read exists because the model reads the day again once no change is pending. Its
    // answer replaces the 3 on screen with the stored 2.
    reads[1]?.answer.resolve(mealsWith([entry(apple, MORNING, 2)]));
    await settle();
    expect(shown(model.getSnapshot())).toEqual(['pomme×2']);
  });
});
