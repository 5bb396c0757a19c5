/*
 * Edits one profile value in a sheet, or requests a password reset e-mail. The editors write into
 * a local copy of the user, so the caller's object stays as it was and closing the sheet drops the
 * edits. Both actions go through `run`, which admits one request at a time and drives the busy
 * state. The caller learns of a saved profile only through the result passed to `close`.
 */
import { IonIcon, IonSpinner } from '../../common/ionicElements';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showSnackBar } from '../../common/snackBar';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { cloneUser, type User } from '../../models/auth';
import { AuthServices } from '../../services/authServices';
import { GENERIC_ERROR_MESSAGE, reportError } from '../../services/errors';
import { RESET_SENT_MESSAGE } from '../auth/ForgotPasswordDialog';
import { activityChoices, ChoiceColumn, experienceChoices, goalChoices } from '../quiz/ChoiceSteps';
import { HeightCard } from '../quiz/GetSize';
import { shownHeight } from '../quiz/quiz';
import { SAVE_RESULT, type EditType } from './profile';
import './EditProfileModal.css';

export const SAVE_FAILED_MESSAGE = 'Erreur lors de la mise à jour';

const TITLES: Record<EditType, string> = {
  SIZE: 'Modifier la taille',
  GOAL: "Modifier l'objectif",
  EXPERIENCE: "Modifier l'expérience",
  ACTIVITY: "Modifier l'activité",
  PASSWORD: 'Modifier',
};

export interface EditProfileModalProps {
  user: User;
  editType: EditType;
  /** Closes the sheet; "SAVE" after a saved profile. */
  close: (result?: typeof SAVE_RESULT) => void;
}

/**
 * The sheet that changes one profile value on a copy of the profile, and sends the whole copy on
 * "Enregistrer". Its password mode sends the reset e-mail instead: no profile value changes there.
 */
export function EditProfileModal({ user, editType, close }: EditProfileModalProps) {
  const t = useAppLocalizations();
  // A profile without a height starts the wheel on 160, and saving as shown sends 160.
  const [newUser, setNewUser] = useState<User>(() => (editType === 'SIZE' ? { ...cloneUser(user), height: shownHeight(user) } : cloneUser(user)));
  const [busy, setBusy] = useState(false);
  // A ref as well as the `busy` state: state changes show up at the next render, so two quick taps
  // could both still read false there.
  const running = useRef(false);
  // Tells whether the sheet is still mounted, for work that finishes after it has closed.
  const open = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React's Strict Mode runs the cleanup once and
    // then the effect again in development, which would leave it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Merges into the latest state, so two patches in a row both survive. The function form lets a
  // patch depend on the current values.
  const change = (patch: Partial<User> | ((u: User) => Partial<User>)) => setNewUser((u) => ({ ...u, ...(typeof patch === 'function' ? patch(u) : patch) }));

  /** One request at a time: a second tap while one runs does nothing. */
  const run = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released in `finally`, so a failed request does not block the next tap.
      running.current = false;
      // The work may already have closed the sheet, in which case there is no busy state left to
      // reset.
      if (open.current) setBusy(false);
    }
  };

  // Sends the whole copy, not just the edited field. Either outcome closes the sheet, but only
  // success passes SAVE_RESULT.
  const saveChanges = () =>
    run(async () => {
      try {
        await new AuthServices().updateUser(newUser);
      } catch (error) {
        reportError(error, false);
        // Closes without a result, so the caller does not take the profile as saved; the edit is
        // dropped and the message appears once the sheet has been told to close.
        close();
        void showSnackBar(SAVE_FAILED_MESSAGE, 'error');
        return;
      }
      // Outside the `try`, so an exception raised while closing is not reported as a failed save.
      close(SAVE_RESULT);
    });

  const sendPasswordReset = () =>
    run(async () => {
      // Starts as false so that a thrown error and a refusal by the service end in the same
      // message below.
      let sent = false;
      try {
        sent = await new AuthServices().resetPassword(user.email);
      } catch (error) {
        reportError(error, false);
      }
      // Unlike a failed save, this leaves the sheet open, and the user can send the request again.
      if (!sent) {
        void showSnackBar(GENERIC_ERROR_MESSAGE, 'error');
        return;
      }
      // No result here: the profile itself has not changed, so the caller has nothing to take
      // over.
      close();
      void showSnackBar(RESET_SENT_MESSAGE, 'success');
    });

  let editor: ReactNode;
  switch (editType) {
    case 'SIZE':
      // In this mode the copy starts with a height already filled in; the fallback covers the
      // field being optional in the type.
      editor = <HeightCard height={newUser.height ?? shownHeight(user)} onChanged={(height) => change({ height })} />;
      break;
    case 'GOAL':
      // A choice only updates the copy. The empty `onSelected` keeps the sheet where it is until
      // the user saves; the two choice editors below do the same.
      editor = <ChoiceColumn field="goal" choices={goalChoices(t)} user={newUser} onChange={change} onSelected={() => {}} />;
      break;
    case 'EXPERIENCE':
      editor = <ChoiceColumn field="experience" choices={experienceChoices(t)} user={newUser} onChange={change} onSelected={() => {}} />;
      break;
    case 'ACTIVITY':
      editor = <ChoiceColumn field="activity" choices={activityChoices(t)} user={newUser} onChange={change} onSelected={() => {}} />;
      break;
    case 'PASSWORD':
      editor = (
        <p className="edit-profile-password-text">
          Un lien pour choisir un nouveau mot de passe sera envoyé à <strong className="edit-profile-email">{user.email}</strong>
        </p>
      );
      break;
  }

  // Decides which request the main button sends and which label it carries.
  const password = editType === 'PASSWORD';
  return (
    <div className="edit-profile" role="dialog" aria-labelledby="edit-profile-title">
      <div className="edit-profile-body">
        <div className="edit-profile-header">
          <button type="button" className="edit-profile-close" aria-label="Fermer" disabled={busy} onClick={() => close()}>
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
          <h2 id="edit-profile-title" className="edit-profile-title">
            {TITLES[editType]}
          </h2>
        </div>
        <div className="edit-profile-editor">{editor}</div>
        <div className="edit-profile-actions">
          <button type="button" className="edit-profile-cancel" disabled={busy} onClick={() => close()}>
            {t.cancel}
          </button>
          <button type="button" className="app-button edit-profile-save" aria-busy={busy} onClick={() => void (password ? sendPasswordReset() : saveChanges())}>
            {busy ? <IonSpinner name="circular" className="app-button-spinner" aria-label="Envoi en cours" /> : password ? 'Envoyer le lien' : t.save}
          </button>
        </div>
      </div>
    </div>
  );
}
