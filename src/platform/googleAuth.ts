/** The Firebase user that a Google sign-in gives. */
export interface GoogleUser {
  uid: string;
  email?: string;
  displayName?: string;
}

/**
 * What a completed Google sign-in gives: the Firebase user, the sign-in credential and the
 * provider's extra information. Each part may be missing; the account service decides what
 * a missing part means.
 */
export interface GoogleCredentialResult {
  user?: GoogleUser;
  credential?: { providerId: string };
  /** `profile` holds the provider's entries as received ("given_name", "family_name", …). */
  additionalUserInfo?: { profile?: Readonly<Record<string, unknown>> };
}

/** Google sign-in and the Firebase session that comes with it. */
export interface GoogleAuth {
  /** False in a build that has no Google sign-in; the screens then leave the button out. */
  readonly available: boolean;
  /** The interactive sign-in (Google, then Firebase); undefined when the person cancelled. */
  signIn(): Promise<GoogleCredentialResult | undefined>;
  /** Signs out of Firebase and of Google. */
  signOut(): Promise<void>;
}

export const GOOGLE_UNAVAILABLE =
  'Google sign-in is off: this build has no Firebase settings (VITE_FIREBASE_*), and the development stand-in is only in development and test builds';

// The build's settings read directly (the same ones as DefaultFirebaseOptions), so that a build
// with a Firebase project has no path to the stand-in at all.
const hasFirebaseProject = () =>
  Boolean(import.meta.env.VITE_FIREBASE_API_KEY && import.meta.env.VITE_FIREBASE_APP_ID && import.meta.env.VITE_FIREBASE_PROJECT_ID);

/**
 * The real sign-in when the build has a Firebase project; in development and tests without one,
 * the stand-in with its fixed identity; otherwise none, and the reason is logged. Both load on
 * first use, which keeps them out of start-up.
 */
export function createDefaultGoogleAuth(): GoogleAuth {
  if (!hasFirebaseProject() && !import.meta.env.DEV) {
    // Every user of such a build would otherwise share the stand-in's one identity.
    console.warn(GOOGLE_UNAVAILABLE);
    return { available: false, signIn: () => Promise.reject(new Error(GOOGLE_UNAVAILABLE)), signOut: () => Promise.resolve() };
  }
  let loading: Promise<GoogleAuth> | undefined;
  const load = (): Promise<GoogleAuth> =>
    (loading ??= loadGoogleAuth().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    available: true,
    signIn: async () => (await load()).signIn(),
    signOut: async () => (await load()).signOut(),
  };
}

async function loadGoogleAuth(): Promise<GoogleAuth> {
  if (hasFirebaseProject()) {
    const { createFirebaseGoogleAuth } = await import('./googleAuth.firebase');
    return createFirebaseGoogleAuth();
  }
  // Checked here as well, where the build can see it: a production build drops the stand-in's module.
  if (!import.meta.env.DEV) throw new Error(GOOGLE_UNAVAILABLE);
  const { createDevGoogleAuth } = await import('./googleAuth.dev');
  return createDevGoogleAuth();
}

/** One scripted sign-in: a result, a cancelled chooser, or a failure. */
export type ScriptedGoogleSignIn = GoogleCredentialResult | 'cancel' | Error;

export interface MemoryGoogleAuth extends GoogleAuth {
  /** What the next sign-ins give, in order; once empty, every sign-in gives `MEMORY_GOOGLE_RESULT`. */
  signIns: ScriptedGoogleSignIn[];
  /** When set, every sign-out fails with it. */
  signOutError: Error | undefined;
  calls: { signIn: number; signOut: number };
}

export const MEMORY_GOOGLE_RESULT: GoogleCredentialResult = {
  user: { uid: 'memory-google-uid', email: 'memory.tester@fortivo.app', displayName: 'Memory Tester' },
  credential: { providerId: 'google.com' },
  additionalUserInfo: { profile: { given_name: 'Memory', family_name: 'Tester' } },
};

export function createMemoryGoogleAuth(
  options: { signIns?: ScriptedGoogleSignIn[]; signOutError?: Error; available?: boolean } = {},
): MemoryGoogleAuth {
  const auth: MemoryGoogleAuth = {
    available: options.available ?? true,
    signIns: [...(options.signIns ?? [])],
    signOutError: options.signOutError,
    calls: { signIn: 0, signOut: 0 },
    signIn() {
      auth.calls.signIn += 1;
      const next = auth.signIns.shift() ?? MEMORY_GOOGLE_RESULT;
      if (next === 'cancel') return Promise.resolve(undefined);
      if (next instanceof Error) return Promise.reject(next);
      return Promise.resolve(structuredClone(next));
    },
    signOut() {
      auth.calls.signOut += 1;
      return auth.signOutError ? Promise.reject(auth.signOutError) : Promise.resolve();
    },
  };
  return auth;
}
