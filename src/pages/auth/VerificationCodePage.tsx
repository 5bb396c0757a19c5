/*
 * Checks the code typed for an address and, once it is confirmed, gives way to the questionnaire.
 * The cells, when full, and the button both go through submit, which counts the checks in flight.
 * Separately, the re-send state drives an interval that runs only while the button is disabled and
 * no request is pending. Answers from the service change state or navigate only if the screen is
 * still shown.
 */
import { IonContent } from '@ionic/react';
import { IonIcon, IonSpinner } from '../../common/ionicElements';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigator, useScreen } from '../../common/navigation/context';
import { ShakeError, type ShakeErrorHandle } from '../../common/ShakeError';
import { signOutToWelcome } from '../../common/signOut';
import { showSnackBar } from '../../common/snackBar';
import type { User } from '../../models/auth';
import { QuizPage } from '../../screens';
import { AuthServices } from '../../services/authServices';
import { GENERIC_ERROR_MESSAGE, reportError } from '../../services/errors';
import { systemIntervals, type IntervalScheduler } from '../../services/time';
import { VerificationCodeInput } from './VerificationCodeInput';
import { countdownTick, RESEND_START, resendLabel, type ResendState } from './verificationCode';
import './authForm.css';
import './VerificationCodePage.css';

export const INVALID_CODE_MESSAGE = 'Code de vérification invalide';

export interface VerificationCodePageProps {
  /** The account whose address is being confirmed. */
  user: User;
  /** The one-second ticks of the re-send countdown; tests pass their own. */
  scheduler?: IntervalScheduler;
}

/** Confirms the e-mail address with the four-digit code, then opens the questionnaire. */
export default function VerificationCodePage({ user, scheduler = systemIntervals }: VerificationCodePageProps) {
  const navigator = useNavigator();
  const screen = useScreen();
  // The last code the cells completed, kept for the button; it stays empty until the last cell has
  // been filled once.
  const [code, setCode] = useState('');
  // Changing the last digit while a check runs starts another; the button waits for all of them.
  const [running, setRunning] = useState(0);
  const [resend, setResend] = useState<ResendState>(RESEND_START);
  const [sending, setSending] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const shake = useRef<ShakeErrorHandle>(null);
  // Read once when the screen opens, so the arrow cannot appear or vanish on a later render.
  const [canGoBack] = useState(() => navigator.canGoBack());

  // A boolean for the effect to depend on: it stays true from 60 down to 0, so the same interval
  // serves the whole countdown instead of being recreated each second.
  const counting = !resend.canResend && !sending;
  useEffect(() => {
    if (!counting) return;
    // countdownTick is passed as the updater and receives the latest state on each tick, so the
    // effect need not depend on the seconds.
    const handle = scheduler.setInterval(() => setResend(countdownTick), 1000);
    // Runs when the button is enabled, when the scheduler changes and when the screen unmounts, so
    // no interval outlives its countdown.
    return () => scheduler.clearInterval(handle);
  }, [counting, scheduler]);

  const done = () => {
    if (screen.isShown()) setRunning((n) => n - 1);
  };

  const submit = async (typed: string) => {
    // Counted rather than flagged: with two checks running, the first to fail brings 2 down to 1
    // and the button keeps spinning for the other.
    setRunning((n) => n + 1);
    let verified: User;
    try {
      // The confirmed user is stored before this returns, so the next start sees it verified.
      verified = await new AuthServices().verifyUser({ email: user.email, code: typed });
    } catch {
      // The cause is not looked at: a wrong code and a lost connection give the same message and
      // the same shake.
      if (screen.isShown()) {
        void showSnackBar(INVALID_CODE_MESSAGE, 'error');
        shake.current?.shake();
      }
      done();
      return;
    }
    // The user may have left during the check; navigating now would replace whatever screen they
    // went to.
    if (!screen.isShown()) return;
    // The button spins until the questionnaire is up; a questionnaire that cannot load gives it back.
    navigator.replace(QuizPage({ user: verified })).catch((error: unknown) => {
      reportError(error, false);
      done();
    });
  };

  const onCompleted = (typed: string) => {
    // The code is also handed to submit directly, since the state set here still has its old value
    // during this call.
    setCode(typed);
    void submit(typed);
  };

  const resendCode = async () => {
    if (!resend.canResend) return;
    // Set before the request, so the button is disabled and reads 60 at once. The sending flag
    // then holds the countdown at 60 until the service answers.
    setResend(RESEND_START);
    setSending(true);
    try {
      await new AuthServices().sendVerificationCode();
      // Lowering the flag makes counting true, and the effect starts a new interval.
      if (screen.isShown()) setSending(false);
    } catch {
      if (!screen.isShown()) return;
      // Nothing was sent: say so, and let the user try again at once.
      void showSnackBar(GENERIC_ERROR_MESSAGE, 'error');
      // The same state the countdown ends in. It is set before the sending flag drops, so counting
      // never turns true and no interval starts.
      setResend({ canResend: true, secondsLeft: 0 });
      setSending(false);
    }
  };

  const signOut = () => {
    // One sign-out per mounted screen: nothing here lowers the flag again.
    if (signingOut) return;
    setSigningOut(true);
    void signOutToWelcome(navigator);
  };

  const isLoading = running > 0;
  return (
    <IonContent className="verification-content">
      <div className="auth-frame verification">
        <div className="verification-header auth-enter">
          {canGoBack ? (
            <button type="button" className="auth-back" aria-label="Retour" onClick={() => void screen.pop()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          ) : (
            <span className="verification-header-gap" />
          )}
          <h1 className="verification-title">Vérification</h1>
          <span className="verification-header-gap" />
        </div>

        <div className="verification-middle">
          <h2 className="verification-heading auth-enter auth-delay-200">Code de vérification</h2>
          <p className="verification-sent auth-enter auth-delay-200">Nous avons envoyé un code à</p>
          <p className="verification-email auth-enter auth-delay-200">{user.email}</p>
          <p className="verification-spam auth-enter auth-delay-300">Penses à vérifier tes spams</p>
          {/* The entrance runs on the outer box: an animated transform would hide the shake's own. */}
          <div className="verification-cells auth-enter auth-delay-300">
            <ShakeError ref={shake}>
              <VerificationCodeInput onCompleted={onCompleted} />
            </ShakeError>
          </div>
          <button
            type="button"
            className={`verification-resend auth-enter auth-delay-500${resend.canResend ? ' verification-resend-ready' : ''}`}
            disabled={!resend.canResend}
            onClick={() => void resendCode()}
          >
            {resendLabel(resend)}
          </button>
        </div>

        <div className="verification-bottom auth-enter auth-delay-600">
          <button type="button" className="auth-submit" disabled={isLoading} onClick={() => void submit(code)}>
            {isLoading ? <IonSpinner name="circular" className="auth-spinner" aria-label="Vérification en cours" /> : 'Vérifier'}
          </button>
          <button type="button" className="verification-sign-out" disabled={signingOut} onClick={signOut}>
            Déconnexion
          </button>
        </div>
      </div>
    </IonContent>
  );
}
