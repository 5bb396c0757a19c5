/*
 * Draws the header of a stepped questionnaire from the step its parent passes in; it keeps no step
 * of its own and leaves going back to `onBack`. Its one piece of state marks a sign-out under way,
 * which `signOutToWelcome` carries out with the navigator from context.
 */
import { IonIcon } from '../ionicElements';
import { arrowBack, logOutOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../navigation/context';
import { signOutToWelcome } from '../signOut';
import './QuizStepper.css';

export interface QuizStepperProps {
  /** The step shown, from 0. */
  currentStep: number;
  totalSteps: number;
  /** The back arrow, shown from the second step on when given. */
  onBack?: (() => void) | undefined;
}

/**
 * The row keeps this length whatever `totalSteps` is: step 3 of 5 reads "Etape 4 sur 5" and marks
 * the fourth of seven dots.
 */
const DOT_COUNT = 7;

/** The questionnaire's header: back, "Etape n sur m" with its dots, and sign-out. */
export function QuizStepper({ currentStep, totalSteps, onBack }: QuizStepperProps) {
  const navigator = useNavigator();
  const [signingOut, setSigningOut] = useState(false);
  const signOut = () => {
    // A second tap must not start another sign-out. Nothing here sets the flag back, so the button
    // stays disabled while this header is mounted.
    if (signingOut) return;
    setSigningOut(true);
    void signOutToWelcome(navigator);
  };
  return (
    <div className="quiz-stepper">
      {onBack && currentStep >= 1 ? (
        <button type="button" className="quiz-stepper-button" aria-label="Étape précédente" onClick={onBack}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
      ) : (
        <span className="quiz-stepper-gap" />
      )}
      <div className="quiz-stepper-middle">
        <span className="quiz-stepper-text">{`Etape ${currentStep + 1} sur ${totalSteps}`}</span>
        <span className="quiz-stepper-dots" aria-hidden="true">
          {Array.from({ length: DOT_COUNT }, (_, i) => (
            <span key={i} className={`quiz-stepper-dot${i === currentStep ? ' quiz-stepper-dot-current' : ''}`} />
          ))}
        </span>
      </div>
      <button type="button" className="quiz-stepper-button quiz-stepper-sign-out" aria-label="Déconnexion" disabled={signingOut} onClick={signOut}>
        <IonIcon icon={logOutOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
