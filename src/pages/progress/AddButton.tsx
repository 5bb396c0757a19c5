import { IonIcon } from '../../common/ionicElements';
import { addCircleOutline } from 'ionicons/icons';
import './AddButton.css';

/** A blue add icon and its label; a tap calls `onTap`. */
export function AddButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="add-button" onClick={onTap}>
      <IonIcon icon={addCircleOutline} aria-hidden="true" className="add-button-icon" />
      {label}
    </button>
  );
}
