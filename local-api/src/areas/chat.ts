// The assistant's discussion documents, as the app keeps them in Cloud Firestore when it has a Firebase
// project: users/<e-mail>/discussions/<discussion>/messages/<id>. This stand-in also plays the outside
// process that answers each question, and pushes every change of a document as a server-sent event.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { z } from 'zod';
import { fail, readJson, type Area } from '../area';
import type { UserRow } from '../db';
import { emailKey } from '../forms';

export interface ChatSettings {
  /** "answer" writes a canned response; "errored" writes "status"."state" "ERRORED" as a failed answer does */
  reply: 'answer' | 'errored';
  /** how long the answer takes, in milliseconds */
  delayMs: number;
}

export const DEFAULT_CHAT_SETTINGS: ChatSettings = { reply: 'answer', delayMs: 1500 };

/** The question field of the app holds at most this many characters. */
export const MAX_PROMPT_LENGTH = 2000;
const KEEP_ALIVE_MS = 15_000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_messages (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  discussion TEXT NOT NULL,
  -- JSON: prompt, createTime, and response or status once answered
  body TEXT NOT NULL
);
`;

const questionBody = z.object({
  prompt: z.string().max(MAX_PROMPT_LENGTH),
  createTime: z.string().refine((t) => !Number.isNaN(Date.parse(t)), 'not a date'),
});

interface Fields {
  prompt: string;
  createTime: string;
  response?: string;
  status?: { state: string };
}

/** The text of a document id, as Firestore allows it. */
const segment = /^[A-Za-z0-9_-]{1,100}$/;

/** Says so, without pretending to be an assistant. */
export function cannedAnswer(prompt: string): string {
  const asked = prompt.length > 200 ? `${prompt.slice(0, 200)}…` : prompt;
  return `Réponse de démonstration du serveur local : aucune IA n'y est branchée. Ta question était : « ${asked} »`;
}

type Listener = (fields: Fields) => void;

export const chat: Area = ({ db, options, log, authorised }) => {
  db.exec(SCHEMA);
  const insert = db.prepare<[string, number, string, string]>('INSERT INTO chat_messages (id, user_id, discussion, body) VALUES (?, ?, ?, ?)');
  const all = db.prepare<[number, string]>('SELECT id, body FROM chat_messages WHERE user_id = ? AND discussion = ? ORDER BY seq');
  const one = db.prepare<[string, number, string]>('SELECT body FROM chat_messages WHERE id = ? AND user_id = ? AND discussion = ?').pluck();
  const setBody = db.prepare<[string, string]>('UPDATE chat_messages SET body = ? WHERE id = ?');
  const listeners = new Map<string, Set<Listener>>();
  const settings = (): ChatSettings => ({ ...DEFAULT_CHAT_SETTINGS, ...options.chat });

  /** The signed-in account, when the path names its own address (and a valid discussion). */
  const owner = (c: Context): { row: UserRow; discussion: string } => {
    const row = authorised(c);
    if (emailKey(c.req.param('email') ?? '') !== emailKey(row.email)) fail(403, 'This discussion belongs to another account');
    const discussion = c.req.param('discussion') ?? '';
    if (!segment.test(discussion)) fail(400, 'Not a discussion id');
    return { row, discussion };
  };

  // Listeners are found by account and discussion too: an id alone would let one account follow another's.
  const keyOf = (userId: number, discussion: string, id: string) => `${userId}/${discussion}/${id}`;

  const write = (key: string, id: string, fields: Fields) => {
    // A test may close the database while an answer is still to come.
    if (!db.open) return;
    setBody.run(JSON.stringify(fields), id);
    for (const listener of listeners.get(key) ?? []) listener(fields);
  };

  /** Plays the answering process: a status while it works, then the answer or the failure. */
  const answer = (key: string, id: string, fields: Fields) => {
    const { reply, delayMs } = settings();
    setTimeout(() => write(key, id, { ...fields, status: { state: 'PROCESSING' } }), 0).unref();
    setTimeout(() => {
      write(key, id, reply === 'errored' ? { ...fields, status: { state: 'ERRORED' } } : { ...fields, response: cannedAnswer(fields.prompt), status: { state: 'COMPLETED' } });
      log(`[local-api] chat question ${reply === 'errored' ? 'failed on purpose' : 'answered'}`);
    }, delayMs).unref();
  };

  const app = new Hono();
  const messages = '/users/:email/discussions/:discussion/messages';

  app.post(messages, async (c) => {
    const { row, discussion } = owner(c);
    const question = await readJson(c, questionBody);
    const id = randomBytes(15).toString('base64url');
    const fields: Fields = { prompt: question.prompt, createTime: new Date(question.createTime).toISOString() };
    insert.run(id, row.id, discussion, JSON.stringify(fields));
    answer(keyOf(row.id, discussion, id), id, fields);
    return c.json({ id });
  });

  app.get(messages, (c) => {
    const { row, discussion } = owner(c);
    const rows = all.all(row.id, discussion) as { id: string; body: string }[];
    return c.json(rows.map((r) => ({ id: r.id, ...(JSON.parse(r.body) as Fields) })));
  });

  app.get(`${messages}/:id/events`, (c) => {
    const { row, discussion } = owner(c);
    const id = c.req.param('id');
    if (!segment.test(id)) fail(400, 'Not a document id');
    const snapshot = (fields: Fields | undefined) => JSON.stringify(fields ? { exists: true, document: { id, ...fields } } : { exists: false });
    return streamSSE(c, async (stream) => {
      const pending: string[] = [];
      let wake: (() => void) | undefined;
      let open = true;
      const listener: Listener = (fields) => {
        pending.push(snapshot(fields));
        wake?.();
      };
      const key = keyOf(row.id, discussion, id);
      const set = listeners.get(key) ?? new Set<Listener>();
      listeners.set(key, set);
      set.add(listener);
      const ping = setInterval(() => void stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      stream.onAbort(() => {
        open = false;
        wake?.();
      });
      try {
        const body = one.get(id, row.id, discussion) as string | undefined;
        await stream.writeSSE({ event: 'snapshot', data: snapshot(body === undefined ? undefined : (JSON.parse(body) as Fields)) });
        while (open) {
          const data = pending.shift();
          if (data !== undefined) await stream.writeSSE({ event: 'snapshot', data });
          else await new Promise<void>((resolve) => (wake = resolve));
        }
      } finally {
        clearInterval(ping);
        set.delete(listener);
        if (set.size === 0) listeners.delete(key);
      }
    });
  });

  return app;
};
