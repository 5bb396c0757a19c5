/*
 * Runs the account service against an in-memory platform and a stubbed global `fetch`, so
 * requests, errors and device storage can be checked without a network. Before each test, new
 * stores and a new Google double are installed and the settings point at the test address. The
 * service looks the platform up when a method runs, so a test may install another store first and
 * then call. Typically a test scripts replies by path, seeds the stores through their `data` maps,
 * runs one service method, and then compares the recorded requests, the outcome and what the
 * stores hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userToJson, type User } from '../models/auth';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryGoogleAuth, type GoogleCredentialResult, type MemoryGoogleAuth } from '../platform/googleAuth';
import { createMemoryPreferences, type MemoryPreferences } from '../platform/preferences';
import { createMemorySecureStore, type SecureStore } from '../platform/secureStore';
import { configureSettings } from '../settings';
import { AuthServices } from './authServices';
import { FunctionalException, TOO_MANY_ATTEMPTS_MESSAGE } from './errors';

/**
 * The stub backend cuts this prefix off by length to find the path, so the configured base URL has
 * to be this same value.
 */
const BASE = 'https://api.test';
/**
 * Kept as ordered pairs because the tests compare the whole list: a change of order fails them,
 * and the Authorization pair is expected after these two.
 */
const JSON_HEADERS = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
];

interface Sent {
  url: string;
  method: string;
  headers: string[][];
  body: unknown;
}
/**
 * An Error makes `fetch` itself reject, as when offline; the object form is an HTTP answer,
 * whatever its status.
 */
type Reply = { status: number; body: string } | Error;

/** A backend that answers each path from a script and records every request. */
function stubBackend(replies: Record<string, Reply | Reply[]> = {}) {
  // Returned by reference before any request is made, so a test reads it after awaiting the
  // service and finds the requests added meanwhile.
  const sent: Sent[] = [];
  const fetchStub = vi.fn((url: string, init: RequestInit) => {
    // Recorded before a reply is chosen, so requests that are then rejected or answered 404 are
    // counted too.
    sent.push({ url, method: init.method ?? 'GET', headers: init.headers as string[][], body: init.body });
    const path = url.slice(BASE.length);
    const script = replies[path];
    // An array is used up one reply per request, which changes the caller's array, and an
    // exhausted one gives undefined. A single reply serves every request to its path.
    const reply = Array.isArray(script) ? script.shift() : script;
    // A path without a script gets a 404 instead of an exception, so an unexpected request shows
    // up as a refused call and as an extra entry in the recorded list.
    if (reply === undefined) return Promise.resolve(new Response('', { status: 404 }));
    if (reply instanceof Error) return Promise.reject(reply);
    // a 204 reply cannot carry a body
    return Promise.resolve(new Response(reply.status === 204 ? null : reply.body, { status: reply.status }));
  });
  vi.stubGlobal('fetch', fetchStub);
  return sent;
}

const ok = (body: string): Reply => ({ status: 200, body });

const newUser: User = { email: 'zoe@fortivo.app', password: 'secret-pw-1', firstName: 'Zoé', lastName: 'Martin', height: 168 };
/**
 * The height is a text here because the user reader expects one: '168' is read as 168, while a
 * numeric 168 is refused. The unknown key `extra` tells the two stored forms apart: sign-in keeps
 * the reply's object as received, verification and update store the user writer's form, which
 * drops it.
 */
const replyUser = { email: 'zoe@fortivo.app', firstName: 'Zoé', lastName: 'Martin', height: '168', isVerified: false, extra: 'kept' };
/**
 * The default value replaces undefined, so passing undefined would still give a reply with
 * 'tok-123'. Null does get through, but a reply with no token key at all needs the separate
 * constant below.
 */
const signInReply = (token: string | null | undefined = 'tok-123') => ok(JSON.stringify({ token, user: replyUser }));
const tokenlessReply = ok(JSON.stringify({ user: replyUser }));

let secure: ReturnType<typeof createMemorySecureStore>;
let prefs: MemoryPreferences;
let google: MemoryGoogleAuth;

/**
 * The default is evaluated at each call, so `install()` takes the store of the current test. After
 * installing another store, `secure` is no longer what the service uses, and the test must look at
 * that other store's data instead.
 */
function install(store: SecureStore = secure) {
  installPlatform(createMemoryPlatform({ secureStore: store, preferences: prefs, googleAuth: google }));
}

beforeEach(() => {
  secure = createMemorySecureStore();
  prefs = createMemoryPreferences();
  google = createMemoryGoogleAuth();
  // Has to come after the three assignments, since it reads those variables; earlier, it would
  // install the previous test's doubles.
  install();
  configureSettings({ backendBaseUrl: BASE, fallbackToken: '' });
});

afterEach(() => {
  // Puts the real `fetch` back, so a test that forgets to stub the backend does not silently use
  // the script of the one before.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Every call to the backend, as a caller makes it; failures are the caller's concern here. */
const calls: Record<string, (auth: AuthServices) => Promise<unknown>> = {
  // The keys are the service's method names and are looked up by the `op` values in the tables
  // below. The lookups use `!`, so a key renamed only here passes the type check and fails when
  // the test runs.
  signIn: (a) => a.signIn({ email: 'zoe@fortivo.app', password: 'secret-pw-1' }),
  createUser: (a) => a.createUser(newUser),
  OAuthLogin: (a) =>
    a.OAuthLogin({
      user: { uid: 'uid-1', email: 'zoe@fortivo.app' },
      credential: { providerId: 'google.com' },
      additionalUserInfo: { profile: { given_name: 'Zoé', family_name: 'Martin' } },
    }),
  verifyUser: (a) => a.verifyUser({ email: 'zoe@fortivo.app', code: '1234' }),
  sendVerificationCode: (a) => a.sendVerificationCode(),
  resetPassword: (a) => a.resetPassword('zoe@fortivo.app'),
  updateUser: (a) => a.updateUser(newUser),
  deleteAccount: (a) => a.deleteAccount(newUser),
};

describe('request shapes', () => {
  // Bodies are compared as exact texts, so the order of the JSON keys counts. The two rows built
  // with `userToJson` check that the writer is used, not what it writes. The password reset sends
  // a bare address, without JSON quotes.
  it.each([
    { op: 'signIn', path: '/api/user/login', bearer: false, body: '{"email":"zoe@fortivo.app","password":"secret-pw-1"}' },
    { op: 'createUser', path: '/api/user/create', bearer: false, body: JSON.stringify(userToJson(newUser)) },
    {
      op: 'OAuthLogin',
      path: '/api/user/oauth',
      bearer: false,
      body: '{"email":"zoe@fortivo.app","token":"uid-1","origin":"google.com","firstName":"Zoé","lastName":"Martin"}',
    },
    { op: 'verifyUser', path: '/api/user/verification', bearer: false, body: '{"email":"zoe@fortivo.app","code":"1234"}' },
    { op: 'sendVerificationCode', path: '/api/user/re-send', bearer: true, body: undefined },
    { op: 'resetPassword', path: '/api/user/forgot-password', bearer: false, body: 'zoe@fortivo.app' },
    { op: 'updateUser', path: '/api/user/update', bearer: true, body: JSON.stringify(userToJson(newUser)) },
    { op: 'deleteAccount', path: '/api/user/delete-account', bearer: true, body: '{"email":"zoe@fortivo.app","password":""}' },
  ])('$op: POST $path, bearer $bearer', async ({ op, path, bearer, body }) => {
    // The outer spaces show that the token is sent untrimmed: 'Bearer ' followed by ' tok with
    // spaces ' gives two spaces after the word. Storing it for every row also shows that calls
    // with `bearer: false` leave the header out even when a token is there.
    secure.data.set('token', ' tok with spaces ');
    // The 500 stops each method after its first request. With a 200 and a non-empty body,
    // `createUser` would go on to sign in and record a second one.
    const sent = stubBackend({ [path]: { status: 500, body: '' } });
    // With a 500 the calls reject, except the password reset, which resolves to false; either way
    // only the recorded request matters here.
    await calls[op]!(new AuthServices()).catch(() => undefined);
    expect(sent).toEqual([
      {
        url: BASE + path,
        method: 'POST',
        headers: bearer ? [...JSON_HEADERS, ['Authorization', 'Bearer  tok with spaces ']] : JSON_HEADERS,
        body,
      },
    ]);
  });

  it('sends "Bearer " alone when signed out and no fallback is set', async () => {
    const sent = stubBackend({ '/api/user/re-send': ok('') });
    await new AuthServices().sendVerificationCode();
    expect(sent[0]?.headers).toEqual([...JSON_HEADERS, ['Authorization', 'Bearer ']]);
  });
});

describe('statuses other than 200', () => {
  // Two kinds of outcome: most methods throw on a refusal, while `resetPassword` reports it as
  // false. The two ways of signing in have a message of their own; the others share the generic
  // one.
  const outcomes: [op: string, path: string, outcome: { error: string } | { value: unknown }][] = [
    ['signIn', '/api/user/login', { error: 'Unable to sign in' }],
    ['createUser', '/api/user/create', { error: 'Une erreur est survenue' }],
    ['OAuthLogin', '/api/user/oauth', { error: 'Unable to sign in' }],
    ['verifyUser', '/api/user/verification', { error: 'Une erreur est survenue' }],
    ['sendVerificationCode', '/api/user/re-send', { error: 'Une erreur est survenue' }],
    ['resetPassword', '/api/user/forgot-password', { value: false }],
    ['updateUser', '/api/user/update', { error: 'Une erreur est survenue' }],
    ['deleteAccount', '/api/user/delete-account', { error: 'Une erreur est survenue' }],
  ];
  // Eight operations with three statuses give 24 cases. 201 and 204 are among them because the
  // service takes 200 alone as success, although HTTP counts those two as successes as well.
  const cases = outcomes.flatMap(([op, path, outcome]) => [201, 204, 500].map((status) => ({ op, path, status, outcome })));

  it.each(cases)('$op answered $status', async ({ op, path, status, outcome }) => {
    // Stored beforehand so that both a stray write and a stray removal would show in the
    // comparison at the end of the test.
    secure.data.set('token', 'old-token');
    secure.data.set('user', '{"old":true}');
    // a body that would succeed with 200, so only the status decides
    const body = path === '/api/user/login' || path === '/api/user/oauth' ? JSON.stringify({ token: 't', user: replyUser }) : JSON.stringify(replyUser);
    stubBackend({ [path]: { status, body } });
    const run = calls[op]!(new AuthServices());
    if ('error' in outcome) {
      // A call that wrongly succeeds becomes undefined here and then fails the check for an Error,
      // instead of passing unnoticed.
      const error = await run.then(() => undefined, (e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(FunctionalException);
      expect((error as Error).message).toBe(outcome.error);
    } else {
      await expect(run).resolves.toBe(outcome.value);
    }
    expect(Object.fromEntries(secure.data)).toEqual({ token: 'old-token', user: '{"old":true}' });
  });

  // `resetPassword` is left out because it answers false for any status but 200, 429 included, so
  // it has no error to look at.
  it.each(Object.keys(calls).filter((op) => op !== 'resetPassword'))('%s answered 429 tells the user to wait, and stores nothing', async (op) => {
    // All the paths get the same answer, so the operation name is enough to run a case. The
    // reply's own error text is ignored: the message is chosen from the status alone.
    stubBackend(Object.fromEntries(['login', 'create', 'oauth', 'verification', 're-send', 'update', 'delete-account'].map((p) => [`/api/user/${p}`, { status: 429, body: '{"error":"Too many"}' }])));
    const error = await calls[op]!(new AuthServices()).then(() => undefined, (e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionalException);
    expect((error as Error).message).toBe(TOO_MANY_ATTEMPTS_MESSAGE);
    expect(secure.data.size).toBe(0);
  });

  it('a sign-up whose follow-up sign-in is held back says so', async () => {
    // The non-empty create reply lets `createUser` go on to `signIn`, whose own handling of the
    // 429 builds the error; `createUser` passes it through as it is.
    stubBackend({ '/api/user/create': ok(JSON.stringify(replyUser)), '/api/user/login': { status: 429, body: '' } });
    await expect(new AuthServices().createUser(newUser)).rejects.toThrow(new FunctionalException(TOO_MANY_ATTEMPTS_MESSAGE));
  });

  // Here `resetPassword` is included: it turns a refusal into false, but a request that got no
  // answer rejects like the others.
  it.each(Object.keys(calls))('%s passes a network failure on and stores nothing', async (op) => {
    const offline = new TypeError('fetch failed');
    stubBackend(Object.fromEntries(['login', 'create', 'oauth', 'verification', 're-send', 'forgot-password', 'update', 'delete-account'].map((p) => [`/api/user/${p}`, offline])));
    // `toBe` asks for the very same error object, so wrapping or replacing it on the way would
    // fail.
    await expect(calls[op]!(new AuthServices())).rejects.toBe(offline);
    expect(secure.data.size).toBe(0);
  });
});

describe('bare-text replies', () => {
  // Only the exact text 'true' counts as success; nothing is trimmed, lower-cased or parsed as
  // JSON, so 'true ' and the quoted form are both false.
  it.each([
    ['true', true],
    ['True', false],
    ['true ', false],
    ['false', false],
    ['', false],
    ['"true"', false],
  ])('password reset answered %j gives %s', async (body, expected) => {
    stubBackend({ '/api/user/forgot-password': ok(body) });
    await expect(new AuthServices().resetPassword('zoe@fortivo.app')).resolves.toBe(expected);
  });

  // The reverse of the password reset: everything except the exact text 'false' counts as sent. So
  // 'false ' with a trailing space gives true here, and so does an empty body.
  it.each([
    ['false', false],
    ['', true],
    ['true', true],
    ['False', true],
    ['false ', true],
  ])('code re-send answered %j gives %s', async (body, expected) => {
    stubBackend({ '/api/user/re-send': ok(body) });
    await expect(new AuthServices().sendVerificationCode()).resolves.toBe(expected);
  });
});

describe('sign-in replies', () => {
  it('stores the token and the reply\'s user object as received, and returns the user', async () => {
    stubBackend({ '/api/user/login': signInReply() });
    const user = await new AuthServices().signIn({ email: 'zoe@fortivo.app', password: 'secret-pw-1' });
    // The returned user has the height as the number 168 and no `extra`, whereas the stored text
    // checked below still has '168' and `extra`.
    expect(user).toEqual({ email: 'zoe@fortivo.app', firstName: 'Zoé', lastName: 'Martin', height: 168, isVerified: false });
    expect(secure.data.get('token')).toBe('tok-123');
    expect(secure.data.get('user')).toBe(JSON.stringify(replyUser));
  });

  it.each([
    ['null', signInReply(null)],
    ['missing', tokenlessReply],
  ])('a reply whose token is %s removes the stored token', async (_label, reply) => {
    // An old token must not survive next to a newly stored user, so a reply without one has to
    // remove it, not merely skip the write.
    secure.data.set('token', 'old-token');
    stubBackend({ '/api/user/login': reply });
    await new AuthServices().signIn({ email: 'zoe@fortivo.app', password: 'secret-pw-1' });
    expect(secure.data.has('token')).toBe(false);
    expect(secure.data.has('user')).toBe(true);
  });

  // The rows fail at successive steps of reading: parsing, the object check, the missing user, the
  // user reader and the token type. None may leave half a session behind, which holds because the
  // service reads the whole reply before its first write.
  it.each([
    ['not JSON', '{"token":"tok-secret-9","user":'],
    ['an array', '[]'],
    ['no user', '{"token":"tok-secret-9"}'],
    ['a user the reader refuses', JSON.stringify({ token: 'tok-secret-9', user: { ...replyUser, height: 168 } })],
    ['a token that is not a text', JSON.stringify({ token: 9, user: replyUser })],
  ])('a reply that is %s fails and stores nothing, without quoting the reply', async (_label, body) => {
    stubBackend({ '/api/user/login': ok(body) });
    const error = await new AuthServices().signIn({ email: 'zoe@fortivo.app', password: 'secret-pw-1' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // A JSON parser's own message may quote part of its input, and this input carries a token, so
    // the error that reaches the caller must not contain it.
    expect(String(error)).not.toContain('tok-secret');
    expect(secure.data.size).toBe(0);
  });
});

describe('createUser', () => {
  it('an empty 200 body means the account exists; no sign-in follows', async () => {
    const sent = stubBackend({ '/api/user/create': ok('') });
    const error = await new AuthServices().createUser(newUser).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionalException);
    expect((error as Error).message).toBe('Il existe déjà un compte associé à ce mail');
    expect(sent).toHaveLength(1);
  });

  it('any other 200 body signs the new account in with its e-mail and password', async () => {
    // The create reply is only tested for being empty; its content is not read. The sign-in
    // therefore takes the e-mail and password from the user passed in.
    const sent = stubBackend({ '/api/user/create': ok('{"whatever":1}'), '/api/user/login': signInReply() });
    const user = await new AuthServices().createUser(newUser);
    expect(user.email).toBe('zoe@fortivo.app');
    expect(sent.map((s) => s.url)).toEqual([`${BASE}/api/user/create`, `${BASE}/api/user/login`]);
    expect(sent[1]?.body).toBe('{"email":"zoe@fortivo.app","password":"secret-pw-1"}');
    expect(secure.data.get('token')).toBe('tok-123');
  });

  it('a failing follow-up sign-in reaches the caller', async () => {
    stubBackend({ '/api/user/create': ok('created'), '/api/user/login': { status: 401, body: '' } });
    await expect(new AuthServices().createUser(newUser)).rejects.toThrow('Unable to sign in');
  });

  it('refuses a new user without a password before sending anything', async () => {
    const sent = stubBackend();
    // The explicit undefined overrides the fixture's password in the spread. The check comes
    // before the first request because an account created without a password could not be signed
    // in afterwards.
    await expect(new AuthServices().createUser({ ...newUser, password: undefined })).rejects.toThrow(TypeError);
    expect(sent).toHaveLength(0);
  });
});

/** A secure store whose writes and deletes finish a little later, like the device's. */
function slowSecureStore() {
  const inner = createMemorySecureStore();
  // The work starts only after 5 ms, so the map stays unchanged until then. A service method that
  // forgets to await a write or removal returns too early, and the check right after it fails.
  const later = (work: () => Promise<void>) => new Promise<void>((resolve) => setTimeout(resolve, 5)).then(work);
  const store: SecureStore = {
    read: (key) => inner.read(key),
    readAll: () => inner.readAll(),
    write: (key, value) => later(() => inner.write(key, value)),
    delete: (key) => later(() => inner.delete(key)),
  };
  return { store, data: inner.data };
}

describe('verifyUser and updateUser', () => {
  it('an empty 200 body to the verification means a wrong code', async () => {
    stubBackend({ '/api/user/verification': ok('') });
    const error = await new AuthServices().verifyUser({ email: 'zoe@fortivo.app', code: '0000' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionalException);
    expect((error as Error).message).toBe('Code de vérification incorrect.');
    expect(secure.data.has('user')).toBe(false);
  });

  it.each([
    ['verifyUser', '/api/user/verification', (a: AuthServices) => a.verifyUser({ email: 'zoe@fortivo.app', code: '1234' })],
    ['updateUser', '/api/user/update', (a: AuthServices) => a.updateUser(newUser)],
  ] as const)('%s has stored the user writer\'s form when it returns', async (_op, path, run) => {
    const slow = slowSecureStore();
    install(slow.store);
    // `isVerified` is true here but false in the shared fixture, which shows that the returned
    // user comes from the reply.
    stubBackend({ [path]: ok(JSON.stringify({ ...replyUser, isVerified: true })) });
    const user = await run(new AuthServices());
    expect(user.isVerified).toBe(true);
    expect(slow.data.get('user')).toBe(JSON.stringify(userToJson(user)));
    // the writer's form: unknown keys dropped, absent numbers as the text "null"
    expect(slow.data.get('user')).toContain('"initialWeight":"null"');
    expect(slow.data.get('user')).not.toContain('extra');
  });

  it('a 200 reply that is not a user fails and stores nothing', async () => {
    // A user with nothing but an e-mail is refused by the reader, and since reading comes before
    // writing, nothing is stored.
    stubBackend({ '/api/user/update': ok('{"email":"zoe@fortivo.app"}') });
    await expect(new AuthServices().updateUser(newUser)).rejects.toThrow();
    expect(secure.data.has('user')).toBe(false);
  });
});

describe('getUser and getStoredUser', () => {
  it('fails with the generic message when no user is stored, without a request; the stored user is then undefined', async () => {
    const sent = stubBackend();
    await expect(new AuthServices().getUser()).rejects.toThrow('Une erreur est survenue');
    await expect(new AuthServices().getStoredUser()).resolves.toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  it('reads the stored user', async () => {
    secure.data.set('user', JSON.stringify(replyUser));
    await expect(new AuthServices().getUser()).resolves.toMatchObject({ email: 'zoe@fortivo.app', height: 168 });
  });

  it('does not quote a damaged stored user in its error', async () => {
    secure.data.set('user', '{"password":"secret-pw-1",');
    // `getUser` reads through `getStoredUser`, but both are tried because each is an entry point
    // whose error may end up in a log.
    for (const read of [() => new AuthServices().getUser(), () => new AuthServices().getStoredUser()]) {
      const error = await read().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(String(error)).not.toContain('secret-pw-1');
    }
  });
});

describe('signInWithGoogle', () => {
  // The spread is shallow: an override replaces a whole part, so `{ user: { uid: 'uid-1' } }`
  // leaves neither e-mail nor display name. Passing undefined for a part removes it.
  const result = (overrides: Partial<GoogleCredentialResult> = {}): GoogleCredentialResult => ({
    user: { uid: 'uid-1', email: 'zoe@gmail.com', displayName: 'Zoé M' },
    credential: { providerId: 'google.com' },
    additionalUserInfo: { profile: { given_name: 'Zoé', family_name: 'Martin' } },
    ...overrides,
  });

  function run(signIn: GoogleCredentialResult | 'cancel' | Error, replies: Record<string, Reply> = { '/api/user/oauth': signInReply() }) {
    // Queued before the service is called, since the Google double answers from this list.
    google.signIns.push(signIn);
    const sent = stubBackend(replies);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const auth = new AuthServices();
    const notified = vi.fn();
    auth.addListener(notified);
    // The sign-in is started but not awaited, so a test must await `outcome` before looking at
    // `sent`, `log` or `notified`. Both endings are turned into a value, so this promise does not
    // reject.
    return { sent, log, notified, outcome: auth.signInWithGoogle().then((user) => ({ user }), (error: unknown) => ({ error })) };
  }

  it('a closed chooser gives nothing: no request, no message, no notification', async () => {
    const { sent, log, notified, outcome } = run('cancel');
    expect(await outcome).toEqual({ user: undefined });
    expect(sent).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  it('signs in to the backend, stores the session and notifies once', async () => {
    const { sent, notified, outcome } = run(result());
    expect(await outcome).toMatchObject({ user: { email: 'zoe@fortivo.app' } });
    expect(sent).toHaveLength(1);
    // The service notifies right after the Google result and before it calls the backend, so a
    // listener cannot count on the new token being stored yet.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(secure.data.get('token')).toBe('tok-123');
  });

  // These results stop at the first guard of `OAuthLogin`, which treats an empty e-mail like a
  // missing one and returns before any request is built.
  it.each([
    ['a user without e-mail', result({ user: { uid: 'uid-1' } })],
    ['a user with an empty e-mail', result({ user: { uid: 'uid-1', email: '' } })],
    ['no user', result({ user: undefined })],
    ['no additional information', result({ additionalUserInfo: undefined })],
  ])('%s gives nothing and no request', async (_label, r) => {
    const { sent, outcome } = run(r);
    expect(await outcome).toEqual({ user: undefined });
    expect(sent).toHaveLength(0);
  });

  // The fallbacks use `??`, so a null or missing given name gives way to the display name, while
  // an empty given name is sent as it is. The family name has no such source and becomes empty
  // when absent.
  it.each([
    [{ given_name: 'Zoé', family_name: 'Martin' }, 'Zoé M', 'Zoé', 'Martin'],
    [{ family_name: 'Martin' }, 'Zoé M', 'Zoé M', 'Martin'],
    [{ given_name: null }, 'Zoé M', 'Zoé M', ''],
    [{}, undefined, '', ''],
    [undefined, 'Zoé M', 'Zoé M', ''],
    [{ given_name: '', family_name: '' }, 'Zoé M', '', ''],
  ])('profile %j with display name %j sends %j %j', async (profile, displayName, firstName, lastName) => {
    const user = displayName === undefined ? { uid: 'uid-1', email: 'zoe@gmail.com' } : { uid: 'uid-1', email: 'zoe@gmail.com', displayName };
    // A missing profile inside present additional information still signs in, unlike missing
    // additional information, which ends the sign-in with nothing.
    const { sent, outcome } = run(result({ user, additionalUserInfo: profile ? { profile } : {} }));
    await outcome;
    expect(JSON.parse(sent[0]?.body as string)).toEqual({ email: 'zoe@gmail.com', token: 'uid-1', origin: 'google.com', firstName, lastName });
  });

  // The last column is the error as text, name and message together. A given name of 7 is neither
  // null nor missing, so it raises an error instead of falling back to the display name.
  it.each([
    ['the sign-in fails', new Error('popup blocked'), {}, 'Error: popup blocked'],
    ['the result has no credential', result({ credential: undefined }), {}, 'TypeError: The Google sign-in gave no credential'],
    ['a profile name is not a text', result({ additionalUserInfo: { profile: { given_name: 7 } } }), {}, "TypeError: The Google profile's given_name is not a text"],
    ['the backend refuses', result(), { '/api/user/oauth': { status: 403, body: '' } }, 'GenericError: Unable to sign in'],
  ])('when %s the error is logged and passed on unchanged', async (_label, signIn, replies, logged) => {
    const { log, outcome } = run(signIn, replies);
    const { error } = (await outcome) as { error: Error };
    expect(String(error)).toBe(logged);
    expect(log).toHaveBeenCalledWith(`Error signing in with Google: ${logged}`);
    expect(secure.data.size).toBe(0);
  });

  it('never logs the reply\'s token when the reply is unreadable', async () => {
    const { log, outcome } = run(result(), { '/api/user/oauth': ok('{"token":"tok-secret-9","user":{') });
    await outcome;
    expect(log).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-secret');
  });

  it('a removed listener is not notified', async () => {
    // Set up by hand because `run` registers a listener of its own without keeping the function
    // that removes it.
    google.signIns.push(result());
    stubBackend({ '/api/user/oauth': signInReply() });
    const auth = new AuthServices();
    const listener = vi.fn();
    const unregister = auth.addListener(listener);
    unregister();
    await auth.signInWithGoogle();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('signOut', () => {
  // Written out instead of taken from the service's constant, so a key added or dropped there
  // fails this test until the list is changed on purpose.
  const removed = ['current_workout', 'trainings_history', 'weight_inputs', 'sleep_inputs', 'programs', 'exercises'];
  // Several of these begin with the name of a removed key, such as 'weight_inputs_to_save' beside
  // 'weight_inputs', so the removal has to match whole keys and not prefixes.
  const kept = [
    'custom_trainings',
    'custom_trainings_to_save',
    'custom_trainings_to_delete',
    'trainings_history_to_save',
    'trainings_history_to_delete',
    'weight_inputs_to_save',
    'weight_inputs_to_delete',
    'sleep_inputs_to_save',
    'sleep_inputs_to_delete',
    'food_tracking_entries',
    'profil_picture',
    'update_1.0.21',
  ];

  function fill() {
    // Keys ending in 's' get a list and the others a text: 'programs' holds ['programs-entry'],
    // 'current_workout' holds 'current_workout-value'.
    for (const key of [...removed, ...kept]) prefs.data.set(key, key.endsWith('s') ? [`${key}-entry`] : `${key}-value`);
    secure.data.set('token', 'tok-123');
    secure.data.set('user', JSON.stringify(replyUser));
    // A key the service does not know; it shows that sign-out deletes its named keys and does not
    // empty the whole secure store.
    secure.data.set('other_secret', 'stays');
  }

  it('removes exactly the session and the account caches, and keeps everything else', async () => {
    fill();
    const before = new Map(prefs.data);
    await expect(new AuthServices().signOut()).resolves.toBe(true);
    // and the custom trainings, kept from before they were per account, now name whose they are
    expect([...prefs.data.keys()].sort()).toEqual([...kept, 'custom_trainings_owner'].sort());
    for (const key of kept) expect(prefs.data.get(key)).toEqual(before.get(key));
    // The owner comes from the stored user's e-mail, so `signOut` has to claim the list before it
    // deletes 'user'; the other way round there would be no address left to write.
    expect(prefs.data.get('custom_trainings_owner')).toBe(replyUser.email);
    expect(Object.fromEntries(secure.data)).toEqual({ other_secret: 'stays' });
    // Although not awaited, the remote sign-out runs up to its first await at once, so the call is
    // already counted when `signOut` returns.
    expect(google.calls.signOut).toBe(1);
  });

  it('clears the device even when the Firebase or Google sign-out fails, and logs why', async () => {
    fill();
    google.signOutError = new Error('no connection');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(new AuthServices().signOut()).resolves.toBe(true);
    // The remote sign-out goes on behind the returned promise, so its log line may come later and
    // has to be waited for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Error signing out: Error: no connection'));
    expect(secure.data.has('token')).toBe(false);
    expect(prefs.data.has('programs')).toBe(false);
  });

  it('clears the device first and does not wait for a Google sign-out that hangs', async () => {
    fill();
    // Stays undefined if the Google sign-out is never called, so the check for false below proves
    // both that it was called and that the token was gone by then.
    let tokenAtGoogleSignOut: boolean | undefined;
    google.signOut = () => {
      tokenAtGoogleSignOut = secure.data.has('token');
      // This promise never settles, so a `signOut` that awaited it would hang until the test times
      // out.
      return new Promise(() => {});
    };
    await expect(new AuthServices().signOut()).resolves.toBe(true);
    expect(tokenAtGoogleSignOut).toBe(false);
    expect(secure.data.has('user')).toBe(false);
  });

  it('has finished the removals when it returns', async () => {
    const slow = slowSecureStore();
    install(slow.store);
    slow.data.set('token', 'tok-123');
    // Whether or not this text can be read as a user, the removals go ahead, because claiming the
    // custom trainings has its own try block.
    slow.data.set('user', '{}');
    await new AuthServices().signOut();
    expect(slow.data.size).toBe(0);
  });

  it('tries every removal and rejects when the device fails to remove a key', async () => {
    fill();
    const failure = new Error('keychain locked');
    const store = createMemorySecureStore({ token: 'tok-123', user: '{}' });
    // Only the token's removal fails, and it is started before the user's. That 'user' still
    // disappears shows that the removals are all tried and the failure is thrown afterwards, as
    // the same error object.
    store.delete = (key) => (key === 'token' ? Promise.reject(failure) : Promise.resolve(void store.data.delete(key)));
    install(store);
    await expect(new AuthServices().signOut()).rejects.toBe(failure);
    expect(store.data.has('user')).toBe(false);
    expect(prefs.data.has('exercises')).toBe(false);
  });
});
