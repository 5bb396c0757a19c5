import { IonIcon } from '../../common/ionicElements';
import { close as closeIcon } from 'ionicons/icons';

/** The title of a dialog or sheet of the diet screen, with its close button. */
export function PanelHeader({ id, title, onClose, large = false }: { id: string; title: string; onClose: () => void; large?: boolean }) {
  return (
    <div className="diet-panel-header">
      <h2 id={id} className={large ? 'diet-panel-title diet-panel-title-large' : 'diet-panel-title'}>
        {title}
      </h2>
      <button type="button" className="diet-panel-close" aria-label="Fermer" onClick={onClose}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    </div>
  );
}
