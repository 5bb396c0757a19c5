// The account service against the local API, each test on a fresh in-memory database.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_GOOGLE_USER } from '../../local-api/src/areas/users';
import { DEMO_USER, startLocalApi, type LocalApi } from '../../local-api/src/testing';
import { closedServerUrl, startTestServer, type TestServer } from '../test/node/testServer';
import { userFromJson, type User } from '../models/auth';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createDevGoogleAuth } from '../platform/googleAuth.dev';
import { createMemoryGoogleAuth, type GoogleCredentialResult, type MemoryGoogleAuth } from '../platform/googleAuth';
import { createMemoryPreferences, type MemoryPreferences } from '../platform/preferences';
import { createMemorySecureStore } from '../platform/secureStore';
import { configureSettings } from '../settings';
import { AuthServices } from './authServices';
import { FunctionalException } from './errors';


/**
 * Reassigned before each test. The tests look straight into the data of the two stores to see what
 * the service wrote or removed.
 */
let api: LocalApi;
let secure: ReturnType<typeof createMemorySecureStore>;
let prefs: MemoryPreferences;
let google: MemoryGoogleAuth;

beforeEach(async () => {
  // the local API lets in only the Google identities it is given
  api = await startLocalApi({ port: 0, quiet: true, googleUsers: [DEV_GOOGLE_USER, { email: 'zoe@gmail.com', uid: 'uid-zoe@gmail.com' }] });
  secure = createMemorySecureStore();
  prefs = createMemoryPreferences();
  google = createMemoryGoogleAuth();
  // The platform gets the very objects held above, so what a test queues or reads there is what
  // the service uses.
  installPlatform(createMemoryPlatform({ secureStore: secure, preferences: prefs, googleAuth: google }));
  // Has to follow the start of the API: port 0 lets the system pick a free port, so the address is
  // known only then.
  configureSettings({ backendBaseUrl: api.url, fallbackToken: '' });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Each test starts its own server, so each one must be closed here or they would pile up.
  await api.close();
});

/**
 * Only the address varies. The deletion test signs in with this same password, so changing it here
 * means changing it there too.
 */
const newAccount = (email: string): User => ({
  email,
  password: 'a-long-password',
  firstName: 'Zoé',
  lastName: 'Martin',
  gender: 'FEMALE',
  height: 168,
  initialWeight: 61.5,
  targetWeight: 58,
});

describe('e-mail accounts', () => {
  it('signs in and stores the token and the user as received', async () => {
    const user = await new AuthServices().signIn(DEMO_USER);
    expect(user.email).toBe(DEMO_USER.email);
    expect(user.isVerified).toBe(true);
    expect(secure.data.get('token')).toMatch(/\S/);
    const stored = secure.data.get('user');
    expect(stored).toBeDefined();
    // Reading the stored text back through the model must give the same user that signIn returned.
    expect(userFromJson(JSON.parse(stored!))).toEqual(user);
    // the reply carries no password, and the stored text keeps the reply's keys
    expect(stored).not.toContain('demo1234');
    expect(Object.keys(JSON.parse(stored!) as object)).toContain('registrationDate');
  });

  it.each([
    ['a wrong password', { email: DEMO_USER.email, password: 'not-the-password' }],
    ['an unknown e-mail', { email: 'nobody@fortivo.app', password: DEMO_USER.password }],
  ])('%s gives "Unable to sign in" and stores nothing', async (_label, request) => {
    // Both rows expect the same message, so the error does not tell a wrong password from an
    // unknown address.
    await expect(new AuthServices().signIn(request)).rejects.toThrow('Unable to sign in');
    expect(secure.data.size).toBe(0);
  });

  it('creates an account, refuses the same address again, and confirms it with the right code only', async () => {
    const auth = new AuthServices();
    const created = await auth.createUser(newAccount('zoe@fortivo.app'));
    expect(created).toMatchObject({ email: 'zoe@fortivo.app', height: 168, initialWeight: 61.5, targetWeight: 58 });
    // Accepts false as well as a missing value; only true would be wrong before the code is
    // confirmed.
    expect(created.isVerified).not.toBe(true);
    // The token is stored at creation, before the address is confirmed.
    expect(secure.data.get('token')).toMatch(/\S/);

    // Turning the rejection into a value lets both its class and its message be checked. Had the
    // call succeeded, the value would be a user and the class check would fail.
    const again = await auth.createUser(newAccount('zoe@fortivo.app')).catch((e: unknown) => e);
    expect(again).toBeInstanceOf(FunctionalException);
    expect((again as Error).message).toBe('Il existe déjà un compte associé à ce mail');

    const code = api.verificationCode('zoe@fortivo.app');
    expect(code).toMatch(/^.{4}$/);
    // The wrong code must differ from the real one, whatever that is: a real 0000 gives 1111, and
    // any other code gives 0000.
    const wrongCode = code === '0000' ? '1111' : '0000';
    const wrong = await auth.verifyUser({ email: 'zoe@fortivo.app', code: wrongCode }).catch((e: unknown) => e);
    expect(wrong).toBeInstanceOf(FunctionalException);
    expect((wrong as Error).message).toBe('Code de vérification incorrect.');

    // The right code is tried after the wrong one, which shows that one failed attempt does not
    // use it up.
    const verified = await auth.verifyUser({ email: 'zoe@fortivo.app', code: code! });
    expect(verified.isVerified).toBe(true);
    // getUser must return the confirmed user, not the unconfirmed one from the creation.
    await expect(auth.getUser()).resolves.toEqual(verified);
  });

  it('re-sends a code to an unconfirmed account, and answers false for a confirmed one', async () => {
    const auth = new AuthServices();
    await auth.createUser(newAccount('zoe@fortivo.app'));
    await expect(auth.sendVerificationCode()).resolves.toBe(true);
    // The call takes no address: it concerns whoever is signed in, so switching to the confirmed
    // demo account changes the answer from true to false.
    await auth.signIn(DEMO_USER);
    await expect(auth.sendVerificationCode()).resolves.toBe(false);
  });

  it('re-sending while signed out is refused', async () => {
    // The stores are new for each test, so no session exists here.
    await expect(new AuthServices().sendVerificationCode()).rejects.toThrow('Une erreur est survenue');
  });

  it.each([
    [DEMO_USER.email, true],
    ['not-an-address', false],
  ])('a password reset for %j gives %s', async (email, expected) => {
    // A malformed address is answered with false, not with a rejection.
    await expect(new AuthServices().resetPassword(email)).resolves.toBe(expected);
  });

  it('saves the profile, and getUser reads the saved one at once', async () => {
    const auth = new AuthServices();
    const user = await auth.signIn(DEMO_USER);
    // Spreading the signed-in user keeps its other fields; only the height, the initial weight and
    // the goal change.
    const updated = await auth.updateUser({ ...user, height: 182, initialWeight: 72.5, goal: 'GAIN_MUSCLE' });
    expect(updated).toMatchObject({ height: 182, initialWeight: 72.5, goal: 'GAIN_MUSCLE' });
    await expect(auth.getUser()).resolves.toEqual(updated);
  });

  it('deletes the account on the server only', async () => {
    const auth = new AuthServices();
    const user = await auth.createUser(newAccount('zoe@fortivo.app'));
    await auth.deleteAccount(user);
    // The token is still there after the deletion, so clearing the local session is a separate
    // step for the caller.
    expect(secure.data.has('token')).toBe(true);
    // Signing in with the password that created the account now fails, which shows that the server
    // no longer accepts it.
    await expect(auth.signIn({ email: 'zoe@fortivo.app', password: 'a-long-password' })).rejects.toThrow('Unable to sign in');
  });

  it('signs out: removes exactly the session and the account caches', async () => {
    const auth = new AuthServices();
    await auth.signIn(DEMO_USER);
    const removed = ['current_workout', 'trainings_history', 'weight_inputs', 'sleep_inputs', 'programs', 'exercises'];
    // Some kept keys begin like removed ones, such as trainings_history_to_save beside
    // trainings_history, so removal by prefix would break this test.
    const kept = ['custom_trainings', 'trainings_history_to_save', 'weight_inputs_to_delete', 'food_tracking_entries', 'profil_picture', 'update_1.0.21'];
    for (const key of [...removed, ...kept]) prefs.data.set(key, `${key}-value`);
    await expect(auth.signOut()).resolves.toBe(true);
    // Twelve keys were set and six are removed. The seventh one left, custom_trainings_owner, was
    // not set by the test but written by the service. Sorting both sides makes the order of
    // writing irrelevant.
    expect([...prefs.data.keys()].sort()).toEqual([...kept, 'custom_trainings_owner'].sort());
    expect(secure.data.size).toBe(0);
  });
});

describe('a backend that fails', () => {
  let failing: TestServer;
  let closedUrl: string;

  beforeAll(async () => {
    failing = await startTestServer((_req, res) => {
      res.writeHead(500);
      // The body looks like a successful reply with a token, so a service that read it without
      // checking the status would store something and fail the tests.
      res.end('{"token":"t","user":{}}');
    });
    closedUrl = await closedServerUrl();
  });

  afterAll(() => failing.close());

  // Each row holds a name, the call and its outcome on a 500: a string is the message of the
  // expected rejection, a boolean is the value it resolves to.
  const operations: [string, (a: AuthServices) => Promise<unknown>, string | boolean][] = [
    ['signIn', (a) => a.signIn(DEMO_USER), 'Unable to sign in'],
    ['createUser', (a) => a.createUser(newAccount('zoe@fortivo.app')), 'Une erreur est survenue'],
    ['verifyUser', (a) => a.verifyUser({ email: DEMO_USER.email, code: '1234' }), 'Une erreur est survenue'],
    ['updateUser', (a) => a.updateUser(newAccount(DEMO_USER.email)), 'Une erreur est survenue'],
    ['resetPassword', (a) => a.resetPassword(DEMO_USER.email), false],
  ];

  it.each(operations)('%s answered 500 ends as it should and stores nothing', async (_op, run, outcome) => {
    // Replaces the address set before each test; the next test sets its own again.
    configureSettings({ backendBaseUrl: failing.url });
    const result = run(new AuthServices());
    if (typeof outcome === 'string') await expect(result).rejects.toThrow(outcome);
    else await expect(result).resolves.toBe(outcome);
    expect(secure.data.size).toBe(0);
  });

  // The outcome column is not used here. fetch rejects with a TypeError when it cannot connect,
  // and every operation must let that through, even resetPassword, which turns a 500 into false.
  it.each(operations)('%s with no server passes the network failure on and stores nothing', async (_op, run) => {
    configureSettings({ backendBaseUrl: closedUrl });
    await expect(run(new AuthServices())).rejects.toThrow(TypeError);
    expect(secure.data.size).toBe(0);
  });
});

describe('Google sign-in', () => {
  const result = (email: string | undefined, profile: Record<string, unknown> | undefined, displayName?: string): GoogleCredentialResult => ({
    user: { uid: `uid-${email ?? 'none'}`, ...(email === undefined ? {} : { email }), ...(displayName === undefined ? {} : { displayName }) },
    credential: { providerId: 'google.com' },
    additionalUserInfo: profile === undefined ? {} : { profile },
  });

  it.each([
    ['a closed chooser', 'cancel' as const],
    ['a user without e-mail', result(undefined, { given_name: 'Zoé' })],
  ])('%s gives nothing and makes no request', async (_label, signIn) => {
    google.signIns.push(signIn);
    // The spy still lets calls through; it is there only to show that none were made.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(new AuthServices().signInWithGoogle()).resolves.toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(secure.data.size).toBe(0);
  });

  // The columns after the label are the Google profile, the display name, and the expected first
  // and last names. The display name stands in for a missing given name only: with no names and
  // "Zoé M.", the first name becomes "Zoé M." and the last name stays empty.
  it.each([
    ['both names', { given_name: 'Zoé', family_name: 'Martin' }, 'Zoé M.', 'Zoé', 'Martin'],
    ['no given name', { family_name: 'Martin' }, 'Zoé M.', 'Zoé M.', 'Martin'],
    ['no names', {}, 'Zoé M.', 'Zoé M.', ''],
    ['no names and no display name', {}, undefined, '', ''],
  ])('%s: the new account is named %j %j', async (_label, profile, displayName, firstName, lastName) => {
    google.signIns.push(result('zoe@gmail.com', profile, displayName));
    const user = await new AuthServices().signInWithGoogle();
    expect(user).toMatchObject({ email: 'zoe@gmail.com', firstName, lastName, isVerified: true });
    expect(secure.data.get('token')).toMatch(/\S/);
    expect(userFromJson(JSON.parse(secure.data.get('user')!))).toEqual(user);
  });

  it('signs in again with the same Google user, and refuses another user id for the address', async () => {
    const auth = new AuthServices();
    // Two results are queued because each sign-in takes one.
    google.signIns.push(result('zoe@gmail.com', { given_name: 'Zoé' }), result('zoe@gmail.com', { given_name: 'Zoé' }));
    await auth.signInWithGoogle();
    await expect(auth.signInWithGoogle()).resolves.toMatchObject({ email: 'zoe@gmail.com' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Emptied after the two successful sign-ins, so that the size check below shows what the
    // refused attempt stored.
    secure.data.clear();
    // Calls the step after the chooser directly, with a result whose user is replaced: same
    // address, different uid. The address alone must not be enough to sign in.
    await expect(auth.OAuthLogin({ ...result('zoe@gmail.com', {}), user: { uid: 'someone-else', email: 'zoe@gmail.com' } })).rejects.toThrow('Unable to sign in');
    expect(secure.data.size).toBe(0);
  });

  it('the development identity signs in to the local API', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the Google part is swapped; the stores stay the same. The API accepts this identity
    // because DEV_GOOGLE_USER is in the list it was started with.
    installPlatform(createMemoryPlatform({ secureStore: secure, preferences: prefs, googleAuth: createDevGoogleAuth() }));
    await expect(new AuthServices().signInWithGoogle()).resolves.toMatchObject({
      email: 'google.tester@fortivo.app',
      firstName: 'Gabriel',
      lastName: 'Test',
    });
  });
});
