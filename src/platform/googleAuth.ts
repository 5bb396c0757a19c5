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
  /** The interactive sign-in (Google, then Firebase); undefined when the person cancelled. */
  signIn(): Promise<GoogleCredentialResult | undefined>;
  /** Signs out of Firebase and of Google. */
  signOut(): Promise<void>;
}

/**
 * The real sign-in when the build has a Firebase project, the development stand-in otherwise.
 * The condition reads the build's settings directly (the same ones as DefaultFirebaseOptions),
 * so that a build with a Firebase project has no path to the stand-in at all. Both load on
 * first use, which keeps them out of start-up.
 */
export function createDefaultGoogleAuth(): GoogleAuth {
  let loading: Promise<GoogleAuth> | undefined;
  const load = (): Promise<GoogleAuth> =>
    (loading ??= loadGoogleAuth().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    signIn: async () => (await load()).signIn(),
    signOut: async () => (await load()).signOut(),
  };
}

async function loadGoogleAuth(): Promise<GoogleAuth> {
  if (import.meta.env.VITE_FIREBASE_API_KEY && import.meta.env.VITE_FIREBASE_APP_ID && import.meta.env.VITE_FIREBASE_PROJECT_ID) {
    const { createFirebaseGoogleAuth } = await import('./googleAuth.firebase');
    return createFirebaseGoogleAuth();
  }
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
  options: { signIns?: ScriptedGoogleSignIn[]; signOutError?: Error } = {},
): MemoryGoogleAuth {
  const auth: MemoryGoogleAuth = {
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
