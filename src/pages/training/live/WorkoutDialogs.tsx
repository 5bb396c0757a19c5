import { lazy, Suspense, useState } from 'react';
import type { Navigator } from '../../../common/navigation/context';
import { SpinnerWidget } from '../../../common/SpinnerWidget';
import type { Exercise } from '../../../models/exercise';
import type { FinishDialogRequest, LiveWorkoutDialogs } from './liveWorkoutEngine';

const ExerciseSelectionDialog = lazy(() => import('../../exercise/ExerciseSelectionDialog').then((m) => ({ default: m.ExerciseSelectionDialog })));

export interface ConfirmDialogProps {
  title: string;
  text: string;
  cancelText: string;
  confirmText: string;
  /** Red for the actions that lose something, blue otherwise. */
  tone: 'danger' | 'primary';
  close: (confirmed?: boolean) => void;
}

/** A question with a way back and a confirm button. */
export function ConfirmDialog({ title, text, cancelText, confirmText, tone, close }: ConfirmDialogProps) {
  return (
    <div className="workout-dialog" role="alertdialog" aria-labelledby="workout-dialog-title" aria-describedby="workout-dialog-text">
      <h2 id="workout-dialog-title" className="workout-dialog-title">
        {title}
      </h2>
      <p id="workout-dialog-text" className="workout-dialog-text">
        {text}
      </p>
      <div className="workout-dialog-actions">
        <button type="button" className="workout-dialog-button" onClick={() => close(false)}>
          {cancelText}
        </button>
        <button type="button" className={`workout-dialog-button workout-dialog-${tone}`} onClick={() => close(true)}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** "Terminer ma séance": the session's name (only for a training without one) and a comment. */
export function FinishDialog({ request, close }: { request: FinishDialogRequest; close: (confirmed?: boolean) => void }) {
  const [name, setName] = useState(request.sessionName);
  const [notes, setNotes] = useState(request.notes);
  return (
    <div className="workout-dialog" role="dialog" aria-labelledby="workout-dialog-title">
      <h2 id="workout-dialog-title" className="workout-dialog-title">
        Terminer ma séance
      </h2>
      {request.showNameField && (
        <input
          className="workout-dialog-field"
          type="text"
          aria-label="Nom de la séance"
          placeholder="Séance"
          value={name}
          onChange={(e) => {
            setName(e.target.value);
            request.onSessionNameChange(e.target.value);
          }}
        />
      )}
      <textarea
        className="workout-dialog-field workout-dialog-notes"
        aria-label="Commentaire"
        placeholder="Comment s'est passé ton entraînement ?"
        rows={1}
        value={notes}
        onChange={(e) => {
          setNotes(e.target.value);
          request.onNotesChange(e.target.value);
        }}
      />
      <div className="workout-dialog-actions">
        <button type="button" className="workout-dialog-button" onClick={() => close(false)}>
          Annuler
        </button>
        <button type="button" className="workout-dialog-button workout-dialog-primary" onClick={() => close(true)}>
          Terminer
        </button>
      </div>
    </div>
  );
}

function confirm(navigator: Navigator, props: Omit<ConfirmDialogProps, 'close'>): Promise<boolean | undefined> {
  return navigator.showOverlay<boolean>((close) => <ConfirmDialog {...props} close={close} />, { kind: 'dialog' });
}

/** The workout's questions and its exercise picker, shown through the navigator. */
export function workoutDialogs(navigator: Navigator, catalogue: readonly Exercise[]): LiveWorkoutDialogs {
  const exercises = [...catalogue];
  return {
    finish: (request) => navigator.showOverlay<boolean>((close) => <FinishDialog request={request} close={close} />, { kind: 'dialog' }),
    cancel: () =>
      confirm(navigator, {
        title: "Annuler l'entraînement",
        text: "Veux-tu vraiment quitter l'entraînement ? Ta progression sera perdu.",
        cancelText: 'Retour',
        confirmText: 'Confirmer',
        tone: 'danger',
      }),
    deleteExercise: () =>
      confirm(navigator, {
        title: "Supprimer l'exercice",
        text: 'Es-tu sûr de vouloir supprimer cet exercice ?',
        cancelText: 'Annuler',
        confirmText: 'Supprimer',
        tone: 'danger',
      }),
    deleteSet: () =>
      confirm(navigator, {
        title: 'Supprimer la série',
        text: 'Es-tu sûr de vouloir supprimer cette série ?',
        cancelText: 'Annuler',
        confirmText: 'Supprimer',
        tone: 'danger',
      }),
    // The first choice closes the sheet; a second tap finds it closed and changes nothing.
    pickExercise: (current) =>
      navigator.showOverlay<Exercise>(
        (close) => (
          <Suspense fallback={<SpinnerWidget />}>
            <ExerciseSelectionDialog
              exercises={exercises}
              {...(current ? { currentExercise: current } : {})}
              onSelected={(exercise) => close(exercise)}
              onClose={() => close(undefined)}
            />
          </Suspense>
        ),
        { kind: 'fullscreen' },
      ),
  };
}
