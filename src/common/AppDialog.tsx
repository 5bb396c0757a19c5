import { useId, type ReactNode } from 'react';
import './AppDialog.css';

export interface AppDialogProps {
  title: string;
  /** The question or message under the title. */
  text?: string;
  /** An alertdialog asks something that needs an answer; a dialog holds a small form. */
  role?: 'alertdialog' | 'dialog';
  /** Fields between the text and the buttons. */
  children?: ReactNode;
  /** The buttons, right-aligned, the confirming one last. */
  actions: ReactNode;
}

/** The card of the app's dialogs: a title, a text, what the dialog holds and a row of buttons. */
export function AppDialog({ title, text, role = 'alertdialog', children, actions }: AppDialogProps) {
  const id = useId();
  return (
    <div className="app-dialog" role={role} aria-labelledby={`${id}-title`} aria-describedby={text === undefined ? undefined : `${id}-text`}>
      <h2 id={`${id}-title`} className="app-dialog-title">
        {title}
      </h2>
      {text !== undefined && (
        <p id={`${id}-text`} className="app-dialog-text">
          {text}
        </p>
      )}
      {children}
      <div className="app-dialog-actions">{actions}</div>
    </div>
  );
}

/** A text button of the dialog; a tone colours the one that confirms. */
export function DialogButton({ tone, onClick, children }: { tone?: 'primary' | 'danger'; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className={tone ? `app-dialog-button app-dialog-${tone}` : 'app-dialog-button'} onClick={onClick}>
      {children}
    </button>
  );
}
