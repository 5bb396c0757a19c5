// Suggestions from the contact screen, kept in the database.
import { Hono } from 'hono';
import { readJson, type Area } from '../area';
import { suggestionBody } from '../forms';

/**
 * Deleting an account sets user_id to NULL and keeps the text, hence the nullable column.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS suggestions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

export const suggestions: Area = ({ db, now, log, authorised }) => {
  // The table must exist before the insert below is prepared, as SQLite resolves table names at
  // that point.
  db.exec(SCHEMA);
  const insert = db.prepare<[number, string, string]>('INSERT INTO suggestions (user_id, text, created_at) VALUES (?, ?, ?)');
  const app = new Hono();

  app.post('/submit', async (c) => {
    const row = authorised(c);
    const text = await readJson(c, suggestionBody);
    insert.run(row.id, text, now().toISOString());
    // Logs the length only; the text itself goes to the database.
    log(`[local-api] suggestion from ${row.email} (${text.length} characters) kept`);
    return c.body(null, 200);
  });

  return app;
};
