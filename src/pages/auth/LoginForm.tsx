import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../common/ionicElements';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useNavigator, useScreen } from '../../common/navigation/context';
import { showSnackBar } from '../../common/snackBar';
import { Loader, VerificationCodePage } from '../../screens';
import { AuthServices } from '../../services/authServices';
import { showForgotPasswordDialog } from './ForgotPasswordDialog';
import { AlternativeDivider, GoogleButton, useGoogleSignIn } from './GoogleButton';
import './authForm.css';
import './LoginForm.css';

export const SIGN_IN_ERROR_MESSAGE = 'Erreur de connexion. Veuillez réessayer.';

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
  const [auth] = useState(() => new AuthServices());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>({});
  const passwordInput = useRef<HTMLInputElement>(null);
  const signInWithGoogle = useGoogleSignIn(setIsLoading);

  const signIn = async () => {
    const found = validateLogin(email, password);
    setErrors(found);
    if (found.email !== undefined || found.password !== undefined) return;
    setIsLoading(true);
    try {
      // Sent as typed: the backend decides what an address with spaces means.
      const user = await auth.signIn({ email, password });
      if (!screen.isShown()) return;
      void navigator.reset(user.isVerified === true ? Loader({}) : VerificationCodePage({ user }));
      return;
    } catch {
      if (screen.isShown()) void showSnackBar(SIGN_IN_ERROR_MESSAGE, 'error');
    }
    if (screen.isShown()) setIsLoading(false);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!isLoading) void signIn();
  };

  const emailKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordInput.current?.focus();
  };

  return (
    <form className="login-form" noValidate autoComplete="on" onSubmit={onSubmit}>
      <div className="login-form-field auth-enter">
        <div className={`auth-box${errors.email ? ' auth-box-invalid' : ''}`}>
          <IonIcon className="auth-field-icon" icon={mailOutline} aria-hidden="true" />
          <input
            className="auth-input"
            name="email"
            type="text"
            inputMode="email"
            autoComplete="username"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="next"
            placeholder="Email"
            aria-label="Email"
            aria-invalid={errors.email !== undefined}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            onKeyDown={emailKeyDown}
          />
        </div>
        {errors.email && <p className="auth-error">{errors.email}</p>}
      </div>

      <div className="login-form-field auth-enter">
        <div className={`auth-box${errors.password ? ' auth-box-invalid' : ''}`}>
          <IonIcon className="auth-field-icon" icon={lockClosedOutline} aria-hidden="true" />
          <input
            ref={passwordInput}
            className="auth-input"
            name="password"
            type={obscurePassword ? 'password' : 'text'}
            autoComplete="current-password"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            placeholder="Mot de passe"
            aria-label="Mot de passe"
            aria-invalid={errors.password !== undefined}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <button
            type="button"
            className="auth-eye"
            aria-label={obscurePassword ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
            onClick={() => setObscurePassword((o) => !o)}
          >
            <IonIcon icon={obscurePassword ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </button>
        </div>
        {errors.password && <p className="auth-error">{errors.password}</p>}
      </div>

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
