/*
 * Shows the result of a finished workout under a burst of confetti, with a button to share it and
 * one to go home. The figures come in as props and are only formatted here. Sharing is the one
 * step that reads data: it looks up the saved entry by its date, builds a text from it and hands
 * that to the share function. A failure anywhere on that path ends in one error snack bar.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../common/ionicElements';
import { shareSocialOutline } from 'ionicons/icons';
import { LottieLight } from 'lottie-react';
import { useRef } from 'react';
import confetti from '../../assets/lottie/animation_confettis.json';
import logoUrl from '../../assets/icons/logo.svg';
import { useNavigator, useScreen } from '../../common/navigation/context';
import { shareText } from '../../common/shareText';
import { StatTiles } from '../../common/StatTiles';
import { showSnackBar } from '../../common/snackBar';
import type { User } from '../../models/auth';
import { HomePage } from '../../screens';
import { TrainingServices } from '../../services/trainingServices';
import { getSettings } from '../../settings';
import { workoutMinutes, workoutShareText } from '../../models/trainingHistoryValues';
import { SHARE_ERROR_MESSAGE, congratulations, type WorkoutCompletionProps } from './workoutCompletion';
import './WorkoutCompletionPage.css';

/**
 * The minutes come from the same rounding as in the tiles, so both places agree: 150 seconds read
 * 3 minutes in each.
 */
export function CompletionHeader({ durationSeconds, user }: { durationSeconds: number; user: User }) {
  return (
    <div className="completion-header completion-slide-down">
      <h1 className="completion-title">{congratulations(user.firstName)}</h1>
      <p className="completion-subtitle">Tu as terminé ton entraînement en {workoutMinutes(durationSeconds)} minutes</p>
    </div>
  );
}

/**
 * Only the duration is converted here. The volume is a finished string and must not be formatted
 * again.
 */
export function WorkoutStats({ durationSeconds, totalVolume, calories }: { durationSeconds: number; totalVolume: string; calories: number }) {
  return <StatTiles className="completion-zoom-in" size="large" minutes={workoutMinutes(durationSeconds)} volume={totalVolume} calories={calories} />;
}

/**
 * The button knows nothing of a share in progress and is not disabled by it; the page ignores the
 * extra taps.
 */
export function ShareButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="completion-share completion-slide-up" onClick={onPressed}>
      <IonIcon icon={shareSocialOutline} aria-hidden="true" />
      <span>Partager ma séance</span>
    </button>
  );
}

export function ActionButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className="completion-action completion-slide-up" onClick={onPressed}>
      {label}
    </button>
  );
}

/** Congratulates the user at the end of a workout and offers to share it. */
export default function WorkoutCompletionPage({ durationSeconds, totalVolume, trainingDate, calories, user, allExercises }: WorkoutCompletionProps) {
  const navigator = useNavigator();
  const screen = useScreen();
  // A ref, not state: it changes at once, so a second tap is seen even before a redraw, and
  // changing it draws nothing.
  const sharing = useRef(false);

  // Finds the entry, builds the text and shares it, in that order, each step needing the result of
  // the one before. The entry is read again at each tap, so a share that failed for want of a
  // short id can succeed later.
  const shareWorkout = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      // The short id comes with the backend's copy of the entry, once the history was sent.
      const entry = await new TrainingServices().findTrainingHistoryByDate(trainingDate);
      // The result is undefined when no link can be made for the entry, which the next line turns
      // into a failure.
      const text = workoutShareText(entry, getSettings().shareSiteUrl, allExercises);
      // Thrown to reach the catch below, so a missing id gives the user the same message as a
      // failed read or a failed share.
      if (text === undefined) throw new Error('The entry has no short id yet');
      await shareText(text);
    } catch {
      // The user may have gone home while the share was pending, and the message belongs to this
      // screen only. The snack bar is not awaited, so the button works again without waiting for
      // it.
      if (screen.isShown()) void showSnackBar(SHARE_ERROR_MESSAGE, 'error');
    } finally {
      // Runs after success and failure alike. Without it, the first share would leave the button
      // dead until the page is opened again.
      sharing.current = false;
    }
  };

  return (
    <IonContent className="completion-content" scrollY={true}>
      <div className="completion">
        <div className="completion-confetti" aria-hidden="true">
          <LottieLight src={confetti} autoplay loop={false} className="completion-confetti-half" />
          <LottieLight src={confetti} autoplay loop={false} className="completion-confetti-half" />
        </div>
        <div className="completion-gradient" />
        <div className="completion-body">
          <div className="completion-brand completion-zoom-in">
            <img src={logoUrl} alt="" width={40} height={40} />
            <span>Fortivo Pro</span>
          </div>
          <CompletionHeader durationSeconds={durationSeconds} user={user} />
          <WorkoutStats durationSeconds={durationSeconds} totalVolume={totalVolume} calories={calories} />
          <div className="completion-actions">
            <ShareButton onPressed={() => void shareWorkout()} />
            <ActionButton label="Retour à l'accueil" onPressed={() => void navigator.replace(HomePage({}))} />
          </div>
        </div>
      </div>
    </IonContent>
  );
}
