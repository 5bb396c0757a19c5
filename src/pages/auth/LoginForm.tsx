/*
 * Signs a user in with an e-mail address and password, and offers the reset dialog and Google
 * sign-in beside it. A submit checks both fields, calls the service and, on success, resets the
 * navigation to the download screen or to the code verification. On failure the form stays filled,
 * shows a snack bar and becomes usable again. Both ways of signing in share one loading flag, and
 * neither acts on a screen that is no longer shown.
 */
import { IonSpinner } from '../../common/ionicElements';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useRef, useState, type FormEvent } from 'react';
import { useNavigator, useScreen } from '../../common/navigation/context';
import { showSnackBar } from '../../common/snackBar';
import { TextField, type TextFieldHandle } from '../../common/TextField';
import { Loader, VerificationCodePage } from '../../screens';
import { AuthServices } from '../../services/authServices';
import { FunctionalException } from '../../services/errors';
import { showForgotPasswordDialog } from './ForgotPasswordDialog';
import { AlternativeDivider, GoogleButton, useGoogleSignIn } from './GoogleButton';
import './authForm.css';
import './LoginForm.css';

export const SIGN_IN_ERROR_MESSAGE = 'Erreur de connexion. Veuillez réessayer.';

/**
 * An undefined entry means that the field is fine, so validateLogin returns an object in every
 * case and the caller has to look at both entries.
 */
interface LoginErrors {
  email?: string;
  password?: string;
}

/** The rules of the sign-in form; the address format is the backend's business. */
export function validateLogin(email: string, password: string): LoginErrors {
  return {
    email: email === '' ? 'Entre ton email' : undefined,
    password: password === '' ? 'Entre ton mot de passe' : undefined,
  };
}

/** E-mail and password sign-in, the reset dialog and Google sign-in. */
export function LoginForm() {
  const navigator = useNavigator();
  const screen = useScreen();
  // The initialiser function makes one service for the life of the form, not a new one on each
  // render.
  const [auth] = useState(() => new AuthServices());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>({});
  const passwordField = useRef<TextFieldHandle>(null);
  // Passing the same setter means that a running Google sign-in also disables "Se connecter" and
  // shows its spinner.
  const signInWithGoogle = useGoogleSignIn(setIsLoading);

  const signIn = async () => {
    const found = validateLogin(email, password);
    // Set on every attempt, so messages of fields filled in since then disappear.
    setErrors(found);
    if (found.email !== undefined || found.password !== undefined) return;
    setIsLoading(true);
    try {
      // Sent as typed: the backend decides what an address with spaces means.
      const user = await auth.signIn({ email, password });
      // The user may have left while the request ran; resetting the navigation then would pull
      // them away from where they are.
      if (!screen.isShown()) return;
      // Only an explicit true goes to the download screen: false and a missing isVerified both
      // lead to the verification, which receives the user.
      void navigator.reset(user.isVerified === true ? Loader({}) : VerificationCodePage({ user }));
      // Returns with the loading flag still set, so the form cannot be submitted again while the
      // next screen takes over.
      return;
    } catch (error) {
      // The service's messages for the user (a backend holding back repeated attempts) say more than the generic one.
      if (screen.isShown()) void showSnackBar(error instanceof FunctionalException ? error.message : SIGN_IN_ERROR_MESSAGE, 'error');
    }
    // Reached only after a failed sign-in, to allow another try with the texts still in place.
    if (screen.isShown()) setIsLoading(false);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Besides the disabled button, this keeps a submit event during a running sign-in from
    // starting a second one.
    if (!isLoading) void signIn();
  };

  return (
    <form className="login-form" noValidate autoComplete="on" onSubmit={onSubmit}>
      <TextField
        className="login-form-field auth-enter"
        label="Email"
        icon={mailOutline}
        keyboard="email"
        name="email"
        autoComplete="username"
        enterKeyHint="next"
        value={email}
        onChange={setEmail}
        onEnter={() => passwordField.current?.focus()}
        error={errors.email}
      />

      <TextField
        ref={passwordField}
        className="login-form-field auth-enter"
        label="Mot de passe"
        icon={lockClosedOutline}
        keyboard="password"
        name="password"
        autoComplete="current-password"
        enterKeyHint="done"
        value={password}
        onChange={setPassword}
        error={errors.password}
      />

      <div className="login-form-forgot-row auth-enter">
        <button type="button" className="login-form-forgot" onClick={() => void showForgotPasswordDialog(navigator)}>
          Mot de passe oublié ?
        </button>
      </div>

      <button type="submit" className="auth-submit auth-enter" disabled={isLoading}>
        {isLoading ? <IonSpinner name="circular" className="auth-spinner" aria-label="Connexion en cours" /> : 'Se connecter'}
      </button>

      <div className="auth-enter">
        <AlternativeDivider />
        <GoogleButton onClick={() => void signInWithGoogle()} />
      </div>
    </form>
  );
}
