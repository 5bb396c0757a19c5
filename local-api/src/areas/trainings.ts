// Custom trainings and the training history of each account.
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { fail, jsonText, readJson, type Area } from '../area';
import { inTransaction, type Db } from '../db';
import { historyJson, trainingJson } from '../forms';
import { newShortId } from '../security';

/**
 * Each body holds the full JSON sent to the app, and the other columns repeat the fields that rows
 * are looked up by. A history entry is unique per account and training_date, whereas created_date
 * has a plain index, so the database itself does not stop two custom trainings from sharing one.
 */
const SCHEMA = `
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
`;

interface CustomKey {
  id: string;
  created_date: string | null;
}

interface StoredHistory {
  id: string;
  body: string;
}

/**
 * Prepares the statements once per database and wraps them in typed functions. The tables must
 * already exist. Lists come back by descending rowid, so the latest inserted is first; updating a
 * training keeps its rowid and therefore its place.
 */
function queries(db: Db) {
  const s = {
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
  };
  return {
    customTrainings: (userId: number) => s.customTrainings.all(userId) as string[],
    customById: (userId: number, id: string) => s.customById.get(userId, id) as CustomKey | undefined,
    // When several trainings share the date, the one inserted first is returned.
    customByCreatedDate: (userId: number, createdDate: string) => s.customByCreatedDate.get(userId, createdDate) as CustomKey | undefined,
    customBody: (id: string) => s.customBody.get(id) as string | undefined,
    insertCustom: (id: string, userId: number, createdDate: string | null, body: string) => void s.insertCustom.run(id, userId, createdDate, body),
    // Filters by id alone, so the caller must have found that id through one of the lookups
    // limited to the account.
    updateCustom: (id: string, createdDate: string | null, body: string) => void s.updateCustom.run(createdDate, body, id),
    deleteCustom: (userId: number, id: string | null, createdDate: string | null) => void s.deleteCustom.run(userId, id, createdDate),

    history: (userId: number) => s.history.all(userId) as string[],
    historyByDate: (userId: number, trainingDate: string) => s.historyByDate.get(userId, trainingDate) as StoredHistory | undefined,
    historyByShortId: (shortId: string) => s.historyByShortId.get(shortId) as string | undefined,
    shortIdTaken: (shortId: string) => s.shortIdTaken.get(shortId) !== undefined,
    insertHistory: (id: string, shortId: string, userId: number, trainingDate: string, body: string) =>
      void s.insertHistory.run(id, shortId, userId, trainingDate, body),
    deleteHistory: (userId: number, trainingDate: string) => void s.deleteHistory.run(userId, trainingDate),
  };
}

export const trainings: Area = ({ db, authorised }) => {
  db.exec(SCHEMA);
  const q = queries(db);
  const app = new Hono();

  // ---- custom trainings -----------------------------------------------------------------------

  app.get('/custom-trainings', (c) => {
    const row = authorised(c);
    // The rows are JSON text already, so they are joined without being parsed; an account with no
    // rows gets [].
    return jsonText(c, `[${q.customTrainings(row.id).join(',')}]`);
  });

  app.post('/push-custom', async (c) => {
    const row = authorised(c);
    const trainings = await readJson(c, trainingJson.array());
    // The request body is read before this point because the callback runs synchronously and
    // cannot wait for it.
    const stored = inTransaction(db, () => {
      const ids: string[] = [];
      // The queue is newest first: applied oldest first, so that the newest edit of a training wins.
      for (const t of [...trainings].reverse()) {
        // Matched by id, else by createdDate: a training re-sent before its first reply arrived is not stored twice.
        const existing = (t.id ? q.customById(row.id, t.id) : undefined) ?? (t.createdDate ? q.customByCreatedDate(row.id, t.createdDate) : undefined);
        // An id that this account does not hold is not adopted: unless createdDate finds a match,
        // the training is stored under a fresh UUID, which the app learns from the reply.
        const id = existing?.id ?? randomUUID();
        // A training sent without a date keeps the one already stored, so it can still be matched
        // by date later.
        const createdDate = t.createdDate ?? existing?.created_date ?? null;
        // The server's values come after the spread and so replace whatever id and userID the
        // client sent.
        const body = JSON.stringify({ ...t, id, createdDate, userID: row.email });
        if (existing) q.updateCustom(id, createdDate, body);
        else q.insertCustom(id, row.id, createdDate, body);
        // Putting each id in front undoes the reversal above. For [B, A2, A1], where A2 and A1
        // share a createdDate, A1 is inserted, A2 updates the same row, and the ids end as [B, A,
        // A]. The set reduces them to [B, A], and the body read back for A is that of A2.
        ids.unshift(id);
      }
      // One reply entry per stored training, in the order of the request.
      return [...new Set(ids)].map((id) => q.customBody(id) ?? '');
    });
    return jsonText(c, `[${stored.join(',')}]`);
  });

  app.post('/delete-custom', async (c) => {
    const row = authorised(c);
    const trainings = await readJson(c, trainingJson.array());
    inTransaction(db, () => {
      // Either key is enough to delete a row, and a training that matches nothing is passed over,
      // so repeating the request does no harm.
      for (const t of trainings) q.deleteCustom(row.id, t.id, t.createdDate);
    });
    return c.body(null, 200);
  });

  // ---- training history -----------------------------------------------------------------------

  app.get('/full-history', (c) => {
    const row = authorised(c);
    return jsonText(c, `[${q.history(row.id).join(',')}]`);
  });

  // Backs share links: any signed-in account may open an entry by its short id.
  app.get('/history/:shortId', (c) => {
    authorised(c);
    const body = q.historyByShortId(c.req.param('shortId'));
    if (body === undefined) fail(404, 'No such session');
    return jsonText(c, body);
  });

  app.post('/push-history', async (c) => {
    const row = authorised(c);
    const entries = await readJson(c, historyJson.array());
    const stored = inTransaction(db, () => {
      // Keyed by id so that two entries with the same trainingDate in one request give one reply:
      // the first is inserted, the second finds that row and sets the same key again, which keeps
      // its position.
      const byId = new Map<string, string>();
      for (const entry of entries) {
        // Idempotent on trainingDate: a re-sent entry is answered with the copy already kept.
        const existing = q.historyByDate(row.id, entry.trainingDate);
        if (existing) {
          byId.set(existing.id, existing.body);
          continue;
        }
        let shortID = newShortId();
        // Short ids are unique across all accounts, since an entry is opened by short id alone. A
        // taken one is drawn again, as the insert would otherwise break the UNIQUE constraint.
        while (q.shortIdTaken(shortID)) shortID = newShortId();
        const id = randomUUID();
        // The ids are written into the body as well as the columns, because replies send the body
        // as it stands.
        const body = JSON.stringify({ ...entry, id, shortID, userID: row.email });
        q.insertHistory(id, shortID, row.id, entry.trainingDate, body);
        byId.set(id, body);
      }
      return [...byId.values()];
    });
    return jsonText(c, `[${stored.join(',')}]`);
  });

  app.post('/delete-history', async (c) => {
    const row = authorised(c);
    const entries = await readJson(c, historyJson.array());
    inTransaction(db, () => {
      // Only the date counts here, as it identifies one entry within the account; an id sent along
      // is ignored.
      for (const entry of entries) q.deleteHistory(row.id, entry.trainingDate);
    });
    return c.body(null, 200);
  });

  return app;
};
