// The weight and sleep entries of each account. Entries have no id: one row per content, so a queue
// sent again after a lost reply stores nothing twice.
import type { Db } from '../db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS weight_inputs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- "dd/MM/yyyy", as the app writes it
  date TEXT NOT NULL,
  weight REAL NOT NULL,
  UNIQUE (user_id, date, weight)
);
CREATE TABLE IF NOT EXISTS sleep_inputs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  hours INTEGER NOT NULL,
  minutes INTEGER NOT NULL,
  UNIQUE (user_id, date, hours, minutes)
);
`;

export interface WeightEntry {
  weight: number;
  date: string;
}

export interface SleepEntry {
  hours: number;
  minutes: number;
  date: string;
}

/** Creates the two tables where they are missing (the accounts table must exist). */
export function createProgressTables(db: Db): void {
  db.exec(SCHEMA);
}

/** Every query on the entries, prepared once; values always travel as parameters. */
export function createProgressStore(db: Db) {
  createProgressTables(db);
  const s = {
    weights: db.prepare<[number]>('SELECT weight, date FROM weight_inputs WHERE user_id = ? ORDER BY id DESC'),
    saveWeight: db.prepare<[number, string, number]>('INSERT OR IGNORE INTO weight_inputs (user_id, date, weight) VALUES (?, ?, ?)'),
    deleteWeight: db.prepare<[number, string, number]>('DELETE FROM weight_inputs WHERE user_id = ? AND date = ? AND weight = ?'),
    sleeps: db.prepare<[number]>('SELECT hours, minutes, date FROM sleep_inputs WHERE user_id = ? ORDER BY id DESC'),
    saveSleep: db.prepare<[number, string, number, number]>('INSERT OR IGNORE INTO sleep_inputs (user_id, date, hours, minutes) VALUES (?, ?, ?, ?)'),
    deleteSleep: db.prepare<[number, string, number, number]>('DELETE FROM sleep_inputs WHERE user_id = ? AND date = ? AND hours = ? AND minutes = ?'),
  };
  /** Runs `each` over a queue in one transaction; the queue is newest first, so it is stored oldest first. */
  const inOrder = <E>(entries: readonly E[], each: (entry: E) => void) => db.transaction(() => [...entries].reverse().forEach(each))();

  return {
    /** The account's weight entries, the last stored first. */
    weights: (userId: number) => s.weights.all(userId) as WeightEntry[],
    /** Stores each entry not held yet; one already held keeps its place. */
    saveWeights: (userId: number, entries: readonly WeightEntry[]) => inOrder(entries, (e) => s.saveWeight.run(userId, e.date, e.weight)),
    /** Removes every entry of the account with the date and weight of one given. */
    deleteWeights: (userId: number, entries: readonly WeightEntry[]) => inOrder(entries, (e) => s.deleteWeight.run(userId, e.date, e.weight)),

    sleeps: (userId: number) => s.sleeps.all(userId) as SleepEntry[],
    saveSleeps: (userId: number, entries: readonly SleepEntry[]) => inOrder(entries, (e) => s.saveSleep.run(userId, e.date, e.hours, e.minutes)),
    deleteSleeps: (userId: number, entries: readonly SleepEntry[]) =>
      inOrder(entries, (e) => s.deleteSleep.run(userId, e.date, e.hours, e.minutes)),
  };
}

export type ProgressStore = ReturnType<typeof createProgressStore>;
