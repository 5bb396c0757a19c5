import { WelcomePage } from '../screens';
import { AuthServices } from '../services/authServices';
import { reportError } from '../services/errors';
import type { Navigator } from './navigation/context';

/**
 * Signs out and starts over from the welcome screen, with nothing left below it. The device is
 * cleared even when the outside sign-out fails; whatever is left, the user asked to leave.
 */
export async function signOutToWelcome(navigator: Navigator): Promise<void> {
  try {
    await new AuthServices().signOut();
  } catch (error) {
    reportError(error, false);
  }
  await navigator.reset(WelcomePage({}));
}
