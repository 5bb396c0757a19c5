import { IonContent, IonIcon, useIonViewWillLeave } from '@ionic/react';
import { IonSpinner } from '../../common/ionicElements';
import { arrowBack, eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useId, useRef, useState, type AnimationEvent, type FormEvent, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useNavigator, useScreen } from '../../common/navigation/context';
import { showSnackBar } from '../../common/snackBar';
import type { User } from '../../models/auth';
import { VerificationCodePage } from '../../screens';
import { AuthServices } from '../../services/authServices';
import { FunctionalException } from '../../services/errors';
import { AlternativeDivider, GoogleButton, useGoogleSignIn } from './GoogleButton';
import './authForm.css';
import './SignUp.css';

export const ACCOUNT_EXISTS_MESSAGE = 'Il existe déjà un compte associé à ce mail';
export const SIGN_UP_ERROR_MESSAGE = 'Une erreur est survenue. Veuillez réessayer.';
const REQUIRED = 'Ce champ est requis';

export interface SignUpValues {
  firstName: string;
  email: string;
  password: string;
}

type SignUpErrors = Partial<Record<keyof SignUpValues, string>>;

/** The sign-up rules; an address only needs an "@" here. */
export function validateSignUp({ firstName, email, password }: SignUpValues): SignUpErrors {
  const errors: SignUpErrors = {};
  if (firstName === '') errors.firstName = REQUIRED;
  if (email === '') errors.email = REQUIRED;
  else if (!email.includes('@')) errors.email = 'Email invalide';
  if (password === '') errors.password = REQUIRED;
  else if (password.length < 8) errors.password = 'Le mot de passe doit contenir au moins 8 caractères';
  return errors;
}

/** The new account: the questionnaire fills the rest of the profile later. */
export function newAccount({ firstName, email, password }: SignUpValues): User {
  return {
    email: email.trim(),
    firstName,
    lastName: '',
    phoneNumber: '',
    gender: '',
    height: 0,
    initialWeight: 0,
    targetWeight: 0,
    password,
  };
}

interface FieldProps {
  label: string;
  icon: string;
  error: string | undefined;
  children: (id: string) => ReactNode;
  end?: ReactNode;
  delayClass: string;
}

function SignUpField({ label, icon, error, children, end, delayClass }: FieldProps) {
  const id = useId();
  return (
    <div className={`sign-up-field auth-enter ${delayClass}`}>
      <div className={`sign-up-box${error ? ' sign-up-box-invalid' : ''}`}>
        <IonIcon className="auth-field-icon" icon={icon} aria-hidden="true" />
        <div className="sign-up-control">
          {children(id)}
          <label className="sign-up-label" htmlFor={id}>
            {label}
          </label>
        </div>
        {end}
      </div>
      {error && <p className="auth-error">{error}</p>}
    </div>
  );
}

const focusOnEnter = (next: RefObject<HTMLInputElement | null>) => (event: KeyboardEvent<HTMLInputElement>) => {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  next.current?.focus();
};

/** Creates an account, signs it in and leads to the e-mail verification. */
export default function SignUp() {
  const navigator = useNavigator();
  const screen = useScreen();
  const [auth] = useState(() => new AuthServices());
  const [values, setValues] = useState<SignUpValues>({ firstName: '', email: '', password: '' });
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<SignUpErrors>({});
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const signInWithGoogle = useGoogleSignIn(setIsLoading);
  // Entrance effects play once, not again when the verification screen above is closed.
  const [entered, setEntered] = useState(false);
  useIonViewWillLeave(() => setEntered(true));
  const onAnimationEnd = (event: AnimationEvent) => {
    if ((event.target as Element).classList.contains('auth-delay-700')) setEntered(true);
  };

  const set = (key: keyof SignUpValues) => (event: { target: { value: string } }) =>
    setValues((v) => ({ ...v, [key]: event.target.value }));

  const createAccount = async () => {
    const found = validateSignUp(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsLoading(true);
    try {
      const user = await auth.createUser(newAccount(values));
      // The new account is signed in; this screen stays below the verification.
      if (screen.isShown()) void navigator.push(VerificationCodePage({ user }));
    } catch (error) {
      if (screen.isShown()) void showSnackBar(error instanceof FunctionalException ? ACCOUNT_EXISTS_MESSAGE : SIGN_UP_ERROR_MESSAGE, 'error');
    }
    if (screen.isShown()) setIsLoading(false);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!isLoading) void createAccount();
  };

  return (
    <IonContent className="sign-up-content">
      <div className={`auth-frame sign-up${entered ? ' sign-up-entered' : ''}`} onAnimationEnd={onAnimationEnd}>
        <div className="sign-up-header auth-enter">
          <button type="button" className="auth-back" aria-label="Retour" onClick={() => void screen.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1 className="sign-up-title">Créer un compte</h1>
        </div>
        <p className="sign-up-subtitle auth-enter auth-delay-200">Commences ton voyage vers une meilleure version de toi-même</p>

        <form className="sign-up-form" noValidate autoComplete="on" onSubmit={onSubmit}>
          <SignUpField label="Prénom" icon={personOutline} error={errors.firstName} delayClass="auth-delay-300">
            {(id) => (
              <input
                id={id}
                className="sign-up-input"
                name="firstName"
                type="text"
                autoComplete="given-name"
                autoCapitalize="words"
                enterKeyHint="next"
                placeholder=" "
                aria-invalid={errors.firstName !== undefined}
                value={values.firstName}
                onChange={set('firstName')}
                onKeyDown={focusOnEnter(emailInput)}
              />
            )}
          </SignUpField>

          <SignUpField label="Email" icon={mailOutline} error={errors.email} delayClass="auth-delay-500">
            {(id) => (
              <input
                id={id}
                ref={emailInput}
                className="sign-up-input"
                name="email"
                type="text"
                inputMode="email"
                autoComplete="email"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="next"
                placeholder=" "
                aria-invalid={errors.email !== undefined}
                value={values.email}
                onChange={set('email')}
                onKeyDown={focusOnEnter(passwordInput)}
              />
            )}
          </SignUpField>

          <SignUpField
            label="Mot de passe"
            icon={lockClosedOutline}
            error={errors.password}
            delayClass="auth-delay-600"
            end={
              <button
                type="button"
                className="auth-eye"
                aria-label={obscurePassword ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
                onClick={() => setObscurePassword((o) => !o)}
              >
                <IonIcon icon={obscurePassword ? eyeOutline : eyeOffOutline} aria-hidden="true" />
              </button>
            }
          >
            {(id) => (
              <input
                id={id}
                ref={passwordInput}
                className="sign-up-input"
                name="password"
                type={obscurePassword ? 'password' : 'text'}
                autoComplete="new-password"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="done"
                placeholder=" "
                aria-invalid={errors.password !== undefined}
                value={values.password}
                onChange={set('password')}
              />
            )}
          </SignUpField>

          <button type="submit" className="auth-submit sign-up-submit auth-enter auth-delay-700" disabled={isLoading}>
            {isLoading ? <IonSpinner name="circular" className="auth-spinner" aria-label="Création en cours" /> : 'Créer mon compte'}
          </button>
        </form>

        <AlternativeDivider />
        <GoogleButton onClick={() => void signInWithGoogle()} />
      </div>
    </IonContent>
  );
}
