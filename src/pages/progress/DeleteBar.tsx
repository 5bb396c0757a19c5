import { SpinnerWidget } from '../../common/SpinnerWidget';
import './DeleteBar.css';

export interface DeleteBarProps {
  cancelLabel: string;
  deleteLabel: string;
  onCancel: () => void;
  onDelete: () => void;
  /** a removal runs: "Supprimer" takes no second tap */
  busy: boolean;
  /** the spinner in place of "Supprimer" while busy */
  showSpinner: boolean;
}

/** The bar of the selection mode, over the bottom of the tab. */
export function DeleteBar({ cancelLabel, deleteLabel, onCancel, onDelete, busy, showSpinner }: DeleteBarProps) {
  return (
    <div className="delete-bar">
      <button type="button" className="delete-bar-button delete-bar-cancel" onClick={onCancel}>
        {cancelLabel}
      </button>
      <button type="button" className="delete-bar-button delete-bar-delete" onClick={onDelete} disabled={busy} aria-busy={busy} aria-label={deleteLabel}>
        {busy && showSpinner ? <SpinnerWidget /> : deleteLabel}
      </button>
    </div>
  );
}
