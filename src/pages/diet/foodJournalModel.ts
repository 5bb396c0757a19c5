import type { FoodEntry } from '../../models/food';
import { formatDayKey, type DayMeals, type FoodTrackingService } from '../../services/foodTrackingService';
import { shiftDay } from './foodJournal';

/** One entry as the screen shows it: its key stays while the entry stays in its place. */
export interface JournalRow {
  key: number;
  entry: FoodEntry;
}

export interface JournalMeal {
  label: string;
  rows: readonly JournalRow[];
}

export type JournalSnapshot =
  | { status: 'loading'; date: Date }
  | { status: 'failed'; date: Date }
  | { status: 'ready'; date: Date; meals: readonly JournalMeal[] };

export type JournalStore = Pick<FoodTrackingService, 'getEntriesForDate' | 'saveEntry' | 'updateEntry' | 'deleteEntry'>;

export interface FoodJournalModelDeps {
  store: JournalStore;
  /** the day shown first, with its time of day */
  start: Date;
  /** a change that could not be stored; the day is read again after it */
  onChangeFailed: (error: unknown) => void;
}

/** What a change may set on an entry. */
export type EntryEdit = Partial<Pick<FoodEntry, 'quantity' | 'servingID'>>;

/** The place of an entry could not be changed: the journal no longer holds it there. */
export class EntryMovedError extends Error {
  constructor() {
    super('The entry is no longer in its place');
    this.name = 'EntryMovedError';
  }
}

/**
 * Keys for the day just read: a row keeps its key when the entry in its place is of the same product
 * as the one shown there, so a row that stays is not drawn anew; any other row gets a new key.
 */
export function keyRows(shown: readonly JournalMeal[] | undefined, meals: DayMeals, newKey: () => number): JournalMeal[] {
  return [...meals].map(([label, entries]) => {
    const before = shown?.find((m) => m.label === label)?.rows;
    const sameLength = before?.length === entries.length;
    return {
      label,
      rows: entries.map((entry, i) => {
        const old = sameLength ? before[i] : undefined;
        return { key: old && old.entry.food.id === entry.food.id ? old.key : newKey(), entry };
      }),
    };
  });
}

/**
 * One day of the food journal as the journal screen shows it. A change shows at once and is stored
 * in turn; once no change is left to store, the day is read again, so the screen ends on what is
 * stored. Entries are changed and removed by their place in their meal.
 */
export class FoodJournalModel {
  private snapshot: JournalSnapshot;
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private reads = 0;
  private pending = 0;
  private stopped = false;

  constructor(private readonly deps: FoodJournalModelDeps) {
    this.snapshot = { status: 'loading', date: deps.start };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): JournalSnapshot => this.snapshot;

  /** Reads the day shown; what is shown stays until the answer is there. */
  refresh(): void {
    // The last change to be stored reads the day; a stopped model reads nothing (Ionic may still call it).
    if (this.pending > 0 || this.stopped) return;
    const id = ++this.reads;
    const date = this.snapshot.date;
    this.deps.store.getEntriesForDate(date).then(
      (meals) => {
        if (id !== this.reads || this.stopped) return;
        const shown = this.snapshot.status === 'ready' ? this.snapshot.meals : undefined;
        this.set({ status: 'ready', date, meals: keyRows(shown, meals, () => this.nextKey++) });
      },
      () => {
        if (id !== this.reads || this.stopped) return;
        // A day already shown stays; a day never read says it failed.
        if (this.snapshot.status !== 'ready') this.set({ status: 'failed', date });
      },
    );
  }

  /** Shows another day: nothing of the former one stays while it is read. */
  showDay(date: Date): void {
    this.reads++;
    this.set({ status: 'loading', date });
    this.refresh();
  }

  /** One calendar day back or forward, at the same time of day. */
  moveDays(days: number): void {
    this.showDay(shiftDay(this.snapshot.date, days));
  }

  retry(): void {
    this.showDay(this.snapshot.date);
  }

  /** Adds an entry to a meal of its day; gives its place there, or undefined when it could not be stored. */
  async add(label: string, entry: FoodEntry): Promise<number | undefined> {
    return this.storing(async () => {
      const index = await this.deps.store.saveEntry(label, entry);
      if (formatDayKey(entry.date) === formatDayKey(this.snapshot.date)) {
        this.editRows(label, (rows) => (rows.length === index ? [...rows, { key: this.nextKey++, entry }] : rows));
      }
      return index;
    });
  }

  /** Changes the quantity or the serving of the entry at `index` of a meal. */
  async change(label: string, index: number, edit: EntryEdit): Promise<boolean> {
    const old = this.entryAt(label, index);
    if (!old) return false;
    const next: FoodEntry = { ...old, ...edit };
    this.editRows(label, (rows) => rows.map((row, i) => (i === index ? { ...row, entry: next } : row)));
    return (await this.storing(() => this.refuseMoved(this.deps.store.updateEntry(label, index, old, next)))) ?? false;
  }

  /** Removes the entry at `index` of a meal; true when it is gone from the day shown (it is stored in turn). */
  remove(label: string, index: number): boolean {
    const old = this.entryAt(label, index);
    if (!old) return false;
    this.editRows(label, (rows) => rows.filter((_, i) => i !== index));
    void this.storing(() => this.refuseMoved(this.deps.store.deleteEntry(label, index, old)));
    return true;
  }

  /** The entry shown at a place, if it is still there. */
  entryAt(label: string, index: number): FoodEntry | undefined {
    if (this.snapshot.status !== 'ready') return undefined;
    return this.snapshot.meals.find((m) => m.label === label)?.rows[index]?.entry;
  }

  /** Shows the day and reads it (again after a stop). */
  start(): void {
    this.stopped = false;
    this.refresh();
  }

  /** The screen went: answers that come later change nothing. */
  stop(): void {
    this.stopped = true;
    this.reads++;
  }

  private async refuseMoved(stored: Promise<boolean>): Promise<true> {
    if (!(await stored)) throw new EntryMovedError();
    return true;
  }

  /** Runs one change; a failure is told and the day read again. Reads wait until no change is left. */
  private async storing<R>(work: () => Promise<R>): Promise<R | undefined> {
    this.pending++;
    try {
      return await work();
    } catch (error) {
      if (!this.stopped) this.deps.onChangeFailed(error);
      return undefined;
    } finally {
      this.pending--;
      if (this.pending === 0 && !this.stopped) this.refresh();
    }
  }

  private editRows(label: string, edit: (rows: readonly JournalRow[]) => readonly JournalRow[]): void {
    const s = this.snapshot;
    if (s.status !== 'ready') return;
    this.set({ ...s, meals: s.meals.map((m) => (m.label === label ? { label, rows: edit(m.rows) } : m)) });
  }

  private set(snapshot: JournalSnapshot): void {
    if (this.stopped) return;
    this.snapshot = snapshot;
    for (const listener of this.listeners) listener();
  }
}
