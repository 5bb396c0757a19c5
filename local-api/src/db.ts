/*
 * Opens the SQLite database and offers the account and session queries the areas work with.
 * `openDatabase` creates the folder, the tables and columns an older file lacks; `accountQueries`
 * then prepares its statements against those tables, so it must come second. Rows come out as
 * `UserRow` and go in as `NewUser`. Times are ISO-8601 text, and `sessionsSince` gives the cut-off
 * that both the session lookup and the clean-up compare with.
 */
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
  -- trimmed, NFC and case-folded (forms.ts emailKey): one account per address whatever its spelling
  email_key TEXT NOT NULL UNIQUE,
  -- "scrypt$N$r$p$salt$hash"; null for an account made by a Google sign-in
  password_hash TEXT,
  -- hash of the Google user id the account was first reached with
  oauth_hash TEXT,
  profile TEXT NOT NULL,
  is_verified INTEGER NOT NULL DEFAULT 0,
  registration_date TEXT NOT NULL,
  verification_code TEXT,
  -- wrong tries of the current code
  verification_attempts INTEGER NOT NULL DEFAULT 0,
  -- ISO-8601; a code expires 15 minutes after it was sent
  verification_sent_at TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  -- SHA-256 of the token: a copy of the database does not hold usable sessions
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- ISO-8601; a session expires 30 days after its sign-in
  created_at TEXT NOT NULL
);
`;

/** Columns added since the first databases were made; an older file gains them when it is opened. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [['users', 'verification_sent_at', 'TEXT']];

/**
 * CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so new columns have to be added
 * here. A column already present is skipped, which lets this run at each opening. Names are put
 * into the SQL text because identifiers cannot be bound as parameters; they come from the constant
 * above.
 */
function addMissingColumns(db: Database.Database) {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[];
    if (!columns.includes(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/** Opens (and creates) the database; ":memory:" gives a fresh one. */
export function openDatabase(filename: string): Db {
  if (filename !== ':memory:') mkdirSync(dirname(filename), { recursive: true });
  const db = new Database(filename);
  if (filename !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file. Without it, deleting a user would
  // leave the sessions and other dependent rows behind.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/**
 * Fields carry the column names, since rows are cast from SELECT * unchanged; `email_key` is
 * returned too but not declared.
 */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string | null;
  oauth_hash: string | null;
  /** JSON of the profile fields */
  profile: string;
  /**
   * 0 or 1, as SQLite has no boolean type.
   */
  is_verified: number;
  registration_date: string;
  verification_code: string | null;
  verification_attempts: number;
  verification_sent_at: string | null;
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

const SESSION_LIFETIME_MS = 30 * 24 * 3600_000;

/** Sessions begun at or before this instant (ISO-8601) have expired. */
export function sessionsSince(now: Date): string {
  // For 31 January 00:00 UTC this gives 1 January 00:00 UTC. toISOString writes a fixed width in
  // UTC, so comparing the strings in SQL orders them by time.
  return new Date(now.getTime() - SESSION_LIFETIME_MS).toISOString();
}

/** Runs `fn` in one transaction: all of its writes, or none. */
export function inTransaction<R>(db: Db, fn: () => R): R {
  // `fn` must be synchronous, as the transaction ends when it returns; an exception rolls it back
  // and reaches the caller.
  return db.transaction(fn)();
}

/** The account and session queries, prepared once. Values always travel as parameters. */
export function accountQueries(db: Db) {
  const s = {
    userByKey: db.prepare<[string]>('SELECT * FROM users WHERE email_key = ?'),
    userBySession: db.prepare<[string, string]>(
      'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ? AND sessions.created_at > ?',
    ),
    insertUser: db.prepare<[string, string, string | null, string | null, string, number, string]>(
      'INSERT INTO users (email, email_key, password_hash, oauth_hash, profile, is_verified, registration_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    setProfile: db.prepare<[string, number]>('UPDATE users SET profile = ? WHERE id = ?'),
    setOAuth: db.prepare<[string, number]>('UPDATE users SET oauth_hash = ?, is_verified = 1 WHERE id = ?'),
    setPasswordHash: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
    setCode: db.prepare<[string | null, string | null, number]>('UPDATE users SET verification_code = ?, verification_sent_at = ?, verification_attempts = 0 WHERE id = ?'),
    countAttempt: db.prepare<[number]>('UPDATE users SET verification_attempts = verification_attempts + 1 WHERE id = ?'),
    markVerified: db.prepare<[number]>('UPDATE users SET is_verified = 1, verification_code = NULL, verification_sent_at = NULL, verification_attempts = 0 WHERE id = ?'),
    deleteUser: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
    insertSession: db.prepare<[string, number, string]>('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)'),
    deleteSessionsBefore: db.prepare<[string]>('DELETE FROM sessions WHERE created_at <= ?'),
  };

  return {
    userByEmailKey: (key: string) => s.userByKey.get(key) as UserRow | undefined,
    /** The account of a session begun after `since` (ISO-8601). */
    userBySessionHash: (hash: string, since: string) => s.userBySession.get(hash, since) as UserRow | undefined,
    // Values are bound by position, so their order must follow the column list of the INSERT.
    // Returns the new id.
    insertUser: (u: NewUser) =>
      Number(s.insertUser.run(u.email, u.emailKey, u.passwordHash, u.oauthHash, u.profile, u.isVerified ? 1 : 0, u.registrationDate).lastInsertRowid),
    setProfile: (userId: number, profile: string) => void s.setProfile.run(profile, userId),
    // Also marks the account as verified.
    bindOAuth: (userId: number, oauthHash: string) => void s.setOAuth.run(oauthHash, userId),
    setPasswordHash: (userId: number, hash: string) => void s.setPasswordHash.run(hash, userId),
    // Also sets the wrong tries back to 0, so each new code starts with its full number of
    // attempts.
    setVerificationCode: (userId: number, code: string | null, sentAt: string | null) => void s.setCode.run(code, sentAt, userId),
    countVerificationAttempt: (userId: number) => void s.countAttempt.run(userId),
    // Clears the code as well, so it cannot be used a second time.
    markVerified: (userId: number) => void s.markVerified.run(userId),
    deleteUser: (userId: number) => void s.deleteUser.run(userId),
    insertSession: (tokenHash: string, userId: number, createdAt: string) => void s.insertSession.run(tokenHash, userId, createdAt),
    // Deletes with <=, the exact opposite of the > in the session lookup, so no session that still
    // works is removed.
    deleteSessionsBefore: (since: string) => void s.deleteSessionsBefore.run(since),
  };
}

export type AccountQueries = ReturnType<typeof accountQueries>;
