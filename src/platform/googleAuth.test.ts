/*
 * Covers the mapping of plugin results and errors, the fixed development identity, and the choice
 * that createDefaultGoogleAuth makes between implementations. The Capacitor plugin is replaced by
 * two mock functions for the whole file, so a test either hands that object to
 * createFirebaseGoogleAuth or reaches it through the lazy import. Stubbed environment values steer
 * the choice, and they and the recorded calls are reset after each test.
 */
import type { SignInResult } from '@capacitor-firebase/authentication';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDefaultGoogleAuth } from './googleAuth';
import { createDevGoogleAuth, DEV_GOOGLE_RESULT } from './googleAuth.dev';
import { createFirebaseGoogleAuth, isCancellation, toCredentialResult } from './googleAuth.firebase';

/**
 * vi.mock is lifted above the imports, so its factory would find an ordinary constant
 * uninitialised; vi.hoisted creates the mocks early enough.
 */
const plugin = vi.hoisted(() => ({ signInWithGoogle: vi.fn(), signOut: vi.fn() }));
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));

/**
 * hasFirebaseProject needs all three values to be non-empty, so the tests stub them together.
 */
const firebaseEnv = { VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_APP_ID: 'app', VITE_FIREBASE_PROJECT_ID: 'project' };

/**
 * The spread is shallow: an override replaces a whole top-level part, so { user: null } removes
 * the user rather than one of its fields.
 */
function pluginResult(overrides: Partial<SignInResult> = {}): SignInResult {
  return {
    user: {
      uid: 'uid-1',
      email: 'zoe@gmail.com',
      displayName: null,
      emailVerified: true,
      isAnonymous: false,
      metadata: {},
      phoneNumber: null,
      photoUrl: null,
      providerData: [],
      providerId: 'firebase',
      tenantId: null,
    },
    credential: { providerId: 'google.com', idToken: 'id-token', accessToken: 'access-token' },
    additionalUserInfo: { isNewUser: false, profile: { given_name: 'Zoé', family_name: 'Martin', picture: 'x' } },
    ...overrides,
  };
}

afterEach(() => {
  vi.unstubAllEnvs();
  // The plugin mocks are shared, so a sign-in recorded in one test would otherwise break a later
  // not.toHaveBeenCalled check.
  vi.clearAllMocks();
});

describe('the Firebase sign-in', () => {
  // A matching code is enough without a message, and a message is enough without a code, in either
  // spelling of cancelled. The bare string 'cancelled' gives false because only objects are
  // inspected.
  it.each([
    [{ code: 'auth/popup-closed-by-user', message: 'Firebase: Error (auth/popup-closed-by-user).' }, true],
    [{ code: 'auth/cancelled-popup-request' }, true],
    [{ message: 'activity is cancelled by the user.' }, true],
    [{ message: 'Authorization canceled.' }, true],
    [{ message: 'The user canceled the sign-in flow.' }, true],
    [{ message: '12501: ' }, true],
    [{ code: 'auth/network-request-failed', message: 'Firebase: Error (auth/network-request-failed).' }, false],
    [{ message: 'Developer console is not set up correctly.' }, false],
    ['cancelled', false],
  ])('%j is a cancellation: %s', (error, expected) => {
    expect(isCancellation(error)).toBe(expected);
  });

  it('keeps what the account service reads and drops the nulls', () => {
    expect(toCredentialResult(pluginResult())).toEqual({
      user: { uid: 'uid-1', email: 'zoe@gmail.com' },
      credential: { providerId: 'google.com' },
      additionalUserInfo: { profile: { given_name: 'Zoé', family_name: 'Martin', picture: 'x' } },
    });
    // An additionalUserInfo without a profile becomes an empty object, while a null user or
    // credential leaves its key out.
    expect(toCredentialResult(pluginResult({ user: null, credential: null, additionalUserInfo: { isNewUser: true } }))).toEqual({
      additionalUserInfo: {},
    });
  });

  it('gives nothing when the person closes the chooser, and passes other failures on', async () => {
    const auth = createFirebaseGoogleAuth(plugin);
    plugin.signInWithGoogle.mockRejectedValueOnce({ code: 'auth/popup-closed-by-user', message: 'closed' });
    await expect(auth.signIn()).resolves.toBeUndefined();
    const failure = new Error('Developer console is not set up correctly.');
    plugin.signInWithGoogle.mockRejectedValueOnce(failure);
    // toBe checks that the very same error comes through, not a wrapped copy.
    await expect(auth.signIn()).rejects.toBe(failure);
  });
});

describe('the development sign-in', () => {
  it('gives the fixed test identity', async () => {
    const auth = createDevGoogleAuth({ log: () => {} });
    await expect(auth.signIn()).resolves.toEqual({
      user: { uid: 'dev-google-uid', email: 'google.tester@fortivo.app', displayName: 'Gabriel Test' },
      credential: { providerId: 'google.com' },
      additionalUserInfo: { profile: { given_name: 'Gabriel', family_name: 'Test' } },
    });
    await expect(auth.signOut()).resolves.toBeUndefined();
  });

  it('refuses to exist beside a Firebase project', () => {
    for (const [k, v] of Object.entries(firebaseEnv)) vi.stubEnv(k, v);
    // The factory throws during the call instead of returning a rejected promise, hence the
    // wrapping function.
    expect(() => createDevGoogleAuth()).toThrow();
  });
});

describe('createDefaultGoogleAuth', () => {
  it('offers no Google sign-in in a production build without Firebase options, and says why', async () => {
    // Vitest runs with DEV true, so it has to be turned off to reach the branch without a sign-in.
    vi.stubEnv('DEV', false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const auth = createDefaultGoogleAuth();
    expect(auth.available).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/no Firebase settings.*only in development/));
    await expect(auth.signIn()).rejects.toThrow(/no Firebase settings/);
    // a sign-out still goes through, so that the device is cleared
    await expect(auth.signOut()).resolves.toBeUndefined();
    expect(plugin.signInWithGoogle).not.toHaveBeenCalled();
  });

  it('uses the development sign-in without Firebase options', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(createDefaultGoogleAuth().signIn()).resolves.toEqual(DEV_GOOGLE_RESULT);
    expect(plugin.signInWithGoogle).not.toHaveBeenCalled();
  });

  it('uses the plugin when the build has Firebase options', async () => {
    for (const [k, v] of Object.entries(firebaseEnv)) vi.stubEnv(k, v);
    plugin.signInWithGoogle.mockResolvedValueOnce(pluginResult());
    plugin.signOut.mockResolvedValueOnce(undefined);
    // Creating it loads nothing yet; signIn triggers the import and signOut reuses the same loaded
    // implementation.
    const auth = createDefaultGoogleAuth();
    await expect(auth.signIn()).resolves.toMatchObject({ user: { uid: 'uid-1' } });
    await auth.signOut();
    expect(plugin.signOut).toHaveBeenCalledTimes(1);
  });
});
