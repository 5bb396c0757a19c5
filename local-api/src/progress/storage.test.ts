/*
 * Runs one suite over both the weight and the sleep half of the store: each kind translates day
 * and value pairs into its own entry shape, so the tests below need no branch per kind. A new
 * in-memory database, store and pair of accounts are built before each test, so no rows carry
 * over. Lists come back as date=value strings, which lets one assertion check content and order
 * together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountQueries, openDatabase, type Db } from '../db';
import { createProgressStore, type ProgressStore } from './storage';

let db: Db;
let store: ProgressStore;
let ann: number;
let bob: number;

function account(email: string): number {
  return accountQueries(db).insertUser({ email, emailKey: email, passwordHash: null, oauthHash: null, profile: '{}', isVerified: true, registrationDate: '01/01/2026 10:00:00' });
}

beforeEach(() => {
  db = openDatabase(':memory:');
  store = createProgressStore(db);
  ann = account('ann@example.fr');
  bob = account('bob@example.fr');
});

const date = (day: number) => `${String(day).padStart(2, '0')}/01/2026`;
type Entry = [day: number, value: number];

/** Both kinds told the same way: an entry is a day and a value (kilograms, or minutes of sleep). */
interface Kind {
  name: string;
  values: [number, number];
  save(user: number, ...entries: Entry[]): void;
  remove(user: number, ...entries: Entry[]): void;
  list(user: number): string[];
}

const kinds: Kind[] = [
  {
    name: 'weight',
    values: [72.3, 80],
    save: (user, ...e) => store.saveWeights(user, e.map(([d, v]) => ({ weight: v, date: date(d) }))),
    remove: (user, ...e) => store.deleteWeights(user, e.map(([d, v]) => ({ weight: v, date: date(d) }))),
    list: (user) => store.weights(user).map((e) => `${e.date}=${e.weight}`),
  },
  {
    name: 'sleep',
    values: [7 * 60 + 30, 8 * 60],
    // Sleep values are total minutes, split for the store and joined again in list: 450 is saved
    // as 7 hours 30 minutes and read back as 450.
    save: (user, ...e) => store.saveSleeps(user, e.map(([d, v]) => ({ hours: Math.floor(v / 60), minutes: v % 60, date: date(d) }))),
    remove: (user, ...e) => store.deleteSleeps(user, e.map(([d, v]) => ({ hours: Math.floor(v / 60), minutes: v % 60, date: date(d) }))),
    list: (user) => store.sleeps(user).map((e) => `${e.date}=${e.hours * 60 + e.minutes}`),
  },
];

describe.each(kinds)('$name entries', (kind) => {
  const [a, b] = kind.values;

  it('lists the last stored first; a queue is newest first, so its first entry leads', () => {
    kind.save(ann, [2, a], [1, a]);
    kind.save(ann, [3, a]);
    expect(kind.list(ann)).toEqual([`${date(3)}=${a}`, `${date(2)}=${a}`, `${date(1)}=${a}`]);
  });

  it('an entry sent again is stored once and keeps its place; another value that day is another entry', () => {
    kind.save(ann, [1, a]);
    kind.save(ann, [2, a]);
    // Stored from the end of the queue: [1, b] becomes a new row, then [1, a] meets the unique
    // constraint and is ignored, so b leads and a stays last.
    kind.save(ann, [1, a], [1, b]);
    expect(kind.list(ann)).toEqual([`${date(1)}=${b}`, `${date(2)}=${a}`, `${date(1)}=${a}`]);
  });

  it('a deletion removes that content of that account only, and ignores what is not held', () => {
    kind.save(ann, [1, a], [1, b]);
    kind.save(bob, [1, a]);
    // Day 9 was not saved, so its delete matches no row.
    kind.remove(ann, [1, a], [9, a]);
    expect([kind.list(ann), kind.list(bob)]).toEqual([[`${date(1)}=${b}`], [`${date(1)}=${a}`]]);
  });

  it('goes with the account when it is deleted', () => {
    kind.save(ann, [1, a]);
    accountQueries(db).deleteUser(ann);
    // Counts rows across accounts, which would reveal any left without their user; the kind's name
    // doubles as the table prefix.
    const rows = db.prepare(`SELECT COUNT(*) FROM ${kind.name}_inputs`).pluck().get();
    expect([kind.list(ann), rows]).toEqual([[], 0]);
  });
});
