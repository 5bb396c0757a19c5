import { FirebaseAuthentication, type FirebaseAuthenticationPlugin, type SignInResult } from '@capacitor-firebase/authentication';
import type { GoogleAuth, GoogleCredentialResult } from './googleAuth';

type Plugin = Pick<FirebaseAuthenticationPlugin, 'signInWithGoogle' | 'signOut'>;

// Closing the chooser is not a failure, but every layer reports it as one: the JS SDK's popup
// codes, Android's Credential Manager and authorisation ("... cancelled by the user",
// "Authorization canceled.", status 12501) and iOS's Google SDK ("The user canceled the sign-in flow.").
const cancelCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled', '12501']);

export function isCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && cancelCodes.has(code)) return true;
  return typeof message === 'string' && /cancel+ed|12501/i.test(message);
}

export function toCredentialResult(result: SignInResult): GoogleCredentialResult {
  const out: GoogleCredentialResult = {};
  if (result.user) {
    out.user = { uid: result.user.uid };
    if (result.user.email !== null) out.user.email = result.user.email;
    if (result.user.displayName !== null) out.user.displayName = result.user.displayName;
  }
  if (result.credential) out.credential = { providerId: result.credential.providerId };
  if (result.additionalUserInfo) {
    out.additionalUserInfo = result.additionalUserInfo.profile ? { profile: result.additionalUserInfo.profile } : {};
  }
  return out;
}

/**
 * Google sign-in through the Capacitor Firebase plugin: on a phone the native Google SDK and
 * Firebase, in a browser the Firebase JS SDK of the app that start-up initialised.
 */
export function createFirebaseGoogleAuth(plugin: Plugin = FirebaseAuthentication): GoogleAuth {
  return {
    available: true,
    async signIn() {
      let result: SignInResult;
      try {
        result = await plugin.signInWithGoogle();
      } catch (error) {
        if (isCancellation(error)) return undefined;
        throw error;
      }
      return toCredentialResult(result);
    },
    // The plugin signs out of Firebase and of the Google client in one call.
    signOut: () => plugin.signOut(),
  };
}
