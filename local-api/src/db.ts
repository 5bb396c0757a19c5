import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  -- trimmed and lower-cased: one account per address whatever its spelling
  email_key TEXT NOT NULL UNIQUE,
  -- "scrypt$N$r$p$salt$hash"; null for an account made by a Google sign-in
  password_hash TEXT,
  -- hash of the Google user id the account was first reached with
  oauth_hash TEXT,
  profile TEXT NOT NULL,
  is_verified INTEGER NOT NULL DEFAULT 0,
  registration_date TEXT NOT NULL,
  verification_code TEXT,
  verification_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  -- SHA-256 of the token: a copy of the database does not hold usable sessions
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS custom_trainings (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_date TEXT,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS custom_trainings_user ON custom_trainings (user_id, created_date);
CREATE TABLE IF NOT EXISTS history (
  id TEXT PRIMARY KEY,
  short_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  training_date TEXT NOT NULL,
  body TEXT NOT NULL,
  UNIQUE (user_id, training_date)
);
CREATE TABLE IF NOT EXISTS suggestions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Opens (and creates) the database; ":memory:" gives a fresh one. */
export function openDatabase(filename: string): Db {
  if (filename !== ':memory:') mkdirSync(dirname(filename), { recursive: true });
  const db = new Database(filename);
  if (filename !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export interface UserRow {
  id: number;
  email: string;
  password_hash: string | null;
  oauth_hash: string | null;
  /** JSON of the profile fields */
  profile: string;
  is_verified: number;
  registration_date: string;
  verification_code: string | null;
  verification_attempts: number;
}

export interface NewUser {
  email: string;
  emailKey: string;
  passwordHash: string | null;
  oauthHash: string | null;
  profile: string;
  isVerified: boolean;
  registrationDate: string;
}

export interface CustomKey {
  id: string;
  created_date: string | null;
}

export interface StoredHistory {
  id: string;
  body: string;
}

/** Every query the API runs, prepared once. Values always travel as parameters. */
export function createQueries(db: Db) {
  const s = {
    userByKey: db.prepare<[string]>('SELECT * FROM users WHERE email_key = ?'),
    userBySession: db.prepare<[string]>('SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?'),
    insertUser: db.prepare<[string, string, string | null, string | null, string, number, string]>(
      'INSERT INTO users (email, email_key, password_hash, oauth_hash, profile, is_verified, registration_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    setProfile: db.prepare<[string, number]>('UPDATE users SET profile = ? WHERE id = ?'),
    setOAuth: db.prepare<[string, number]>('UPDATE users SET oauth_hash = ?, is_verified = 1 WHERE id = ?'),
    setCode: db.prepare<[string | null, number]>('UPDATE users SET verification_code = ?, verification_attempts = 0 WHERE id = ?'),
    countAttempt: db.prepare<[number]>('UPDATE users SET verification_attempts = verification_attempts + 1 WHERE id = ?'),
    markVerified: db.prepare<[number]>('UPDATE users SET is_verified = 1, verification_code = NULL, verification_attempts = 0 WHERE id = ?'),
    deleteUser: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
    insertSession: db.prepare<[string, number, string]>('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)'),

    customTrainings: db.prepare<[number]>('SELECT body FROM custom_trainings WHERE user_id = ? ORDER BY rowid DESC').pluck(),
    customById: db.prepare<[number, string]>('SELECT id, created_date FROM custom_trainings WHERE user_id = ? AND id = ?'),
    customByCreatedDate: db.prepare<[number, string]>('SELECT id, created_date FROM custom_trainings WHERE user_id = ? AND created_date = ? ORDER BY rowid LIMIT 1'),
    customBody: db.prepare<[string]>('SELECT body FROM custom_trainings WHERE id = ?').pluck(),
    insertCustom: db.prepare<[string, number, string | null, string]>('INSERT INTO custom_trainings (id, user_id, created_date, body) VALUES (?, ?, ?, ?)'),
    updateCustom: db.prepare<[string | null, string, string]>('UPDATE custom_trainings SET created_date = ?, body = ? WHERE id = ?'),
    // NULL never equals NULL: a training without createdDate is removed by its id only.
    deleteCustom: db.prepare<[number, string | null, string | null]>('DELETE FROM custom_trainings WHERE user_id = ? AND (id = ? OR created_date = ?)'),

    history: db.prepare<[number]>('SELECT body FROM history WHERE user_id = ? ORDER BY rowid DESC').pluck(),
    historyByDate: db.prepare<[number, string]>('SELECT id, body FROM history WHERE user_id = ? AND training_date = ?'),
    historyByShortId: db.prepare<[string]>('SELECT body FROM history WHERE short_id = ?').pluck(),
    shortIdTaken: db.prepare<[string]>('SELECT 1 FROM history WHERE short_id = ?').pluck(),
    insertHistory: db.prepare<[string, string, number, string, string]>('INSERT INTO history (id, short_id, user_id, training_date, body) VALUES (?, ?, ?, ?, ?)'),
    deleteHistory: db.prepare<[number, string]>('DELETE FROM history WHERE user_id = ? AND training_date = ?'),

    insertSuggestion: db.prepare<[number, string, string]>('INSERT INTO suggestions (user_id, text, created_at) VALUES (?, ?, ?)'),
  };

  return {
    /** Runs `fn` in one transaction: all of its writes, or none. */
    inTransaction: <R>(fn: () => R): R => db.transaction(fn)(),

    userByEmailKey: (key: string) => s.userByKey.get(key) as UserRow | undefined,
    userBySessionHash: (hash: string) => s.userBySession.get(hash) as UserRow | undefined,
    insertUser: (u: NewUser) =>
      Number(s.insertUser.run(u.email, u.emailKey, u.passwordHash, u.oauthHash, u.profile, u.isVerified ? 1 : 0, u.registrationDate).lastInsertRowid),
    setProfile: (userId: number, profile: string) => void s.setProfile.run(profile, userId),
    bindOAuth: (userId: number, oauthHash: string) => void s.setOAuth.run(oauthHash, userId),
    setVerificationCode: (userId: number, code: string | null) => void s.setCode.run(code, userId),
    countVerificationAttempt: (userId: number) => void s.countAttempt.run(userId),
    markVerified: (userId: number) => void s.markVerified.run(userId),
    deleteUser: (userId: number) => void s.deleteUser.run(userId),
    insertSession: (tokenHash: string, userId: number, createdAt: string) => void s.insertSession.run(tokenHash, userId, createdAt),

    customTrainings: (userId: number) => s.customTrainings.all(userId) as string[],
    customById: (userId: number, id: string) => s.customById.get(userId, id) as CustomKey | undefined,
    customByCreatedDate: (userId: number, createdDate: string) => s.customByCreatedDate.get(userId, createdDate) as CustomKey | undefined,
    customBody: (id: string) => s.customBody.get(id) as string | undefined,
    insertCustom: (id: string, userId: number, createdDate: string | null, body: string) => void s.insertCustom.run(id, userId, createdDate, body),
    updateCustom: (id: string, createdDate: string | null, body: string) => void s.updateCustom.run(createdDate, body, id),
    deleteCustom: (userId: number, id: string | null, createdDate: string | null) => void s.deleteCustom.run(userId, id, createdDate),

    history: (userId: number) => s.history.all(userId) as string[],
    historyByDate: (userId: number, trainingDate: string) => s.historyByDate.get(userId, trainingDate) as StoredHistory | undefined,
    historyByShortId: (shortId: string) => s.historyByShortId.get(shortId) as string | undefined,
    shortIdTaken: (shortId: string) => s.shortIdTaken.get(shortId) !== undefined,
    insertHistory: (id: string, shortId: string, userId: number, trainingDate: string, body: string) =>
      void s.insertHistory.run(id, shortId, userId, trainingDate, body),
    deleteHistory: (userId: number, trainingDate: string) => void s.deleteHistory.run(userId, trainingDate),

    insertSuggestion: (userId: number, text: string, createdAt: string) => void s.insertSuggestion.run(userId, text, createdAt),
  };
}

export type Queries = ReturnType<typeof createQueries>;
