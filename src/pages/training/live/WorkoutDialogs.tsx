/*
 * Builds the set of dialogs that the workout engine asks its questions through, each shown by the
 * navigator. The engine calls a function and awaits the answer: a yes or no for finishing,
 * cancelling and deleting, or the outcome of the exercise picker. The finish dialog also passes
 * its typed text back through callbacks on the request, since closing it carries only the yes or
 * no.
 */
import { useState } from 'react';
import { AppDialog, DialogButton } from '../../../common/AppDialog';
import { showConfirmationDialog } from '../../../common/ConfirmationDialog';
import type { Navigator } from '../../../common/navigation/context';
import type { Exercise } from '../../../models/exercise';
import { pickExercise } from '../../exercise/pickExercise';
import type { FinishDialogRequest, LiveWorkoutDialogs } from './liveWorkoutEngine';
import './WorkoutDialogs.css';

/** "Terminer ma séance": the session's name (only for a training without one) and a comment. */
export function FinishDialog({ request, close }: { request: FinishDialogRequest; close: (confirmed?: boolean) => void }) {
  // The request only supplies the starting text; from then on the fields show this local state.
  const [name, setName] = useState(request.sessionName);
  const [notes, setNotes] = useState(request.notes);
  return (
    <AppDialog
      title="Terminer ma séance"
      role="dialog"
      actions={
        <>
          <DialogButton onClick={() => close(false)}>Annuler</DialogButton>
          <DialogButton tone="primary" onClick={() => close(true)}>
            Terminer
          </DialogButton>
        </>
      }
    >
      {request.showNameField && (
        <input
          className="workout-dialog-field"
          type="text"
          aria-label="Nom de la séance"
          placeholder="Séance"
          value={name}
          onChange={(e) => {
            // Both calls are needed: the state redraws the controlled input, and the callback
            // hands the text to the request's owner. This happens at each change, so text typed
            // before "Annuler" has already been passed on.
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
    </AppDialog>
  );
}

/** The workout's questions and its exercise picker, shown through the navigator. */
export function workoutDialogs(navigator: Navigator, catalogue: readonly Exercise[]): LiveWorkoutDialogs {
  // Copied once when the dialogs are built, so exercises added to the catalogue array afterwards
  // do not show up in the picker.
  const exercises = [...catalogue];
  return {
    finish: (request) => navigator.showOverlay<boolean>((close) => <FinishDialog request={request} close={close} />, { kind: 'dialog' }),
    // Passes no confirmLabel, unlike the two deletions, so the confirming button keeps the shared
    // dialog's default text.
    cancel: () =>
      showConfirmationDialog(navigator, {
        title: "Annuler l'entraînement",
        text: "Veux-tu vraiment quitter l'entraînement ? Ta progression sera perdu.",
        cancelLabel: 'Retour',
        tone: 'danger',
      }),
    deleteExercise: () =>
      showConfirmationDialog(navigator, {
        title: "Supprimer l'exercice",
        text: 'Es-tu sûr de vouloir supprimer cet exercice ?',
        confirmLabel: 'Supprimer',
        tone: 'danger',
      }),
    deleteSet: () =>
      showConfirmationDialog(navigator, {
        title: 'Supprimer la série',
        text: 'Es-tu sûr de vouloir supprimer cette série ?',
        confirmLabel: 'Supprimer',
        tone: 'danger',
      }),
    pickExercise: (current) => pickExercise(navigator, exercises, current),
  };
}
