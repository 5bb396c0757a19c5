import { IonIcon } from './ionicElements';
import { refresh } from 'ionicons/icons';
import { SpinnerWidget } from './SpinnerWidget';
import './ScreenMessage.css';

export interface ScreenMessageAction {
  label: string;
  onClick: () => void;
}

/**
 * A screen's message in place of its content (a failed read, nothing to show), with "Réessayer"
 * when there is something to try again, or another way on. Centred in a parent that lays its
 * children out as a column.
 */
export function ScreenMessage({ text, onRetry, action }: { text: string; onRetry?: (() => void) | undefined; action?: ScreenMessageAction }) {
  return (
    <div className="screen-message" role="status">
      <p>{text}</p>
      {onRetry && (
        <button type="button" className="screen-message-retry" onClick={onRetry}>
          <IonIcon icon={refresh} aria-hidden="true" />
          Réessayer
        </button>
      )}
      {action && (
        <button type="button" className="screen-message-retry" onClick={action.onClick}>
          {action.label}
        </button>
      )}
    </div>
  );
}

/** A screen's spinner in place of its content, while it reads what it shows. */
export function ScreenBusy() {
  return (
    <div className="screen-busy">
      <SpinnerWidget />
    </div>
  );
}
