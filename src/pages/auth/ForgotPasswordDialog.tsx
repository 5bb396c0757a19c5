/*
 * Asks for an e-mail address and requests a password reset for it, as an overlay whose promise
 * carries the outcome. Submitting validates the address, calls the service and then either closes
 * with true or stays open with an error message. Cancelling closes with undefined even while a
 * request runs, and a shared ref tells the pending request that its answer no longer matters.
 */
import { IonSpinner } from '../../common/ionicElements';
import { mailOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { Navigator } from '../../common/navigation/context';
import { showSnackBar } from '../../common/snackBar';
import { TextField } from '../../common/TextField';
import { AuthServices } from '../../services/authServices';
import './authForm.css';
import './ForgotPasswordDialog.css';

// Kept in this exact form (no "u" flag: "[\w-\.]" is only valid without it).
export const RESET_EMAIL_PATTERN = new RegExp('^[\\w-\\.]+@([\\w-]+\\.)+[\\w-]{2,4}$');

export const RESET_SENT_MESSAGE = 'Un email de réinitialisation a été envoyé';

/** The rule of the reset field, checked on "Envoyer". */
export function validateResetEmail(email: string): string | undefined {
  // Tested first because the pattern rejects an empty text too, which would give the "valid
  // address" message instead.
  if (email === '') return 'Veuillez entrer votre email';
  if (!RESET_EMAIL_PATTERN.test(email)) return 'Veuillez entrer un email valide';
  return undefined;
}

/** Opens the dialog; true once a reset e-mail was sent, undefined after "Annuler". A tap outside does nothing. */
export function showForgotPasswordDialog(navigator: Navigator): Promise<boolean | undefined> {
  // The overlay's close function goes straight to the dialog as its prop, so the value given there
  // is what this promise resolves to.
  return navigator.showOverlay<boolean>((close) => <ForgotPasswordDialog close={close} />, {
    kind: 'dialog',
    dismissible: false,
    className: 'forgot-password-overlay',
  });
}

/** A padlock inside a circling arrow. */
function LockResetIcon() {
  return (
    <svg className="forgot-password-icon" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <path d="M9.3 16.5A17 17 0 1 1 9.3 33.5" fill="none" stroke="currentColor" strokeWidth="3.5" strokeLinecap="round" />
      <path d="M3.8 14.2L10.6 11.5L12.4 18.6Z" fill="currentColor" stroke="currentColor" strokeWidth="1.5" strokeLinejoin="round" />
      <path d="M20 24v-3a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" strokeWidth="2.5" />
      <rect x="17" y="24" width="14" height="11" rx="2" fill="currentColor" />
    </svg>
  );
}

export function ForgotPasswordDialog({ close }: { close: (sent?: boolean) => void }) {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(false);
  // A ref and not state: send() goes on after its await with the values of an older render, and
  // must still read the current one.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development, which would otherwise leave this false and drop every reply.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const closeWith = (sent?: boolean) => {
    // Marked before close() runs, so a reply that arrives before the dialog is unmounted is
    // already ignored.
    shown.current = false;
    close(sent);
  };

  const send = async () => {
    const found = validateResetEmail(email);
    // Also clears the message of an earlier attempt, as found is undefined for a valid address.
    setError(found);
    if (found !== undefined) return;
    setIsLoading(true);
    let sent = false;
    try {
      sent = await new AuthServices().resetPassword(email);
    } catch {
      // A thrown error is treated like a refusal: both end in the same error message below.
      sent = false;
    }
    // After "Annuler" or an unmount the answer is dropped: no second close, no snack bar, no state
    // change.
    if (!shown.current) return;
    if (sent) {
      closeWith(true);
      void showSnackBar(RESET_SENT_MESSAGE, 'success');
      return;
    }
    void showSnackBar('Une erreur est survenue', 'error');
    // Reached only after a failure; on success the dialog closes with the button still disabled.
    setIsLoading(false);
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    if (!isLoading) void send();
  };

  return (
    <form className="forgot-password" aria-labelledby="forgot-password-title" noValidate onSubmit={onSubmit}>
      <LockResetIcon />
      <h2 id="forgot-password-title" className="forgot-password-title">
        Réinitialiser le mot de passe
      </h2>
      <p className="forgot-password-text">Entrez votre adresse email pour recevoir un lien de réinitialisation</p>
      <TextField label="Email" icon={mailOutline} keyboard="email" name="email" autoComplete="email" enterKeyHint="send" value={email} onChange={setEmail} error={error} />
      <div className="forgot-password-actions">
        <button type="button" className="forgot-password-cancel" onClick={() => closeWith(undefined)}>
          Annuler
        </button>
        <button type="submit" className="forgot-password-send" disabled={isLoading}>
          {isLoading ? <IonSpinner name="circular" className="auth-spinner" aria-label="Envoi en cours" /> : 'Envoyer'}
        </button>
      </div>
    </form>
  );
}
