import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// The accounts and their sessions, which every area builds on. An area creates its own tables
// (see area.ts), and references users(id) ON DELETE CASCADE so that a deleted account takes its rows along.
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

/** Runs `fn` in one transaction: all of its writes, or none. */
export function inTransaction<R>(db: Db, fn: () => R): R {
  return db.transaction(fn)();
}

/** The account and session queries, prepared once. Values always travel as parameters. */
export function accountQueries(db: Db) {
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
  };

  return {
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
  };
}

export type AccountQueries = ReturnType<typeof accountQueries>;
