import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { z } from 'zod';
import { createQueries, type Db, type UserRow } from './db';
import { buildExercises, buildPrograms } from './demo';
import {
  accountDate,
  deleteAccountBody,
  emailKey,
  emptyProfile,
  exerciseIds,
  historyJson,
  loginBody,
  oauthBody,
  profileOf,
  suggestionBody,
  trainingJson,
  userBody,
  userJson,
  verificationBody,
  type Profile,
} from './forms';
import { hashSecret, newSessionToken, newShortId, newVerificationCode, sameText, tokenHash, verifySecret } from './security';

export interface AppOptions {
  /** the clock for registration dates and records; the system clock by default */
  now?: () => Date;
  /** where the server's own lines go; console.log by default */
  log?: (line: string) => void;
  /** told of every verification code "sent" (they are logged instead of e-mailed) */
  onVerificationCode?: (email: string, code: string) => void;
}

/** Wrong codes allowed before a code is dropped and a new one must be asked for. */
const MAX_CODE_ATTEMPTS = 5;
const MAX_BODY_BYTES = 8 * 1024 * 1024;
const CHUNK_BYTES = 64 * 1024;

// The catalogue and the programmes never change while the process runs: encoded once.
let referentials: { programs: Buffer; exercises: { id: string; json: Buffer }[] } | undefined;
function getReferentials() {
  if (!referentials) {
    const exercises = buildExercises();
    // Benchmarks ask for a catalogue of production size: more copies of each exercise under new ids.
    const copies = Math.max(1, Number(process.env.LOCAL_API_CATALOGUE_COPIES ?? 1) || 1);
    const catalogue = exercises.flatMap((e) =>
      Array.from({ length: copies }, (_, n) => (n === 0 ? e : { ...e, id: `${e.id}-${n + 1}` })),
    );
    referentials = {
      programs: Buffer.from(JSON.stringify(buildPrograms(exercises))),
      exercises: catalogue.map((e) => ({ id: e.id, json: Buffer.from(JSON.stringify(e)) })),
    };
  }
  return referentials;
}

function* chunked(pieces: readonly Uint8Array[], size: number): Generator<Uint8Array> {
  let parts: Uint8Array[] = [];
  let length = 0;
  for (const piece of pieces) {
    for (let offset = 0; offset < piece.length; ) {
      const take = Math.min(size - length, piece.length - offset);
      parts.push(piece.subarray(offset, offset + take));
      length += take;
      offset += take;
      if (length === size) {
        yield Buffer.concat(parts);
        parts = [];
        length = 0;
      }
    }
  }
  if (length > 0) yield Buffer.concat(parts);
}

/** A JSON reply sent in chunks as the client reads it, with its length announced (the app shows progress from it). */
function streamed(pieces: readonly Uint8Array[]): Response {
  const total = pieces.reduce((n, p) => n + p.length, 0);
  const chunks = chunked(pieces, CHUNK_BYTES);
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = chunks.next();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': String(total) } });
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

function jsonArray(items: readonly Buffer[]): Uint8Array[] {
  const pieces: Uint8Array[] = [OPEN];
  items.forEach((item, i) => {
    if (i > 0) pieces.push(COMMA);
    pieces.push(item);
  });
  pieces.push(CLOSE);
  return pieces;
}

function fail(status: ContentfulStatusCode, message: string): never {
  throw new HTTPException(status, { message });
}

/** A reply whose body is JSON text we already hold (stored records are kept as their JSON), or a bare "true"/"false". */
function jsonText(c: Context, text: string) {
  return c.body(text, 200, { 'Content-Type': 'application/json; charset=UTF-8' });
}

async function readJson<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    fail(400, 'The body is not valid JSON');
  }
  const result = schema.safeParse(value);
  // The paths say what is wrong; the values are not echoed, they may hold a password.
  if (!result.success) fail(400, `Unexpected body: ${result.error.issues.map((i) => i.path.join('.') || '(root)').join(', ')}`);
  return result.data;
}

export function createApp(db: Db, options: AppOptions = {}) {
  const q = createQueries(db);
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const app = new Hono();

  const account = (row: UserRow) => ({
    email: row.email,
    profile: JSON.parse(row.profile) as Profile,
    registrationDate: row.registration_date,
    isVerified: row.is_verified === 1,
  });
  const userReply = (row: UserRow) => userJson(account(row));
  const reload = (key: string) => {
    const row = q.userByEmailKey(key);
    if (!row) throw new Error('The account just written is missing');
    return row;
  };

  function sendCode(row: UserRow) {
    const code = newVerificationCode();
    q.setVerificationCode(row.id, code);
    log(`[local-api] verification code for ${row.email}: ${code}`);
    options.onVerificationCode?.(row.email, code);
  }

  function signedIn(c: Context, row: UserRow) {
    const token = newSessionToken();
    q.insertSession(tokenHash(token), row.id, now().toISOString());
    return c.json({ token, user: userReply(row) });
  }

  /** The account of the bearer token; 401 without a valid one. */
  function authorised(c: Context): UserRow {
    const match = /^Bearer +(\S+)$/.exec(c.req.header('Authorization') ?? '');
    const row = match?.[1] ? q.userBySessionHash(tokenHash(match[1])) : undefined;
    if (!row) fail(401, 'Sign in first');
    return row;
  }

  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], allowHeaders: ['Content-Type', 'Accept', 'Authorization'], exposeHeaders: ['Content-Length'], maxAge: 600 }));
  app.use('*', async (c, next) => {
    await next();
    // Method, path and status only: bodies and headers may hold passwords and tokens.
    if (c.req.method !== 'OPTIONS') log(`[local-api] ${c.req.method} ${c.req.path} ${c.res.status}`);
  });
  app.use('/api/*', bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ error: 'The body is too large' }, 413) }));

  // ---- accounts -------------------------------------------------------------------------------

  app.post('/api/user/login', async (c) => {
    const body = await readJson(c, loginBody);
    const row = q.userByEmailKey(emailKey(body.email));
    if (!(await verifySecret(body.password, row?.password_hash)) || !row) fail(401, 'Wrong e-mail or password');
    return signedIn(c, row);
  });

  app.post('/api/user/create', async (c) => {
    const body = await readJson(c, userBody);
    const email = body.email.trim();
    if (!email.includes('@')) fail(400, 'The e-mail address is not valid');
    if (!body.password) fail(400, 'A password is needed');
    const key = emailKey(email);
    // The app reads an empty reply as "this address already has an account".
    if (q.userByEmailKey(key)) return c.body(null, 200);
    const passwordHash = await hashSecret(body.password);
    if (q.userByEmailKey(key)) return c.body(null, 200);
    const created = accountDate(now());
    const profile: Profile = { ...profileOf(body), monthNumber: 1, subscriptionDate: created };
    q.insertUser({ email, emailKey: key, passwordHash, oauthHash: null, profile: JSON.stringify(profile), isVerified: false, registrationDate: created });
    const row = reload(key);
    sendCode(row);
    return c.json(userReply(row));
  });

  app.post('/api/user/oauth', async (c) => {
    const body = await readJson(c, oauthBody);
    const email = body.email.trim();
    if (!email.includes('@') || !body.token) fail(400, 'An e-mail address and a user id are needed');
    const key = emailKey(email);
    const existing = q.userByEmailKey(key);
    if (existing?.oauth_hash) {
      if (!(await verifySecret(body.token, existing.oauth_hash))) fail(401, 'This account was reached with another Google user');
    } else {
      // The request carries no proof of the Google identity (only the Firebase user id), so it
      // must not open an account that someone created with a password.
      if (existing?.password_hash) fail(401, 'This address belongs to an account with a password');
      const oauthHash = await hashSecret(body.token);
      const row = q.userByEmailKey(key);
      if (row) q.bindOAuth(row.id, oauthHash);
      else {
        const created = accountDate(now());
        const profile: Profile = { ...emptyProfile(body.firstName, body.lastName), monthNumber: 1, subscriptionDate: created };
        q.insertUser({ email, emailKey: key, passwordHash: null, oauthHash, profile: JSON.stringify(profile), isVerified: true, registrationDate: created });
      }
    }
    return signedIn(c, reload(key));
  });

  app.post('/api/user/verification', async (c) => {
    const body = await readJson(c, verificationBody);
    const row = q.userByEmailKey(emailKey(body.email));
    // An empty reply means "wrong code", for an unknown address too.
    if (!row?.verification_code || row.verification_attempts >= MAX_CODE_ATTEMPTS) return c.body(null, 200);
    if (!sameText(body.code, row.verification_code)) {
      q.countVerificationAttempt(row.id);
      return c.body(null, 200);
    }
    q.markVerified(row.id);
    return c.json(userReply(reload(emailKey(row.email))));
  });

  app.post('/api/user/re-send', (c) => {
    const row = authorised(c);
    if (row.is_verified === 1) return jsonText(c, 'false');
    sendCode(row);
    return jsonText(c, 'true');
  });

  app.post('/api/user/forgot-password', async (c) => {
    // The app sends the bare address although it says JSON; a JSON string is taken too.
    let email = (await c.req.text()).trim();
    if (email.startsWith('"')) {
      try {
        const parsed: unknown = JSON.parse(email);
        email = typeof parsed === 'string' ? parsed.trim() : '';
      } catch {
        email = '';
      }
    }
    if (!email.includes('@')) return jsonText(c, 'false');
    // The same answer whether or not the address has an account, so that it tells nobody which ones exist.
    log(`[local-api] password reset asked for ${email} (no e-mail is sent by this stand-in)`);
    return jsonText(c, 'true');
  });

  app.post('/api/user/update', async (c) => {
    const row = authorised(c);
    const body = await readJson(c, userBody);
    if (emailKey(body.email) !== emailKey(row.email)) fail(403, 'The e-mail address cannot be changed');
    const stored = account(row).profile;
    const next = profileOf(body);
    // The programme month and its start belong to the server: an absent value keeps them.
    next.monthNumber ??= stored.monthNumber;
    next.subscriptionDate ??= stored.subscriptionDate;
    q.setProfile(row.id, JSON.stringify(next));
    return c.json(userReply(reload(emailKey(row.email))));
  });

  app.post('/api/user/delete-account', async (c) => {
    const row = authorised(c);
    const body = await readJson(c, deleteAccountBody);
    if (emailKey(body.email) !== emailKey(row.email)) fail(403, 'Only the signed-in account can be deleted');
    // Sessions, custom trainings and history go with it.
    q.deleteUser(row.id);
    return c.body(null, 200);
  });

  // ---- programmes and catalogue ---------------------------------------------------------------

  app.get('/api/program/current/V2', (c) => {
    authorised(c);
    return streamed([getReferentials().programs]);
  });

  app.post('/api/exercise/all', async (c) => {
    authorised(c);
    const held = new Set(await readJson(c, exerciseIds));
    return streamed(jsonArray(getReferentials().exercises.filter((e) => !held.has(e.id)).map((e) => e.json)));
  });

  // ---- custom trainings -----------------------------------------------------------------------

  app.get('/api/training/custom-trainings', (c) => {
    const row = authorised(c);
    return jsonText(c, `[${q.customTrainings(row.id).join(',')}]`);
  });

  app.post('/api/training/push-custom', async (c) => {
    const row = authorised(c);
    const trainings = await readJson(c, trainingJson.array());
    const stored = q.inTransaction(() => {
      const ids: string[] = [];
      // The queue is newest first: applied oldest first, so that the newest edit of a training wins.
      for (const t of [...trainings].reverse()) {
        // Matched by id, else by createdDate: a training re-sent before its first reply arrived is not stored twice.
        const existing = (t.id ? q.customById(row.id, t.id) : undefined) ?? (t.createdDate ? q.customByCreatedDate(row.id, t.createdDate) : undefined);
        const id = existing?.id ?? randomUUID();
        const createdDate = t.createdDate ?? existing?.created_date ?? null;
        const body = JSON.stringify({ ...t, id, createdDate, userID: row.email });
        if (existing) q.updateCustom(id, createdDate, body);
        else q.insertCustom(id, row.id, createdDate, body);
        ids.unshift(id);
      }
      // One reply entry per stored training, in the order of the request.
      return [...new Set(ids)].map((id) => q.customBody(id) ?? '');
    });
    return jsonText(c, `[${stored.join(',')}]`);
  });

  app.post('/api/training/delete-custom', async (c) => {
    const row = authorised(c);
    const trainings = await readJson(c, trainingJson.array());
    q.inTransaction(() => {
      for (const t of trainings) q.deleteCustom(row.id, t.id, t.createdDate);
    });
    return c.body(null, 200);
  });

  // ---- training history -----------------------------------------------------------------------

  app.get('/api/training/full-history', (c) => {
    const row = authorised(c);
    return jsonText(c, `[${q.history(row.id).join(',')}]`);
  });

  // Backs share links: any signed-in account may open an entry by its short id.
  app.get('/api/training/history/:shortId', (c) => {
    authorised(c);
    const body = q.historyByShortId(c.req.param('shortId'));
    if (body === undefined) fail(404, 'No such session');
    return jsonText(c, body);
  });

  app.post('/api/training/push-history', async (c) => {
    const row = authorised(c);
    const entries = await readJson(c, historyJson.array());
    const stored = q.inTransaction(() => {
      const byId = new Map<string, string>();
      for (const entry of entries) {
        // Idempotent on trainingDate: a re-sent entry is answered with the copy already kept.
        const existing = q.historyByDate(row.id, entry.trainingDate);
        if (existing) {
          byId.set(existing.id, existing.body);
          continue;
        }
        let shortID = newShortId();
        while (q.shortIdTaken(shortID)) shortID = newShortId();
        const id = randomUUID();
        const body = JSON.stringify({ ...entry, id, shortID, userID: row.email });
        q.insertHistory(id, shortID, row.id, entry.trainingDate, body);
        byId.set(id, body);
      }
      return [...byId.values()];
    });
    return jsonText(c, `[${stored.join(',')}]`);
  });

  app.post('/api/training/delete-history', async (c) => {
    const row = authorised(c);
    const entries = await readJson(c, historyJson.array());
    q.inTransaction(() => {
      for (const entry of entries) q.deleteHistory(row.id, entry.trainingDate);
    });
    return c.body(null, 200);
  });

  // ---- suggestions ----------------------------------------------------------------------------

  app.post('/api/suggestion/submit', async (c) => {
    const row = authorised(c);
    const text = await readJson(c, suggestionBody);
    q.insertSuggestion(row.id, text, now().toISOString());
    log(`[local-api] suggestion from ${row.email} (${text.length} characters) kept`);
    return c.body(null, 200);
  });

  app.notFound((c) => c.json({ error: 'Not found' }, 404));
  app.onError((error, c) => {
    if (error instanceof HTTPException) return c.json({ error: error.message }, error.status);
    log(`[local-api] ${c.req.method} ${c.req.path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return c.json({ error: 'Internal error' }, 500);
  });

  return app;
}
