/*
 * Drives the API through HTTP-style requests answered in process, and checks replies, stored rows
 * and log lines. Before each test a new app is built, and its database, captured log lines and
 * verification codes land in shared variables that the helpers and tests read. A typical test
 * signs in for a bearer token, sends a request with it, then reads back through another route to
 * see what the server kept. The demo account is expected to exist from the start; other accounts
 * are created through the API, and their codes come from the captured map instead of an e-mail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { createApp } from './app';
import type { Db } from './db';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo';
import { inProcessApp, newUser, type InProcessApp } from './inProcess';

let t: InProcessApp;
let db: Db;
let app: ReturnType<typeof createApp>;
let lines: string[];
let codes: Map<string, string>;

// A test that needs other options assigns a new app to `t` itself. It must then also take again
// whichever of `db`, `app`, `lines` and `codes` it uses, because those four still belong to the
// app built here.
beforeEach(async () => {
  t = await inProcessApp();
  ({ db, app, lines, codes } = t);
});

/**
 * These wrappers look `t` up at call time, so they follow a test that replaces it. A string body
 * goes out as it stands, which the malformed cases need: `42` must arrive as a JSON number, not as
 * the JSON string "42".
 */
const post = (path: string, body?: unknown, token?: string) => t.post(path, body, token);
const get = (path: string, token?: string) => t.get(path, token);
const signIn = (email = DEMO_EMAIL, password = DEMO_PASSWORD) => t.signIn(email, password);

/**
 * The address has to be written the way the server files its codes, trimmed for instance, or
 * `codes.get` finds nothing and the verification fails. The password is the one `newUser` gives
 * when no other is passed.
 */
async function signUpVerified(email: string): Promise<string> {
  expect((await post('/api/user/create', newUser(email))).status).toBe(200);
  const verified = await post('/api/user/verification', { email, code: codes.get(email) });
  expect(verified.json()).toMatchObject({ isVerified: true });
  return signIn(email, 'motdepasse');
}

/**
 * The ids are null because the server assigns them. `userID` names the demo account even when
 * another account pushes the entry, which lets a test see that the server puts the sender's
 * address in its place.
 */
function entry(trainingDate: string, label = 'Jambes') {
  return {
    trainingID: trainingDate,
    id: null,
    shortID: null,
    userID: DEMO_EMAIL,
    trainingType: 'GYM',
    trainingDuration: 1800,
    trainingDate,
    label,
    note: '',
    exercises: [{ exercisesId: ['squat'], note: null, sets: [{ restTime: '90', reps: '10', weight: 62.5, done: true, setMap: null }], multiplier: { squat: 1 } }],
  };
}

/**
 * `createdDate` and `id` are the two handles by which the server recognises a training. With both
 * null it can only be a new one; with either set, a push or a deletion may match a stored record
 * of the same account.
 */
function training(label: string, createdDate: string | null, id: string | null = null) {
  return { id, shortID: null, label, tags: null, note: null, createdDate, userID: null, exercises: [] };
}

/**
 * Only the fields the assertions read; the replies carry more.
 */
type Stored = { id: string; shortID: string; trainingDate: string; label: string; createdDate: string | null; userID: string };

describe('sign-in', () => {
  it('answers the token and the user the app stores', async () => {
    const r = await post('/api/user/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(r.status).toBe(200);
    const { token, user } = r.json() as { token: unknown; user: Record<string, unknown> };
    expect(token).toEqual(expect.stringMatching(/^[\w-]{40,}$/));
    expect(user).toMatchObject({
      email: DEMO_EMAIL,
      firstName: 'Alex',
      lastName: 'Martin',
      gender: 'MALE',
      birthDate: expect.stringMatching(/^\d\d-\d\d-\d{4}$/) as unknown,
      goal: 'GAIN_MUSCLE',
      activity: '2',
      experience: 'BEGINNER',
      monthNumber: 1,
      // the numbers travel as texts; 14:30 is written with the 12-hour "hh"
      height: '178',
      initialWeight: '72.5',
      registrationDate: '15/01/2026 02:30:05',
      subscriptionDate: '15/01/2026 02:30:05',
      isVerified: true,
    });
    expect(user).not.toHaveProperty('password');
    // `toMatchObject` above ignores extra fields, so the exact set is pinned here. Arrays compare
    // in order, so adding, dropping or moving a field of the user fails this line.
    expect(Object.keys(user)).toEqual(['email', 'firstName', 'lastName', 'phoneNumber', 'birthDate', 'gender', 'goal', 'activity', 'height', 'initialWeight', 'targetWeight', 'monthNumber', 'experience', 'subscriptionDate', 'registrationDate', 'token', 'profilPicture', 'isVerified']);
  });

  it.each([
    ['a wrong password', DEMO_EMAIL, 'demo12345'],
    ['an unknown address', 'nobody@fortivo.app', DEMO_PASSWORD],
    ['an empty password', DEMO_EMAIL, ''],
  ])('refuses %s with 401', async (_, email, password) => {
    const r = await post('/api/user/login', { email, password });
    expect(r.status).toBe(401);
    expect(r.text).not.toContain('token');
  });

  it('finds the account whatever the case and spaces of the address', async () => {
    expect((await post('/api/user/login', { email: ' Demo@Fortivo.APP ', password: DEMO_PASSWORD })).status).toBe(200);
  });

  it('gives a new token at each sign-in, and each one works', async () => {
    const [a, b] = [await signIn(), await signIn()];
    expect(a).not.toBe(b);
    // The loop's `t` is a token and hides the outer `t`, but `get` still uses the outer one. The
    // first token is tried after the second was issued, so a sign-in must not end earlier
    // sessions.
    for (const t of [a, b]) expect((await get('/api/training/full-history', t)).status).toBe(200);
  });
});

describe('account creation and verification', () => {
  it('creates an unverified account, logs its code, and signs it in', async () => {
    const r = await post('/api/user/create', newUser(' sam@fortivo.app '));
    expect(r.status).toBe(200);
    // The address was sent with a space on each side and comes back trimmed; the code below is
    // filed under the trimmed form too. The sign-in at the end shows that an unverified account
    // may already log in.
    expect(r.json()).toMatchObject({ email: 'sam@fortivo.app', firstName: 'Sam', height: '0', initialWeight: '0.0', isVerified: false, monthNumber: 1 });
    const code = codes.get('sam@fortivo.app');
    expect(code).toMatch(/^\d{4}$/);
    expect(lines).toContain(`[local-api] verification code for sam@fortivo.app: ${code}`);
    const login = await post('/api/user/login', { email: 'sam@fortivo.app', password: 'motdepasse' });
    expect(login.json()).toMatchObject({ user: { isVerified: false } });
  });

  // The second address differs only in case and must hit the same account. The reply has no body,
  // so a client has to look at the text, not the status, to learn that no account was made.
  it.each([DEMO_EMAIL, 'DEMO@fortivo.app'])('answers an empty 200 for an address that has an account (%s)', async (email) => {
    const r = await post('/api/user/create', newUser(email));
    expect(r).toMatchObject({ status: 200, text: '' });
    // the existing password still works, the new one does not
    expect((await post('/api/user/login', { email: DEMO_EMAIL, password: 'motdepasse' })).status).toBe(401);
  });

  // Each body is a valid one with a single field spoiled, so the 400 can be traced to that field.
  // The last case holds the rule that numbers travel as texts.
  it.each([
    ['no password', { ...newUser('a@b.fr'), password: null }],
    ['no "@"', newUser('abc')],
    ['a height sent as a number', { ...newUser('a@b.fr'), height: 180 }],
  ])('refuses an account with %s (400)', async (_, body) => {
    expect((await post('/api/user/create', body)).status).toBe(400);
  });

  it('verifies with the right code, answers empty for a wrong one', async () => {
    await post('/api/user/create', newUser('sam@fortivo.app'));
    const code = codes.get('sam@fortivo.app')!;
    // The code can be any four digits, so a fixed wrong guess would now and then be right. If the
    // code is 0000 the test sends 0001, otherwise 0000.
    const wrong = code === '0000' ? '0001' : '0000';
    expect(await post('/api/user/verification', { email: 'sam@fortivo.app', code: wrong })).toMatchObject({ status: 200, text: '' });
    // The code is correct but the address has no account. The answer is the same empty 200 as for
    // a wrong code, so failure shows only in the missing body.
    expect(await post('/api/user/verification', { email: 'nobody@fortivo.app', code })).toMatchObject({ status: 200, text: '' });
    const right = await post('/api/user/verification', { email: 'sam@fortivo.app', code });
    expect(right.status).toBe(200);
    expect(right.json()).toMatchObject({ email: 'sam@fortivo.app', isVerified: true });
    // a used code is gone
    expect((await post('/api/user/verification', { email: 'sam@fortivo.app', code })).text).toBe('');
  });

  it('drops the code after five wrong tries; a re-sent one works when the address is not locked out', async () => {
    // Two separate counters are at work: tries against one code, and failures per address. Raising
    // the second to 100 a minute leaves only the first to act, so the five failures below cannot
    // also block the re-sent code.
    t = await inProcessApp({ limits: { verificationFailuresPerAddress: { max: 100, windowMs: 60_000 } } });
    // Without this, `codes` would still be the map of the app built in `beforeEach`, which has no
    // entry for this account.
    ({ codes } = t);
    await post('/api/user/create', newUser('sam@fortivo.app'));
    const first = codes.get('sam@fortivo.app')!;
    const wrong = first === '0000' ? '0001' : '0000';
    for (let i = 0; i < 5; i++) await post('/api/user/verification', { email: 'sam@fortivo.app', code: wrong });
    // Even the right code is refused now, since the fifth failure removed it.
    expect((await post('/api/user/verification', { email: 'sam@fortivo.app', code: first })).text).toBe('');

    const token = await signIn('sam@fortivo.app', 'motdepasse');
    // The request has no body: the token alone says which account wants a code. `codes` then gives
    // the newest one for the address.
    const resend = await post('/api/user/re-send', undefined, token);
    expect(resend).toMatchObject({ status: 200, text: 'true' });
    const second = codes.get('sam@fortivo.app')!;
    expect((await post('/api/user/verification', { email: 'sam@fortivo.app', code: second })).json()).toMatchObject({ isVerified: true });
  });

  it('answers "false" to a re-send for a verified account', async () => {
    expect(await post('/api/user/re-send', undefined, await signIn())).toMatchObject({ status: 200, text: 'false' });
  });
});

describe('password reset', () => {
  // Both a bare address and one in JSON quotes are accepted as the body. The answer depends only
  // on whether the text looks like an address, so an unknown one gets "true" as well.
  it.each([
    ['the bare address', DEMO_EMAIL, 'true'],
    ['an unknown address (nothing tells which exist)', 'nobody@fortivo.app', 'true'],
    ['a JSON string', JSON.stringify(DEMO_EMAIL), 'true'],
    ['a text without "@"', 'nonsense', 'false'],
    ['nothing', '', 'false'],
  ])('answers %s with "%s"', async (_, body, answer) => {
    expect(await post('/api/user/forgot-password', body)).toMatchObject({ status: 200, text: answer });
  });
});

describe('Google sign-in', () => {
  // `token` carries the user id, not a signed proof. The id used below is accepted without any
  // `googleUsers` option.
  const google = (token: string, email = 'google.tester@fortivo.app') => ({ email, token, origin: 'google.com', firstName: 'Gabriel', lastName: 'Test' });

  it('makes a verified account at the first sign-in and signs it in again with the same user id', async () => {
    const first = await post('/api/user/oauth', google('dev-google-uid'));
    expect(first.status).toBe(200);
    // This account was made without a height, and the field travels as the text 'null', not as a
    // JSON null.
    expect(first.json()).toMatchObject({ token: expect.any(String) as unknown, user: { email: 'google.tester@fortivo.app', firstName: 'Gabriel', lastName: 'Test', isVerified: true, height: 'null' } });
    expect((await post('/api/user/oauth', google('dev-google-uid'))).status).toBe(200);
  });

  it('refuses another user id for the same address', async () => {
    // This first call ties the address to its user id; without it the second call would not be
    // testing a mismatch with an existing account.
    await post('/api/user/oauth', google('dev-google-uid'));
    expect((await post('/api/user/oauth', google('uid-2'))).status).toBe(401);
  });

  it('does not open an account made with a password, even for a Google identity it knows', async () => {
    // The identity is put on the accepted list so that the 401 can only come from the account
    // itself, which has a password. With the default list the test would pass for the wrong
    // reason.
    t = await inProcessApp({ googleUsers: [{ email: DEMO_EMAIL, uid: 'demo-uid' }] });
    expect((await post('/api/user/oauth', google('demo-uid', DEMO_EMAIL))).status).toBe(401);
  });
});

describe('authorised calls', () => {
  // Method, path and body of calls that need an account. The token must be checked before anything
  // else can answer: for a signed-in account, the unknown short id `abc` would give 404 instead of
  // 401.
  const calls: [string, string, unknown][] = [
    ['POST', '/api/user/re-send', undefined],
    ['POST', '/api/user/update', {}],
    ['POST', '/api/user/delete-account', { email: DEMO_EMAIL, password: '' }],
    ['GET', '/api/program/current/V2', undefined],
    ['POST', '/api/exercise/all', []],
    ['GET', '/api/training/custom-trainings', undefined],
    ['POST', '/api/training/push-custom', []],
    ['POST', '/api/training/delete-custom', []],
    ['GET', '/api/training/full-history', undefined],
    ['GET', '/api/training/history/abc', undefined],
    ['POST', '/api/training/push-history', []],
    ['POST', '/api/training/delete-history', []],
    ['POST', '/api/suggestion/submit', '"bonjour"'],
    ['GET', '/api/evolution/weight/all', undefined],
    ['POST', '/api/evolution/sleep/save', []],
    ['GET', '/api/food/search?query=pomme', undefined],
  ];

  it.each(calls)('%s %s answers 401 without a token, with an empty one and with an unknown one', async (method, path, body) => {
    // A string is already the raw body, as with the quoted 'bonjour'; other values become JSON.
    // Undefined has to stay undefined, because a GET request may not carry a body.
    const bodyText = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
    // The four cases fail at different points: no header, a scheme with no token after it, a
    // well-formed token that matches no session, and another scheme. `app.request` is called
    // directly because `post` and `get` take a token, not a whole header.
    for (const authorization of [undefined, 'Bearer ', 'Bearer not-a-token', 'Basic abc']) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (authorization !== undefined) headers.Authorization = authorization;
      const res = await app.request(path, { method, headers, body: bodyText });
      expect(res.status).toBe(401);
    }
  });

  it('serves the progress and food areas to a signed-in account', async () => {
    const token = await signIn();
    // This record hides the `entry` helper inside the test. It must come back exactly as sent,
    // with no field added or reformatted.
    const entry = { weight: 72.5, date: '01/03/2026', userID: DEMO_EMAIL };
    expect((await post('/api/evolution/weight/save', [entry], token)).status).toBe(200);
    expect((await get('/api/evolution/weight/all', token)).json()).toEqual([entry]);
    const found = (await get('/api/food/search?query=pomme', token)).json() as { productName: string }[];
    expect(found.map((p) => p.productName)).toContain('Pomme');
  });

  it('stops accepting the tokens of a deleted account', async () => {
    const token = await signIn();
    // The address in the body must be that of the token's account. The refusal changes nothing, as
    // the next line still succeeds with the same token.
    expect((await post('/api/user/delete-account', { email: 'someone@else.fr', password: '' }, token)).status).toBe(403);
    expect(await post('/api/user/delete-account', { email: DEMO_EMAIL, password: '' }, token)).toMatchObject({ status: 200, text: '' });
    expect((await get('/api/training/full-history', token)).status).toBe(401);
    expect((await post('/api/user/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD })).status).toBe(401);
  });
});

describe('profile update', () => {
  it('saves the profile and answers the updated user; the server keeps what it owns', async () => {
    const token = await signIn();
    const { user } = (await post('/api/user/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD })).json() as { user: Record<string, unknown> };
    // The whole user is sent back, as a client would do, with both editable and server-owned
    // fields altered. Height and goal change, while verification, registration date and month stay
    // as stored. The password is ignored, which the last sign-in proves.
    const r = await post('/api/user/update', { ...user, height: '182', goal: 'LOOSE_FAT', isVerified: false, registrationDate: '01/01/2000 01:00:00', monthNumber: null, password: 'changed' }, token);
    expect(r.status).toBe(200);
    expect(r.json()).toMatchObject({ height: '182', goal: 'LOOSE_FAT', isVerified: true, registrationDate: '15/01/2026 02:30:05', monthNumber: 1 });
    expect((await post('/api/user/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD })).status).toBe(200);
  });

  it("refuses to change another account's address (403)", async () => {
    const token = await signIn();
    const body = { ...newUser('other@fortivo.app'), password: null };
    expect((await post('/api/user/update', body, token)).status).toBe(403);
  });
});

describe('referentials', () => {
  it('sends the whole catalogue for an empty list, with its length announced', async () => {
    const r = await post('/api/exercise/all', [], await signIn());
    expect(r.status).toBe(200);
    // The header counts bytes, not characters. Accented labels such as 'Développé couché' take
    // more bytes than characters in UTF-8, so a length taken from the string would be too small
    // and could cut the reply short.
    expect(Number(r.headers.get('Content-Length'))).toBe(Buffer.byteLength(r.text));
    const all = r.json() as { id: string; label: string; tags: string[]; thumbnail: string; animation: string }[];
    expect(all.length).toBeGreaterThanOrEqual(250);
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length);
    expect(all.map((e) => e.label)).toEqual(expect.arrayContaining(['Squat', 'Développé couché', 'Épaulé-jeté', 'Soulevé de terre', 'Tractions', 'Course sur tapis', 'Rameur', 'Corde à sauter']));
    expect(all.filter((e) => e.tags.includes('cardio')).length).toBeGreaterThan(5);
    for (const e of all) {
      expect(e.thumbnail.slice(0, 23)).toBe('data:image/jpeg;base64,');
      expect(e.animation.slice(0, 22)).toBe('data:video/mp4;base64,');
    }
    // The prefixes checked above are 23 and 22 characters long, hence the two slices. A JPEG
    // starts with FF D8 FF, and an MP4 has 'ftyp' in bytes 4 to 7, after the four-byte box size,
    // so the data must really be what its type says. Only the first exercise is decoded.
    const jpeg = Buffer.from(all[0]!.thumbnail.slice(23), 'base64');
    const mp4 = Buffer.from(all[0]!.animation.slice(22), 'base64');
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(mp4.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  it('sends only the exercises whose ids are not in the list', async () => {
    const token = await signIn();
    const all = (await post('/api/exercise/all', [], token)).json() as { id: string }[];
    // Holds the exercises at positions 0, 3, 6 and so on, so the missing ones are spread over the
    // catalogue. The reply must keep catalogue order, and an id the server doesn't know is ignored
    // instead of refused.
    const held = all.filter((_, i) => i % 3 === 0).map((e) => e.id);
    const rest = (await post('/api/exercise/all', [...held, 'not-an-id'], token)).json() as { id: string }[];
    expect(rest.map((e) => e.id)).toEqual(all.map((e) => e.id).filter((id) => !held.includes(id)));
    const none = await post('/api/exercise/all', all.map((e) => e.id), token);
    expect(none.text).toBe('[]');
    expect(none.headers.get('Content-Length')).toBe('2');
  });

  it('sends programmes for every goal, type and month, made of catalogue exercises', async () => {
    const token = await signIn();
    const r = await get('/api/program/current/V2', token);
    expect(Number(r.headers.get('Content-Length'))).toBe(Buffer.byteLength(r.text));
    // This type hides the global `Set` only where a type is expected; `new Set(...)` below is
    // still the built-in. It refers to itself because `setMap` holds one set per exercise.
    type Set = { restTime: string; reps: string | null; weight: number | null; setMap: Record<string, Set> | null };
    type Program = { goal: string; type: string; monthNumber: number; trainings: { label: string; exercises: { exercisesId: string[]; sets: Set[]; multiplier: Record<string, number> }[] }[] };
    const programs = r.json() as Program[];
    const ids = new Set(((await post('/api/exercise/all', [], token)).json() as { id: string }[]).map((e) => e.id));
    // Duplicates collapse in the set, so this counts distinct combinations of goal, type and
    // month. Several programmes may share one without changing the 18.
    expect(new Set(programs.map((p) => `${p.goal}/${p.type}/${p.monthNumber}`)).size).toBe(18);
    const blocks = programs.flatMap((p) => p.trainings.flatMap((t) => t.exercises));
    for (const b of blocks) {
      expect(Object.keys(b.multiplier).sort()).toEqual([...b.exercisesId].sort());
      for (const id of b.exercisesId) expect(ids).toContain(id);
      // A block with more than one exercise needs in each of its sets a `setMap` entry for each of
      // them. The ids are copied before sorting because `sort` would reorder the parsed reply
      // itself.
      if (b.exercisesId.length > 1) for (const s of b.sets) expect(Object.keys(s.setMap ?? {}).sort()).toEqual([...b.exercisesId].sort());
    }
    const sets = blocks.flatMap((b) => b.sets);
    // At least one set must give its reps as a duration and at least one must have a fractional
    // weight, so that clients meet both forms.
    expect(sets.some((s) => s.reps?.endsWith('min'))).toBe(true);
    expect(sets.some((s) => s.weight !== null && !Number.isInteger(s.weight))).toBe(true);
  });
});

describe('training history', () => {
  it('gives each new entry an id and a short id, and keeps them for a re-sent entry', async () => {
    const token = await signIn();
    const first = (await post('/api/training/push-history', [entry('2026-01-15 14:30:00.000000')], token)).json() as Stored[];
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ trainingDate: '2026-01-15 14:30:00.000000', userID: DEMO_EMAIL, label: 'Jambes' });
    expect(first[0]!.id).toBeTruthy();
    expect(first[0]!.shortID).toMatch(/^[A-Za-z0-9]{6,12}$/);

    // the queue is re-sent with a newer entry first, and the same entry twice
    const again = (await post('/api/training/push-history', [entry('2026-01-16 09:00:00.000000'), entry('2026-01-15 14:30:00.000000', 'Renamed'), entry('2026-01-15 14:30:00.000000')], token)).json() as Stored[];
    // Three entries go in and two come back: within an account the training date identifies an
    // entry, so the repeated one is answered once.
    expect(again.map((e) => e.trainingDate)).toEqual(['2026-01-16 09:00:00.000000', '2026-01-15 14:30:00.000000']);
    // For history the stored record wins. The re-sent label 'Renamed' is dropped, and the reply is
    // the first version with its ids unchanged.
    expect(again[1]).toEqual(first[0]);
    expect(again[0]!.shortID).not.toBe(first[0]!.shortID);

    const all = (await get('/api/training/full-history', token)).json() as Stored[];
    expect(all.map((e) => e.trainingDate)).toEqual(['2026-01-16 09:00:00.000000', '2026-01-15 14:30:00.000000']);
  });

  it('keeps each account to its own entries; a short id opens for any signed-in account', async () => {
    const demo = await signIn();
    const other = await signUpVerified('sam@fortivo.app');
    const [mine] = (await post('/api/training/push-history', [entry('2026-01-15 14:30:00.000000')], demo)).json() as Stored[];
    // the same date for another account is another entry
    const [theirs] = (await post('/api/training/push-history', [entry('2026-01-15 14:30:00.000000')], other)).json() as Stored[];
    expect(theirs!.id).not.toBe(mine!.id);
    expect(theirs!.userID).toBe('sam@fortivo.app');

    expect(((await get('/api/training/full-history', other)).json() as Stored[]).map((e) => e.id)).toEqual([theirs!.id]);
    // A short id works across accounts and returns the owner's full record, while the list above
    // stays limited to the caller's own entries.
    const shared = await get(`/api/training/history/${encodeURIComponent(mine!.shortID)}`, other);
    expect(shared.json()).toEqual(mine);

    // a deletion only reaches the sender's own entries
    await post('/api/training/delete-history', [entry('2026-01-15 14:30:00.000000')], other);
    expect((await get('/api/training/full-history', other)).text).toBe('[]');
    expect((await get('/api/training/full-history', demo)).json()).toEqual([mine]);
  });

  it('answers 404 for an unknown short id', async () => {
    const token = await signIn();
    // The second id has an encoded slash, which keeps it a single path segment instead of two.
    for (const id of ['nope', 'a%2Fb']) expect((await get(`/api/training/history/${id}`, token)).status).toBe(404);
  });
});

describe('custom trainings', () => {
  it('gives a new training an id, keeps its createdDate, and does not store a re-sent one twice', async () => {
    const token = await signIn();
    const [saved] = (await post('/api/training/push-custom', [training('Jambes', '1736950000000')], token)).json() as Stored[];
    expect(saved).toMatchObject({ label: 'Jambes', createdDate: '1736950000000', userID: DEMO_EMAIL });
    expect(saved!.id).toBeTruthy();

    // re-sent without its id (the first reply was lost), after an edit queued in front of it
    const reply = (await post('/api/training/push-custom', [training('Jambes lourdes', '1736950000000'), training('Jambes', '1736950000000')], token)).json() as Stored[];
    // Both trainings lack an id but share a `createdDate`, so they are matched to the stored one
    // and answered once. The first in the list wins, which is why the edit must be queued in
    // front. Unlike history, a push here replaces the stored label.
    expect(reply).toHaveLength(1);
    expect(reply[0]).toMatchObject({ id: saved!.id, label: 'Jambes lourdes' });

    const list = (await get('/api/training/custom-trainings', token)).json() as Stored[];
    expect(list.map((t) => t.label)).toEqual(['Jambes lourdes']);
  });

  it('lists newest first, deletes by createdDate or id, and keeps accounts apart', async () => {
    const demo = await signIn();
    const other = await signUpVerified('sam@fortivo.app');
    await post('/api/training/push-custom', [training('B', '2'), training('A', '1')], demo);
    // Without a `createdDate` the id from the reply is the only handle left for this training. It
    // was pushed last and is listed first.
    const [c] = (await post('/api/training/push-custom', [training('C', null)], demo)).json() as Stored[];
    await post('/api/training/push-custom', [training('Theirs', '1')], other);
    expect(((await get('/api/training/custom-trainings', demo)).json() as Stored[]).map((t) => t.label)).toEqual(['C', 'B', 'A']);

    // another account's deletion, or someone else's id, touches nothing here
    await post('/api/training/delete-custom', [training('A', '1'), training('C', null, c!.id)], other);
    // The other account also owns a training dated '1', so its request matches something, but only
    // on its own side.
    expect(((await get('/api/training/custom-trainings', demo)).json() as Stored[]).map((t) => t.label)).toEqual(['C', 'B', 'A']);

    // One of each kind: A has no id and is found by its `createdDate`, C has no date and is found
    // by its id.
    await post('/api/training/delete-custom', [training('A', '1'), training('C', null, c!.id)], demo);
    expect(((await get('/api/training/custom-trainings', demo)).json() as Stored[]).map((t) => t.label)).toEqual(['B']);
    // a training pushed with another account's id is stored as a new one, not over theirs
    const [copy] = (await post('/api/training/push-custom', [training('Mine', null, c!.id)], other)).json() as Stored[];
    expect(copy!.id).not.toBe(c!.id);
  });
});

describe('suggestions', () => {
  it('keeps the text sent as one JSON string', async () => {
    const r = await post('/api/suggestion/submit', JSON.stringify('Sujet : Bug\nmessage : Le son'), await signIn());
    expect(r.status).toBe(200);
    // The stored text is the decoded string, with a real line break and no surrounding quotes.
    // `pluck` returns the bare column values instead of row objects.
    expect(db.prepare('SELECT text FROM suggestions').pluck().all()).toEqual(['Sujet : Bug\nmessage : Le son']);
  });
});

describe('malformed requests', () => {
  it.each([
    ['/api/user/login', '{"email":'],
    ['/api/user/login', '{"email":"a@b.fr"}'],
    ['/api/user/create', 'null'],
    ['/api/user/verification', '{"email":"a@b.fr","code":1234}'],
    ['/api/exercise/all', '{"ids":[]}'],
    ['/api/exercise/all', '[1,2]'],
    ['/api/exercise/all', ''],
    ['/api/training/push-history', 'not json'],
    ['/api/training/push-history', '[{"trainingDate":"x"}]'],
    ['/api/training/push-history', JSON.stringify([{ ...entry('x'), trainingDuration: 12.5 }])],
    ['/api/training/push-custom', JSON.stringify([{ label: 'x' }])],
    ['/api/training/delete-custom', '{}'],
    ['/api/suggestion/submit', '42'],
    ['/api/user/update', JSON.stringify({ email: DEMO_EMAIL, firstName: 'A', lastName: 'B', height: 180 })],
  ])('POST %s with %s answers 400 with a JSON error', async (path, body) => {
    // The sign-in is needed so that routes behind a token reach the body check; without it they
    // would answer 401. The error must be the reply's only field.
    const r = await post(path, body, await signIn());
    expect(r.status).toBe(400);
    expect(r.json()).toEqual({ error: expect.any(String) as unknown });
  });

  it('answers 404 JSON for an unknown path and a wrong method', async () => {
    // A known path with the wrong method is treated like an unknown one: 404, not 405.
    for (const r of [await get('/api/unknown'), await get('/api/user/login'), await get('/')]) {
      expect(r.status).toBe(404);
      expect(r.json()).toEqual({ error: 'Not found' });
    }
  });

  it('allows any origin, with the headers the app sends', async () => {
    const res = await app.request('/api/user/login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,authorization' },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(res.headers.get('Access-Control-Allow-Headers')?.toLowerCase()).toContain('authorization');
  });
});

it('never logs a password, a token or a request body', async () => {
  const token = await signIn();
  await post('/api/user/create', newUser('sam@fortivo.app', 'secret-password-1'));
  await post('/api/user/login', { email: DEMO_EMAIL, password: 'wrong-password-2' });
  // The JSON is cut off on purpose: a parser's message may quote the text it failed on, and
  // logging that message would leak the password.
  await post('/api/user/login', '{"password":"broken-3"');
  await post('/api/training/push-history', [entry('2026-01-15 14:30:00.000000', 'Private label')], token);
  const all = lines.join('\n');
  // Guards against an empty log passing the checks below. The four posts give a line each and the
  // new account adds its code line, so there are at least five.
  expect(lines.length).toBeGreaterThan(4);
  for (const secret of [DEMO_PASSWORD, 'secret-password-1', 'wrong-password-2', 'broken-3', token, 'Private label']) expect(all).not.toContain(secret);
  // The tables must not hold the secrets in plain form either. Only users and sessions are
  // scanned; the training label is stored legitimately elsewhere.
  const stored = JSON.stringify(db.prepare('SELECT * FROM users').all()) + JSON.stringify(db.prepare('SELECT * FROM sessions').all());
  for (const secret of [DEMO_PASSWORD, 'secret-password-1', token]) expect(stored).not.toContain(secret);
});
