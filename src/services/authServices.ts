import {
  loginRequestToJson,
  oAuthRequestToJson,
  userFromJson,
  userToJson,
  verificationRequestToJson,
  type LoginRequestModel,
  type OAuthRequest,
  type User,
  type VerificationRequest,
} from '../models/auth';
import { platform } from '../platform';
import type { GoogleAuth, GoogleCredentialResult } from '../platform/googleAuth';
import { FunctionalException, GenericError, TOO_MANY_ATTEMPTS_MESSAGE } from './errors';
import { isSuccess, sendRequest, type ApiResponse } from './http';
import { accountOf, claimAccountList } from './offline/offlineList';
import { removeKeys } from './offline/serial';
import { parseJson, readStoredUser } from './storedUser';

const SIGN_IN_FAILED = 'Unable to sign in';

/** The caches that belong to the signed-in account; queues, custom trainings, the journal and the picture stay. */
export const SIGN_OUT_PREFERENCE_KEYS = [
  'current_workout',
  'trainings_history',
  'weight_inputs',
  'sleep_inputs',
  'programs',
  'exercises',
] as const;
export const SIGN_OUT_SECURE_KEYS = ['token', 'user'] as const;
/** Kept over sign-out but per account: the key that names the account whose entries the custom trainings' own keys hold. */
export const CUSTOM_TRAININGS_ACCOUNT_KEY = 'custom_trainings_owner';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function post(path: string, body: string | undefined, authorised: boolean): Promise<ApiResponse> {
  return sendRequest({ method: 'POST', path, body, authorised });
}

/** The error of a refused call: a backend that holds back repeated attempts (429) is told to the user as such. */
function refused(response: ApiResponse, otherwise: Error): Error {
  return response.status === 429 ? new FunctionalException(TOO_MANY_ATTEMPTS_MESSAGE) : otherwise;
}

/** Firebase and Google, once the device is clear; offline this may take long or fail, which is only logged. */
async function signOutRemotely(googleAuth: GoogleAuth): Promise<void> {
  try {
    await googleAuth.signOut();
  } catch (error) {
    console.log(`Error signing out: ${String(error)}`);
  }
}

function profileText(profile: Readonly<Record<string, unknown>> | undefined, key: string): string | undefined {
  const value = profile?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`The Google profile's ${key} is not a text`);
  return value;
}

/**
 * The account service: signs in with e-mail or Google, creates and confirms accounts, saves
 * the profile, and signs out. It keeps no state between calls; the device keeps the session
 * in the secure store ("token", "user").
 */
export class AuthServices {
  private readonly listeners = new Set<() => void>();

  /** Called once after each successful Firebase sign-in; returns the function that unregisters. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  async signIn(request: LoginRequestModel): Promise<User> {
    const response = await post('/api/user/login', JSON.stringify(loginRequestToJson(request)), false);
    if (!isSuccess(response)) throw refused(response, new GenericError(SIGN_IN_FAILED));
    return this.storeSignInReply(response.text);
  }

  /** Creates the account, then signs it in with the same e-mail and password. */
  async createUser(user: User): Promise<User> {
    const password = user.password;
    // Checked first: an account created without it could not be signed in afterwards.
    if (password === undefined) throw new TypeError('A new account needs its password');
    const response = await post('/api/user/create', JSON.stringify(userToJson(user)), false);
    if (!isSuccess(response)) throw refused(response, new GenericError());
    if (response.text === '') throw new FunctionalException('Il existe déjà un compte associé à ce mail');
    return this.signIn({ email: user.email, password });
  }

  /** The backend sign-in after a Google sign-in; nothing when the result lacks a user, an e-mail or the profile. */
  async OAuthLogin(result: GoogleCredentialResult): Promise<User | undefined> {
    const { user, additionalUserInfo } = result;
    if (!user?.email || !additionalUserInfo) return undefined;
    if (!result.credential) throw new TypeError('The Google sign-in gave no credential');
    const profile = additionalUserInfo.profile;
    const request: OAuthRequest = {
      email: user.email,
      token: user.uid,
      origin: result.credential.providerId,
      firstName: profileText(profile, 'given_name') ?? user.displayName ?? '',
      lastName: profileText(profile, 'family_name') ?? '',
    };
    const response = await post('/api/user/oauth', JSON.stringify(oAuthRequestToJson(request)), false);
    if (!isSuccess(response)) throw refused(response, new GenericError(SIGN_IN_FAILED));
    return this.storeSignInReply(response.text);
  }

  /** Confirms the e-mail address with the typed code; the confirmed user is stored before this returns. */
  async verifyUser(request: VerificationRequest): Promise<User> {
    const response = await post('/api/user/verification', JSON.stringify(verificationRequestToJson(request)), false);
    if (!isSuccess(response)) throw refused(response, new GenericError());
    if (response.text === '') throw new FunctionalException('Code de vérification incorrect.');
    return this.storeUser(response.text);
  }

  /** Asks for a new code; false only when the backend answers "false". */
  async sendVerificationCode(): Promise<boolean> {
    const response = await post('/api/user/re-send', undefined, true);
    if (!isSuccess(response)) throw refused(response, new GenericError());
    return response.text !== 'false';
  }

  /** The body is the bare address, not JSON, as the backend expects. Never fails on a refusal. */
  async resetPassword(email: string): Promise<boolean> {
    const response = await post('/api/user/forgot-password', email, false);
    return isSuccess(response) && response.text === 'true';
  }

  /** Saves the profile; the updated user is stored before this returns, so a screen can re-read it at once. */
  async updateUser(user: User): Promise<User> {
    const response = await post('/api/user/update', JSON.stringify(userToJson(user)), true);
    if (!isSuccess(response)) throw refused(response, new GenericError());
    return this.storeUser(response.text);
  }

  /** Asks the backend to delete the account; nothing on the device changes. */
  async deleteAccount(user: User): Promise<void> {
    const response = await post('/api/user/delete-account', JSON.stringify(loginRequestToJson({ email: user.email, password: '' })), true);
    if (!isSuccess(response)) throw refused(response, new GenericError());
  }

  /** The signed-in user, read from the secure store; fails when none is stored. */
  async getUser(): Promise<User> {
    const user = await this.getStoredUser();
    if (user === undefined) throw new GenericError();
    return user;
  }

  /** The user kept on the device, or undefined when none is; fails when the stored text is not a user. */
  async getStoredUser(): Promise<User | undefined> {
    return readStoredUser(await platform().secureStore.read('user'));
  }

  /** Google, then Firebase, then the backend; nothing when the person closes the chooser. */
  async signInWithGoogle(): Promise<User | undefined> {
    try {
      const result = await platform().googleAuth.signIn();
      if (!result) return undefined;
      this.notifyListeners();
      return await this.OAuthLogin(result);
    } catch (error) {
      console.log(`Error signing in with Google: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Clears the session and the account's caches, then signs out of Firebase and Google behind,
   * without waiting (a sign-out that hangs offline must not hold the user; a failure is logged).
   * The device is clean when this returns. Rejects only when the device's stores fail to remove a
   * key (after trying them all).
   */
  async signOut(): Promise<boolean> {
    const p = platform();
    try {
      // Custom trainings kept from before they were per account go with the one leaving, not the next one in.
      await claimAccountList(p.preferences, CUSTOM_TRAININGS_ACCOUNT_KEY, accountOf((await this.getUser()).email));
    } catch (error) {
      console.log(`Error keeping the custom trainings: ${String(error)}`);
    }
    const removals = await Promise.allSettled([
      // in turn with the offline lists' read-modify-writes, so none of them writes a list back
      removeKeys(p.preferences, SIGN_OUT_PREFERENCE_KEYS),
      ...SIGN_OUT_SECURE_KEYS.map((key) => p.secureStore.delete(key)),
    ]);
    void signOutRemotely(p.googleAuth);
    const failed = removals.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    return true;
  }

  /**
   * A sign-in reply {"token", "user"}: the token and the reply's "user" object as received are
   * stored, in that order, and the user is returned. The reply is fully read first, so an
   * unreadable one stores nothing.
   */
  private async storeSignInReply(text: string): Promise<User> {
    const reply = parseJson(text);
    if (!isObject(reply)) throw new TypeError('The sign-in reply is not an object');
    const { token, user: userJson } = reply;
    if (token !== undefined && token !== null && typeof token !== 'string') throw new TypeError('The sign-in token is not a text');
    if (!isObject(userJson)) throw new TypeError('The sign-in reply has no user');
    const user = userFromJson(userJson);
    const store = platform().secureStore;
    if (typeof token === 'string') await store.write('token', token);
    else await store.delete('token');
    await store.write('user', JSON.stringify(userJson));
    return user;
  }

  private async storeUser(text: string): Promise<User> {
    const user = userFromJson(parseJson(text));
    await platform().secureStore.write('user', JSON.stringify(userToJson(user)));
    return user;
  }
}
