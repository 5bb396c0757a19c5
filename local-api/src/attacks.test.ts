// The local API under the attacks found by trying it as an attacker would: guessing codes and
// passwords, forged Google sign-ins, old sessions, look-alike addresses, deep and large bodies.
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo';
import { inProcessApp, newUser, type InProcessApp, type Reply } from './inProcess';
import { hashSecret, verifySecret } from './security';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Signs up through the API and then signs in, leaving the account unverified: /login does not ask
 * for verification, and the token is what /re-send needs. The password must be the one `newUser`
 * uses when none is given.
 */
async function unverified(t: InProcessApp, email: string) {
  expect((await t.post('/api/user/create', newUser(email))).status).toBe(200);
  return { code: t.codes.get(email)!, token: await t.signIn(email, 'motdepasse') };
}

/**
 * Makes a wrong code from the right one by adding `n`, wrapping at 10,000 and padding to four
 * digits: '9998' with n = 3 gives 10001 % 10000 = 1, so '0001'. The result differs from a
 * four-digit `code` as long as n is from 1 to 9999.
 */
const other = (code: string, n = 1) => String((Number(code) + n) % 10_000).padStart(4, '0');

/**
 * A missing Retry-After header fails here too, because Number(null) is 0 and the wait must be
 * greater than zero.
 */
function expectTooMany(r: Reply) {
  expect(r.status).toBe(429);
  expect(Number(r.headers.get('Retry-After'))).toBeGreaterThan(0);
  expect((r.json() as { error: string }).error).toMatch(/too many/i);
}

describe('e-mail verification under brute force', () => {
  it('locks the address out after five wrong codes; a re-send does not lift it, fifteen minutes do', async () => {
    const t = await inProcessApp();
    const { code, token } = await unverified(t, 'sam@fortivo.app');
    // Each wrong code gets the empty reply and is counted twice: in the row's attempts and in the
    // limiter's failures for the address.
    for (let i = 1; i <= 5; i++) expect((await t.post('/api/user/verification', { email: 'sam@fortivo.app', code: other(code, i) })).text).toBe('');
    // Even the right code is refused now, since the route asks the limiter before it looks at the
    // code.
    expectTooMany(await t.post('/api/user/verification', { email: 'sam@fortivo.app', code }));

    t.clock.advance(MINUTE);
    // Storing a new code puts the row's attempt count back to 0, so from here only the limiter's
    // count for the address holds the lock.
    expect((await t.post('/api/user/re-send', undefined, token)).text).toBe('true');
    const fresh = t.codes.get('sam@fortivo.app')!;
    expectTooMany(await t.post('/api/user/verification', { email: 'sam@fortivo.app', code: fresh }));

    // 1 + 14 minutes make the fifteen since the failures, while the fresh code is only 14 minutes
    // old and has not expired itself.
    t.clock.advance(14 * MINUTE);
    expect((await t.post('/api/user/verification', { email: 'sam@fortivo.app', code: fresh })).json()).toMatchObject({ isVerified: true });
  });

  it('lets a code expire fifteen minutes after it was sent', async () => {
    const t = await inProcessApp();
    const { code, token } = await unverified(t, 'sam@fortivo.app');
    // `isExpired` compares with >, so a code exactly fifteen minutes old would still pass; the
    // extra second takes it over the limit.
    t.clock.advance(15 * MINUTE + 1000);
    expect((await t.post('/api/user/verification', { email: 'sam@fortivo.app', code })).text).toBe('');
    await t.post('/api/user/re-send', undefined, token);
    expect((await t.post('/api/user/verification', { email: 'sam@fortivo.app', code: t.codes.get('sam@fortivo.app') })).json()).toMatchObject({ isVerified: true });
  });

  it('sends at most five codes an hour to one address', async () => {
    const t = await inProcessApp();
    const { token } = await unverified(t, 'sam@fortivo.app');
    // The code from sign-up is not counted, because /create sends it without asking the re-send
    // limiter, so five re-sends still go through.
    for (let i = 0; i < 5; i++) expect((await t.post('/api/user/re-send', undefined, token)).text).toBe('true');
    expectTooMany(await t.post('/api/user/re-send', undefined, token));
    t.clock.advance(60 * MINUTE);
    expect((await t.post('/api/user/re-send', undefined, token)).text).toBe('true');
  });
});

describe('rapid requests from one client', () => {
  // Each request names a new address (n0, n1 and so on), which keeps the limits per address out of
  // the way: only the client's count can reach its maximum.
  const cases: [string, number, (t: InProcessApp, i: number, client: string) => Promise<Reply>][] = [
    ['sign-in', 30, (t, i, client) => t.send('POST', '/api/user/login', { email: `n${i}@fortivo.app`, password: 'motdepasse' }, { client })],
    ['verification', 30, (t, i, client) => t.send('POST', '/api/user/verification', { email: `n${i}@fortivo.app`, code: '1234' }, { client })],
  ];

  it.each(cases)('%s: %i a minute, then 429 for that client only', async (_, max, request) => {
    const t = await inProcessApp();
    // Only the absence of 429 is checked, because for these unknown addresses a sign-in replies
    // 401 and a verification an empty 200.
    for (let i = 0; i < max; i++) expect((await request(t, i, '203.0.113.7')).status).not.toBe(429);
    expectTooMany(await request(t, max, '203.0.113.7'));
    expect((await request(t, max, '198.51.100.2')).status).not.toBe(429);
    t.clock.advance(MINUTE);
    expect((await request(t, max + 1, '203.0.113.7')).status).not.toBe(429);
  });

  it('re-send: twenty an hour, whichever accounts ask', async () => {
    const t = await inProcessApp();
    const tokens = await Promise.all([0, 1, 2, 3, 4].map(async (i) => (await unverified(t, `n${i}@fortivo.app`)).token));
    const resend = (i: number, client: string) => t.send('POST', '/api/user/re-send', undefined, { token: tokens[i % 5], client });
    // Twenty requests over five accounts are four for each, below the five an hour one address
    // gets, so only the client's limit can stop the next one.
    for (let i = 0; i < 20; i++) expect((await resend(i, '203.0.113.7')).text).toBe('true');
    expectTooMany(await resend(20, '203.0.113.7'));
    // i = 20 is account 0 again. The refusal above came from the client limit, and `||` in the
    // route then skips the address limit, so this is that account's fifth re-send and still
    // passes.
    expect((await resend(20, '198.51.100.2')).text).toBe('true');
  });
});

describe('sign-in under brute force', () => {
  it('locks an address after ten wrong passwords from any clients, even for the right one, and opens it fifteen minutes later', async () => {
    const t = await inProcessApp();
    const login = (password: string, client: string, email = DEMO_EMAIL) => t.send('POST', '/api/user/login', { email, password }, { client });
    // A different client for each guess leaves the count for the address as the only one that can
    // fill up.
    for (let i = 0; i < 10; i++) expect((await login(`guess-${i}`, `203.0.113.${i}`)).status).toBe(401);
    expectTooMany(await login(DEMO_PASSWORD, '198.51.100.2'));
    // another address is not held back
    await unverified(t, 'sam@fortivo.app');
    expect((await login('motdepasse', '198.51.100.2', 'sam@fortivo.app')).status).toBe(200);
    t.clock.advance(15 * MINUTE);
    expect((await login(DEMO_PASSWORD, '198.51.100.2')).status).toBe(200);
  });

  it('checks at most ten of a hundred parallel wrong passwords', async () => {
    const t = await inProcessApp();
    // The route counts a sign-in before it awaits the password check. Counting after the check
    // would let the whole batch through, as no failure would be known yet when the checks begin.
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) => t.send('POST', '/api/user/login', { email: DEMO_EMAIL, password: `guess-${i}` }, { client: `203.0.113.${i}` })),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(10);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(90);
  });
});

describe('passwords', () => {
  // Seven and eight characters stand on either side of `length < MIN_PASSWORD_LENGTH`, so a change
  // of the minimum or of the comparison shows up here.
  it.each([
    ['a password of one character', 'a', 400],
    ['a password of seven characters', '1234567', 400],
    ['a password of eight characters', '12345678', 200],
  ])('%s', async (_, password, status) => {
    const t = await inProcessApp();
    const r = await t.post('/api/user/create', newUser('sam@fortivo.app', password));
    expect(r.status).toBe(status);
    if (status === 400) expect(r.json()).toEqual({ error: 'Le mot de passe doit contenir au moins 8 caractères' });
  });

  it('hashes at N = 2^17 by default', async () => {
    const hash = await hashSecret('motdepasse');
    // 2^17 is 131072. The pattern also pins r = 8 and p = 1, the next two fields of the stored
    // hash.
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifySecret('motdepasse', hash)).toBe(true);
    expect(await verifySecret('motdepass', hash)).toBe(false);
  });

  it('signs in with a hash of a lower cost and stores a stronger one', async () => {
    const t = await inProcessApp({ passwordCost: 2 ** 11 });
    // Written straight into the table, because the app under test hashes at 2^11 and would not
    // produce the weaker 2^10 hash itself.
    t.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(await hashSecret(DEMO_PASSWORD, 2 ** 10), DEMO_EMAIL);
    await t.signIn();
    expect(t.db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(DEMO_EMAIL)).toMatch(/^scrypt\$2048\$/);
    // A second sign-in shows that the replaced hash (N = 2048) still belongs to the same password.
    await t.signIn();
  });
});

describe('sessions', () => {
  it('end thirty days after their sign-in', async () => {
    const t = await inProcessApp();
    const token = await t.signIn();
    t.clock.advance(30 * DAY - MINUTE);
    expect((await t.get('/api/training/full-history', token)).status).toBe(200);
    // One minute short of thirty days plus two minutes is one minute past the limit, so the
    // session is refused, while a new sign-in works at the same instant.
    t.clock.advance(2 * MINUTE);
    expect((await t.get('/api/training/full-history', token)).status).toBe(401);
    expect((await t.get('/api/training/full-history', await t.signIn())).status).toBe(200);
  });
});

describe('addresses', () => {
  // Each pair differs as text but must give the same `emailKey`, on which the UNIQUE column and
  // the lookups rest.
  it.each([
    ['a composed and a decomposed "é"', 'élodie@fortivo.app', 'e\u0301lodie@fortivo.app'],
    ['upper and lower case beyond ASCII', 'ÉLODIE@Fortivo.APP', 'élodie@fortivo.app'],
    ['a sharp s and its capitals', 'strauß@fortivo.app', 'STRAUSS@fortivo.app'],
  ])('%s are one account', async (_, first, second) => {
    const t = await inProcessApp();
    const { code } = await unverified(t, first);
    // An empty 200 is how /create says that the address already has an account.
    expect(await t.post('/api/user/create', newUser(second))).toMatchObject({ status: 200, text: '' });
    // The second spelling finds the account, but the reply carries the first one: `email` is kept
    // as it was typed at sign-up and only the key is folded.
    expect((await t.post('/api/user/verification', { email: second, code })).json()).toMatchObject({ email: first, isVerified: true });
    await t.signIn(second, 'motdepasse');
    // The demo account and the one made here.
    expect(t.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(2);
  });

  it.each(['@', 'sam@', '@fortivo.app', 'sam', '  @  '])('%j is refused as an address', async (email) => {
    const t = await inProcessApp();
    expect((await t.post('/api/user/create', newUser(email))).status).toBe(400);
    // The token is the right one for the development identity, so the 400 can only come from the
    // address check, which runs before the identity is looked up.
    expect((await t.post('/api/user/oauth', { email, token: 'dev-google-uid', origin: 'google.com', firstName: 'A', lastName: '' })).status).toBe(400);
    expect((await t.post('/api/user/forgot-password', email)).text).toBe('false');
  });
});

describe('Google sign-in without proof of identity', () => {
  const google = (email: string, token: string) => ({ email, token, origin: 'google.com', firstName: 'Zoé', lastName: 'Martin' });

  it('opens no account for an identity it does not know, so the real one can still sign in', async () => {
    const t = await inProcessApp({ googleUsers: [{ email: 'zoe@gmail.com', uid: 'real-uid' }] });
    // An unknown address, a known address with a wrong id, and a known address in capitals whose
    // id has a trailing space: the address is folded before the lookup, the id must match exactly.
    for (const forged of [google('victim@gmail.com', 'any-uid'), google('zoe@gmail.com', 'forged-uid'), google('ZOE@gmail.com', 'real-uid ')]) {
      expect((await t.post('/api/user/oauth', forged)).status).toBe(401);
    }
    expect(t.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1);
    const real = await t.post('/api/user/oauth', google('zoe@gmail.com', 'real-uid'));
    expect(real.json()).toMatchObject({ user: { email: 'zoe@gmail.com', isVerified: true } });
    // The refused attempt left no row behind, so the owner of the address can still sign up with a
    // password.
    expect((await t.post('/api/user/create', newUser('victim@gmail.com'))).json()).toMatchObject({ email: 'victim@gmail.com' });
  });

  it("knows the development stand-in's identity by default", async () => {
    const t = await inProcessApp();
    expect((await t.post('/api/user/oauth', google('google.tester@fortivo.app', 'dev-google-uid'))).status).toBe(200);
    // The id is looked up by address, so a valid id does not help under another address.
    expect((await t.post('/api/user/oauth', google('zoe@gmail.com', 'dev-google-uid'))).status).toBe(401);
  });
});

describe('deep bodies', () => {
  // Wraps from the inside out: depth 0 is a plain set, depth 1 a set whose `setMap` holds one
  // plain set (a superset), and depth 1000 has a thousand levels around the innermost one.
  const nested = (depth: number) => {
    let set: Record<string, unknown> = { restTime: '90', reps: '10', weight: 20, done: false, setMap: null };
    for (let i = 0; i < depth; i++) set = { restTime: '90', reps: '10', weight: 20, done: false, setMap: { squat: set } };
    return set;
  };
  const block = (depth: number) => ({ exercisesId: ['squat'], note: null, sets: [nested(depth)], multiplier: { squat: 1 } });
  const history = (depth: number) => [{ trainingID: 't', userID: DEMO_EMAIL, trainingType: 'GYM', trainingDuration: 60, trainingDate: 'd', exercises: [block(depth)] }];
  const custom = (depth: number) => [{ label: 'Jambes', createdDate: '1', exercises: [block(depth)] }];

  it.each([
    ['/api/training/push-history', history],
    ['/api/training/push-custom', custom],
  ])('%s refuses a set nested a thousand deep with 400, and takes a superset', async (path, body) => {
    const t = await inProcessApp();
    const token = await t.signIn();
    const deep = await t.post(path, body(1000), token);
    expect(deep.status).toBe(400);
    expect(deep.json()).toEqual({ error: expect.stringMatching(/nested/i) as unknown });
    expect(t.lines.join('\n')).not.toContain('failed');
    expect((await t.post(path, body(1), token)).status).toBe(200);
  });
});

describe('large bodies at once', () => {
  const encoder = new TextEncoder();

  it('reads a bounded amount of bodies at a time; the rest wait their turn or are told to come back', async () => {
    // Bodies without a length count as the largest allowed, so this budget holds one at a time.
    const t = await inProcessApp({ bodies: { budgetBytes: 8 * 1024 * 1024, queue: 1, waitMs: 60_000 } });
    const token = await t.signIn();
    // Assigned inside `start`, which the ReadableStream constructor calls at once, so `finish` is
    // set before anything below can call it.
    let finish!: () => void;
    const slow = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(encoder.encode('['));
        finish = () => {
          controller.enqueue(encoder.encode(']'));
          controller.close();
        };
      },
    });
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    // Node's fetch needs `duplex: 'half'` for a request whose body is a stream.
    const first = t.app.request('/api/training/push-history', { method: 'POST', headers, body: slow, duplex: 'half' } as RequestInit);
    // an empty list padded to 100 kB: a body large enough to count
    const large = `[${' '.repeat(100_000)}]`;
    let secondDone = false;
    const second = t.post('/api/training/push-history', large, token).finally(() => (secondDone = true));
    // Real time, not the test clock: it gives the second request a chance to finish if nothing
    // held it back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(secondDone).toBe(false);
    const third = await t.post('/api/training/push-history', large, token);
    expect(third.status).toBe(503);
    expect(third.headers.get('Retry-After')).not.toBeNull();
    // small bodies and requests without one are not held behind them
    await t.signIn();
    expect((await t.get('/api/training/full-history', token)).status).toBe(200);
    // Completes the first body as '[]', a valid empty list, which frees the budget for the waiting
    // second request.
    finish();
    expect((await first).status).toBe(200);
    expect((await second).status).toBe(200);
    expect((await t.post('/api/training/push-history', large, token)).status).toBe(200);
  });
});
