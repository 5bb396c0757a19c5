/*
 * Shows the consequences of deleting an account and keeps the confirm button disabled while a
 * countdown runs. The hook owns the timer and returns the seconds left, from which the dialog
 * derives both the button's label and its disabled state. The exported function puts the dialog in
 * an overlay and turns the two buttons into the result of a promise.
 */
import { IonIcon } from '../../common/ionicElements';
import { warning } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import type { Navigator } from '../../common/navigation/context';
import { systemIntervals, type IntervalScheduler } from '../../services/time';
import { confirmLabel, DELETION_COUNTDOWN_SECONDS, DELETION_SECTIONS, tickCountdown } from './accountDeletion';
import './AccountDeletionDialog.css';

/**
 * Counts 5, 4, 3, 2, 1, 0 at one step a second. The scheduler must keep its identity between
 * renders, since a new one restarts the effect and its count.
 */
function useCountdown(intervals: IntervalScheduler): number {
  const [countdown, setCountdown] = useState(DELETION_COUNTDOWN_SECONDS);
  useEffect(() => {
    // The running value lives in the closure because the tick is created once per effect and would
    // keep seeing the `countdown` of that render.
    let left = DELETION_COUNTDOWN_SECONDS;
    const handle = intervals.setInterval(() => {
      const next = tickCountdown(left);
      // After zero there is no next value: the sixth tick stops the interval and leaves the state
      // at 0.
      if (next === undefined) {
        intervals.clearInterval(handle);
        return;
      }
      left = next;
      setCountdown(next);
    }, 1000);
    // Covers a dialog closed before the count ends, which would otherwise leave the interval
    // ticking.
    return () => intervals.clearInterval(handle);
  }, [intervals]);
  return countdown;
}

export interface AccountDeletionDialogProps {
  onConfirm: () => void;
  onCancel: () => void;
  intervals?: IntervalScheduler;
}

/** What a deletion means, with a confirm button held back for five seconds so that nobody confirms by reflex. */
export function AccountDeletionDialog({ onConfirm, onCancel, intervals = systemIntervals }: AccountDeletionDialogProps) {
  const countdown = useCountdown(intervals);
  // Gives the title an id of its own, so the label reference holds even with two dialogs in the
  // document.
  const id = useId();
  // At 1 the button is still held back; it opens at 0, five ticks after the dialog appeared.
  const counting = countdown >= 1;
  return (
    <div className="account-deletion" role="alertdialog" aria-labelledby={`${id}-title`}>
      <IonIcon className="account-deletion-icon" icon={warning} aria-hidden="true" />
      <h2 id={`${id}-title`} className="account-deletion-title">
        Supprimer mon compte
      </h2>
      <div className="account-deletion-content">
        {DELETION_SECTIONS.map((section) => (
          <section key={section.title} className="account-deletion-section">
            <h3 className="account-deletion-section-title">{section.title}</h3>
            <p className="account-deletion-section-text">{section.text}</p>
          </section>
        ))}
      </div>
      <div className="account-deletion-actions">
        <button type="button" className="account-deletion-cancel" onClick={onCancel}>
          Annuler
        </button>
        <button type="button" className="app-button app-button-danger account-deletion-confirm" disabled={counting} onClick={onConfirm}>
          {confirmLabel(countdown)}
        </button>
      </div>
    </div>
  );
}

/** True once the user confirmed; undefined after "Annuler". A tap outside does not close it. */
export function showAccountDeletionDialog(navigator: Navigator, intervals?: IntervalScheduler): Promise<boolean | undefined> {
  // Not dismissible, so the answer comes from one of the two buttons. Cancelling closes with
  // undefined rather than false, so callers should test for true.
  return navigator.showOverlay<boolean>(
    (close) => <AccountDeletionDialog onConfirm={() => close(true)} onCancel={() => close(undefined)} {...(intervals ? { intervals } : {})} />,
    { kind: 'dialog', dismissible: false },
  );
}
