import { DefaultFirebaseOptions } from '../firebaseOptions';
import type { GoogleAuth, GoogleCredentialResult } from './googleAuth';

/** The identity that the development sign-in gives; the local API accepts it like any Google account. */
export const DEV_GOOGLE_RESULT: GoogleCredentialResult = {
  user: { uid: 'dev-google-uid', email: 'google.tester@fortivo.app', displayName: 'Gabriel Test' },
  credential: { providerId: 'google.com' },
  additionalUserInfo: { profile: { given_name: 'Gabriel', family_name: 'Test' } },
};

/**
 * Stands in for Google sign-in in builds without a Firebase project, so that the sign-in
 * screens can be used and tested here. Refuses to exist beside a real Firebase project.
 */
export function createDevGoogleAuth(out: Pick<Console, 'log'> = console): GoogleAuth {
  if (DefaultFirebaseOptions.currentPlatform !== undefined) {
    throw new Error('The development Google sign-in is not available in a build with a Firebase project');
  }
  return {
    available: true,
    signIn() {
      out.log(`[google] development sign-in as ${DEV_GOOGLE_RESULT.user?.email ?? ''}`);
      return Promise.resolve(structuredClone(DEV_GOOGLE_RESULT));
    },
    signOut: () => Promise.resolve(),
  };
}
