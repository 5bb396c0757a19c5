import type { Navigator } from '../../common/navigation/context';
import './TrainingPageConfirmation.css';

/** The confirmation of the training screens: "Annuler" only closes, "Confirmer" closes with "OK". */
export function ConfirmationDialog({ text, close }: { text: string; close: (result?: 'OK') => void }) {
  return (
    <div className="confirmation-dialog" role="alertdialog" aria-labelledby="confirmation-dialog-title" aria-describedby="confirmation-dialog-text">
      <h2 id="confirmation-dialog-title" className="confirmation-dialog-title">
        Confirmation
      </h2>
      <p id="confirmation-dialog-text" className="confirmation-dialog-text">
        {text}
      </p>
      <div className="confirmation-dialog-actions">
        <button type="button" className="confirmation-dialog-button" onClick={() => close()}>
          Annuler
        </button>
        <button type="button" className="confirmation-dialog-button confirmation-dialog-confirm" onClick={() => close('OK')}>
          Confirmer
        </button>
      </div>
    </div>
  );
}

/** Asks `text`; true once "Confirmer" has closed the dialog, false for "Annuler" or a tap outside. */
export async function showConfirmationDialog(navigator: Navigator, text: string): Promise<boolean> {
  const answer = await navigator.showOverlay<'OK'>((close) => <ConfirmationDialog text={text} close={close} />, { kind: 'dialog' });
  return answer === 'OK';
}
