import { AppDialog, DialogButton } from './AppDialog';
import type { Navigator } from './navigation/context';

export interface ConfirmationRequest {
  /** "Confirmation" unless given. */
  title?: string;
  text: string;
  /** "Confirmer" unless given; a deletion says "Supprimer". */
  confirmLabel?: string;
  /** "Annuler" unless given. */
  cancelLabel?: string;
  /** Blue unless the action loses something: red ("danger"). */
  tone?: 'primary' | 'danger';
}

/** The app's question: the cancel button only closes, the confirm button closes with a yes. */
export function ConfirmationDialog({ request, close }: { request: ConfirmationRequest; close: (confirmed?: boolean) => void }) {
  const { title = 'Confirmation', text, confirmLabel = 'Confirmer', cancelLabel = 'Annuler', tone = 'primary' } = request;
  return (
    <AppDialog
      title={title}
      text={text}
      actions={
        <>
          <DialogButton onClick={() => close(false)}>{cancelLabel}</DialogButton>
          <DialogButton tone={tone} onClick={() => close(true)}>
            {confirmLabel}
          </DialogButton>
        </>
      }
    />
  );
}

/**
 * Asks through the navigator; true once the confirm button has closed the dialog, so the caller runs
 * the action after it is gone. Cancel, a tap outside or a back give false.
 */
export async function showConfirmationDialog(navigator: Navigator, request: ConfirmationRequest): Promise<boolean> {
  const answer = await navigator.showOverlay<boolean>((close) => <ConfirmationDialog request={request} close={close} />, { kind: 'dialog' });
  return answer === true;
}
