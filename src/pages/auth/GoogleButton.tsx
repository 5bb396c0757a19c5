import { useNavigator, useScreen } from '../../common/navigation/context';
import { showSnackBar } from '../../common/snackBar';
import { platform } from '../../platform';
import { Loader } from '../../screens';
import { AuthServices } from '../../services/authServices';
import './GoogleButton.css';

export const GOOGLE_ERROR_MESSAGE = 'Erreur de connexion avec Google. Veuillez réessayer.';

/** A plain red "G": an open ring with its crossbar. */
function GoogleGlyph() {
  return (
    <svg className="google-button-glyph" viewBox="0 0 32 32" aria-hidden="true" focusable="false">
      <path d="M23.8 8.2A11 11 0 1 0 27 16H16" fill="none" stroke="#EA4335" strokeWidth="5" />
    </svg>
  );
}

/** The Google sign-in button; it stays usable while another sign-in runs. None in a build without Google sign-in. */
export function GoogleButton({ onClick }: { onClick: () => void }) {
  if (!platform().googleAuth.available) return null;
  return (
    <div className="google-button-row">
      <button type="button" className="google-button" aria-label="Continuer avec Google" onClick={onClick}>
        <GoogleGlyph />
      </button>
    </div>
  );
}

/** Two thin lines with "ou continuer avec" between them; only above the Google button. */
export function AlternativeDivider() {
  if (!platform().googleAuth.available) return null;
  return (
    <div className="google-button-divider">
      <span className="google-button-divider-line" />
      <span className="google-button-divider-text">ou continuer avec</span>
      <span className="google-button-divider-line" />
    </div>
  );
}

/**
 * The Google sign-in of the sign-in and sign-up screens: on success this screen (only this one)
 * gives way to the download screen; a cancelled chooser counts as a failure.
 */
export function useGoogleSignIn(setLoading: (loading: boolean) => void): () => Promise<void> {
  const navigator = useNavigator();
  const screen = useScreen();
  return async () => {
    setLoading(true);
    try {
      const user = await new AuthServices().signInWithGoogle();
      if (!user || !screen.isShown()) throw new Error('The Google sign-in gave no user');
      void navigator.replace(Loader({}));
    } catch {
      if (screen.isShown()) void showSnackBar(GOOGLE_ERROR_MESSAGE, 'error');
    } finally {
      if (screen.isShown()) setLoading(false);
    }
  };
}
