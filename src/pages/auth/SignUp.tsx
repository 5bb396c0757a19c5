/*
 * Turns a first name, an address and a password into an account. A submit validates the values as
 * they stand and keeps the messages under the same keys as the fields; with no message left, the
 * values become a User for AuthServices, and the user it returns goes to the verification screen
 * pushed on top of this one. The steps after that wait first ask whether this screen is still
 * shown. The form and the Google sign-in share one loading flag.
 */
import { IonContent, useIonViewWillLeave } from '@ionic/react';
import { IonIcon, IonSpinner } from '../../common/ionicElements';
import { arrowBack, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useRef, useState, type AnimationEvent, type FormEvent } from 'react';
import { useNavigator, useScreen } from '../../common/navigation/context';
import { showSnackBar } from '../../common/snackBar';
import { TextField, type Keyboard, type TextFieldHandle } from '../../common/TextField';
import type { User } from '../../models/auth';
import { VerificationCodePage } from '../../screens';
import { AuthServices } from '../../services/authServices';
import { FunctionalException } from '../../services/errors';
import { AlternativeDivider, GoogleButton, useGoogleSignIn } from './GoogleButton';
import './authForm.css';
import './SignUp.css';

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
  // A key is present only when its field has a problem, so a caller can count keys to learn
  // whether the form passed.
  const errors: SignUpErrors = {};
  if (firstName === '') errors.firstName = REQUIRED;
  if (email === '') errors.email = REQUIRED;
  else if (!email.includes('@')) errors.email = 'Email invalide';
  // One message per field at most: an empty password gets the "required" text and never reaches
  // the length test, where seven characters fail and eight pass.
  if (password === '') errors.password = REQUIRED;
  else if (password.length < 8) errors.password = 'Le mot de passe doit contenir au moins 8 caractères';
  return errors;
}

/** The new account: the questionnaire fills the rest of the profile later. */
export function newAccount({ firstName, email, password }: SignUpValues): User {
  // Only the address is trimmed, so " a@b " is stored as "a@b"; the first name and the password go
  // out exactly as typed.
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

/** The fields in order, each entering after the one above; Enter moves to the next. */
const SIGN_UP_FIELDS: readonly { key: keyof SignUpValues; label: string; icon: string; keyboard: Keyboard; autoComplete: string; delayClass: string }[] = [
  { key: 'firstName', label: 'Prénom', icon: personOutline, keyboard: 'name', autoComplete: 'given-name', delayClass: 'auth-delay-300' },
  { key: 'email', label: 'Email', icon: mailOutline, keyboard: 'email', autoComplete: 'email', delayClass: 'auth-delay-500' },
  { key: 'password', label: 'Mot de passe', icon: lockClosedOutline, keyboard: 'password', autoComplete: 'new-password', delayClass: 'auth-delay-600' },
];

/** Creates an account, signs it in and leads to the e-mail verification. */
export default function SignUp() {
  const navigator = useNavigator();
  const screen = useScreen();
  // The initializer function runs on the first render only, so one service instance lasts as long
  // as the screen.
  const [auth] = useState(() => new AuthServices());
  const [values, setValues] = useState<SignUpValues>({ firstName: '', email: '', password: '' });
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<SignUpErrors>({});
  // One slot per entry of SIGN_UP_FIELDS, at the same index, so that Enter in field i can focus
  // slot i + 1.
  const fields = useRef<(TextFieldHandle | null)[]>([]);
  // The Google flow gets the setter of this form's own flag: while it holds the flag up, the
  // submit button is disabled and onSubmit does nothing.
  const signInWithGoogle = useGoogleSignIn(setIsLoading);
  // Entrance effects play once, not again when the verification screen above is closed.
  const [entered, setEntered] = useState(false);
  useIonViewWillLeave(() => setEntered(true));
  const onAnimationEnd = (event: AnimationEvent) => {
    // Animation ends bubble up from the children, so the target has to be checked. The submit
    // button carries this class, the longest delay set here; reacting to an earlier element would
    // cut the later entrances short.
    if ((event.target as Element).classList.contains('auth-delay-700')) setEntered(true);
  };

  // Builds on the latest state instead of the rendered values, so two fields changed before the
  // next render, as a browser's autofill may do, both keep their text.
  const set = (key: keyof SignUpValues) => (value: string) => setValues((v) => ({ ...v, [key]: value }));

  const createAccount = async () => {
    const found = validateSignUp(values);
    // Stored even when empty, which clears the messages of an earlier attempt. The check below
    // reads the local result because the new state only shows up in the next render.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsLoading(true);
    try {
      const user = await auth.createUser(newAccount(values));
      // The new account is signed in; this screen stays below the verification.
      if (screen.isShown()) void navigator.push(VerificationCodePage({ user }));
    } catch (error) {
      // A taken address, or a sign-in held back by repeated attempts: the service's message for the user.
      if (screen.isShown()) void showSnackBar(error instanceof FunctionalException ? error.message : SIGN_UP_ERROR_MESSAGE, 'error');
    }
    // Reached after success and failure alike, since the catch above does not throw again. The
    // push is not awaited, so the button does not wait for the navigation.
    if (screen.isShown()) setIsLoading(false);
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Checked here as well as on the button, so a submit event that arrives during a request
    // starts no second account creation.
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
          {SIGN_UP_FIELDS.map((field, i) => {
            // With three fields, index 2 is the last: it shows "done" and has no onEnter, while 0
            // and 1 show "next" and pass the focus on.
            const last = i === SIGN_UP_FIELDS.length - 1;
            return (
              <TextField
                key={field.key}
                ref={(handle) => {
                  // React calls this with null when the field goes away, hence the nullable slots
                  // and the optional call on focus.
                  fields.current[i] = handle;
                }}
                className={`sign-up-field auth-enter ${field.delayClass}`}
                label={field.label}
                labelStyle="floating"
                icon={field.icon}
                keyboard={field.keyboard}
                name={field.key}
                autoComplete={field.autoComplete}
                enterKeyHint={last ? 'done' : 'next'}
                value={values[field.key]}
                onChange={set(field.key)}
                onEnter={last ? undefined : () => fields.current[i + 1]?.focus()}
                error={errors[field.key]}
              />
            );
          })}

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
