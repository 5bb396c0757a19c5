import { foodEntryFromJson, foodEntryToJson, type FoodEntry } from '../models/food';
import { platform } from '../platform';
import type { PreferencesStore } from '../platform/preferences';
import { readStoredText } from './offline/offlineList';
import { withKeys } from './offline/serial';

const STORAGE_KEY = 'food_tracking_entries';

/** The meals of a journal day, in the order of a new day. */
export const JOURNAL_MEALS: readonly string[] = ['Petit déjeuner', 'Collation 1', 'Déjeuner', 'Collation 2', 'Dîner'];

/** One day: meal label → its entries, in stored order. */
export type DayMeals = Map<string, FoodEntry[]>;

/** Day key ("2024-03-05") → that day's meals, in the order first written. */
export type FoodJournal = Map<string, DayMeals>;

/** The stored journal is not a JSON object of days, meals and lists; it is left as it is. */
export class UnreadableJournalError extends Error {
  constructor(options?: ErrorOptions) {
    super('The food journal cannot be read', options);
    this.name = 'UnreadableJournalError';
  }
}

/** The meal label is none of the day's. */
export class UnknownMealError extends Error {
  constructor(readonly mealLabel: string) {
    super(`No meal "${mealLabel}" in the food journal`);
    this.name = 'UnknownMealError';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The day key of a local date: the year as it is, the month and the day on two digits. */
export function formatDayKey(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const emptyMeals = <T>(): Map<string, T[]> => new Map(JOURNAL_MEALS.map((label) => [label, []]));

/** The five meals of a new day, with nothing in them. */
export function createEmptyMeals(): DayMeals {
  return emptyMeals<FoodEntry>();
}

// The journal as stored: each entry kept as its JSON value, so that one the reader rejects is
// skipped when shown but written back untouched.
type RawJournal = Map<string, Map<string, unknown[]>>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function parseJournal(text: string): RawJournal {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new UnreadableJournalError({ cause: error });
  }
  if (!isRecord(json)) throw new UnreadableJournalError();
  const journal: RawJournal = new Map();
  for (const [day, meals] of Object.entries(json)) {
    if (!isRecord(meals)) throw new UnreadableJournalError();
    const byLabel = new Map<string, unknown[]>();
    for (const [label, entries] of Object.entries(meals)) {
      if (!Array.isArray(entries)) throw new UnreadableJournalError();
      byLabel.set(label, entries);
    }
    journal.set(day, byLabel);
  }
  return journal;
}

const decode = (raw: unknown): FoodEntry | undefined => readStoredText(STORAGE_KEY, JSON.stringify(raw), foodEntryFromJson);

function decodeMeals(meals: Map<string, unknown[]>): DayMeals {
  return new Map(
    [...meals].map(([label, entries]) => [label, entries.map(decode).filter((e): e is FoodEntry => e !== undefined)]),
  );
}

/** Where the `index`-th readable entry of a stored list stands; -1 when there is none. */
function rawIndex(entries: readonly unknown[], index: number): number {
  let readable = -1;
  return entries.findIndex((raw) => decode(raw) !== undefined && ++readable === index);
}

/**
 * The food journal, kept on the device as one JSON text. Changes run one at a time, in call order, and
 * every operation reads the stored text afresh. An entry is changed or removed by its place in its
 * meal, so two entries of one product stay apart.
 */
export class FoodTrackingService {
  private static single: FoodTrackingService | undefined;

  static get instance(): FoodTrackingService {
    FoodTrackingService.single ??= new FoodTrackingService();
    return FoodTrackingService.single;
  }

  private constructor() {}

  /** The whole journal; an empty one when nothing is stored. */
  getAllEntries(): Promise<FoodJournal> {
    return this.inTurn(async (store) => {
      const journal = await this.load(store);
      return new Map([...journal].map(([day, meals]) => [day, decodeMeals(meals)]));
    });
  }

  /** The meals of the day of `date`; a day never written gives the five empty meals (nothing is stored). */
  getEntriesForDate(date: Date): Promise<DayMeals> {
    return this.inTurn(async (store) => {
      const meals = (await this.load(store)).get(formatDayKey(date));
      return meals ? decodeMeals(meals) : createEmptyMeals();
    });
  }

  /**
   * Adds an entry at the end of a meal of the entry's own day, and gives its place in that meal.
   * A label that the day does not hold fails and writes nothing.
   */
  saveEntry(mealLabel: string, entry: FoodEntry): Promise<number> {
    return this.inTurn(async (store) => {
      const journal = await this.load(store);
      const day = formatDayKey(entry.date);
      let meals = journal.get(day);
      if (!meals) {
        meals = emptyMeals<unknown>();
        journal.set(day, meals);
      }
      const entries = meals.get(mealLabel);
      if (!entries) throw new UnknownMealError(mealLabel);
      entries.push(foodEntryToJson(entry));
      await this.save(store, journal);
      return entries.filter((raw) => decode(raw) !== undefined).length - 1;
    });
  }

  /**
   * Replaces the entry at `index` of a meal of `oldEntry`'s day by `newEntry`, in the same place. Nothing
   * is written, and false given, when no entry of `oldEntry`'s product stands there.
   */
  updateEntry(mealLabel: string, index: number, oldEntry: FoodEntry, newEntry: FoodEntry): Promise<boolean> {
    return this.change(mealLabel, index, oldEntry, (entries, at) => entries.splice(at, 1, foodEntryToJson(newEntry)));
  }

  /** Removes the entry at `index` of a meal of its day; false, and nothing written, when it is not there. */
  deleteEntry(mealLabel: string, index: number, entry: FoodEntry): Promise<boolean> {
    return this.change(mealLabel, index, entry, (entries, at) => entries.splice(at, 1));
  }

  private change(mealLabel: string, index: number, entry: FoodEntry, edit: (entries: unknown[], at: number) => void): Promise<boolean> {
    return this.inTurn(async (store) => {
      const journal = await this.load(store);
      const entries = journal.get(formatDayKey(entry.date))?.get(mealLabel);
      const at = entries ? rawIndex(entries, index) : -1;
      // The place must still hold that product: a place read before another change is refused.
      if (!entries || at < 0 || decode(entries[at])?.food.id !== entry.food.id) return false;
      edit(entries, at);
      await this.save(store, journal);
      return true;
    });
  }

  private inTurn<R>(work: (store: PreferencesStore) => Promise<R>): Promise<R> {
    const store = platform().preferences;
    return withKeys(store, [STORAGE_KEY], () => work(store));
  }

  private async load(store: PreferencesStore): Promise<RawJournal> {
    const text = await store.getString(STORAGE_KEY);
    return text === undefined ? new Map() : parseJournal(text);
  }

  private save(store: PreferencesStore, journal: RawJournal): Promise<void> {
    const json = Object.fromEntries([...journal].map(([day, meals]) => [day, Object.fromEntries(meals)]));
    return store.setString(STORAGE_KEY, JSON.stringify(json));
  }
}
