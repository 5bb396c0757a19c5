/*
 * Lists the entries of one meal and reports what the user does with them: add, open, change a
 * quantity or swipe away. It keeps no state of its own; a tap goes up through a callback, and the
 * new rows or quantity come back through the props. Callbacks name an entry by its position in
 * `rows`, which EntryRow never sees because the section binds it for each row.
 */
import { IonIcon } from '../../common/ionicElements';
import { add, trash } from 'ionicons/icons';
import type { KeyboardEvent } from 'react';
import { SwipeToDelete } from '../../common/SwipeToDelete';
import { remove } from './dietIcons';
import { entryCalories, entryTitle, MAX_QUANTITY } from './foodJournal';
import type { JournalRow } from './foodJournalModel';
import './MealSection.css';

export interface MealSectionProps {
  mealName: string;
  rows: readonly JournalRow[];
  onAdd: () => void;
  /** a row was tapped: its details sheet */
  onOpen: (index: number) => void;
  /**
   * `quantity` is the new value, not the step: plus on a row of 2 sends 3.
   */
  onQuantityChanged: (index: number, quantity: number) => void;
  /** the row was swiped away; true when it is gone */
  onDelete: (index: number) => boolean;
}

/**
 * Built once outside the components, so the rows share one element and do not create it at each
 * render.
 */
const DELETE_BACKGROUND = <IonIcon icon={trash} />;

/** One meal of the journal day: its entries, each with its quantity, and a button to add one. */
export function MealSection({ mealName, rows, onAdd, onOpen, onQuantityChanged, onDelete }: MealSectionProps) {
  // Rows are keyed by `row.key` but reported by index. When the first of three rows goes, the
  // others move from 1 and 2 to 0 and 1, and their keys let React keep each element with its
  // entry. Using the index as key would hand the removed row's swipe state to its neighbour.
  return (
    <section className="meal-section" aria-label={mealName}>
      <div className="meal-section-header">
        <h2 className="meal-section-title">{mealName}</h2>
        <button type="button" className="meal-section-add" aria-label={`Ajouter à ${mealName}`} onClick={onAdd}>
          <IonIcon icon={add} aria-hidden="true" />
          Ajouter
        </button>
      </div>
      {rows.length === 0 ? (
        <p className="meal-section-empty">Aucun aliment</p>
      ) : (
        <ul className="diet-rows">
          {rows.map((row, index) => (
            <li key={row.key} className="diet-slide-in">
              <EntryRow
                row={row}
                onOpen={() => onOpen(index)}
                onQuantity={(quantity) => onQuantityChanged(index, quantity)}
                onDelete={() => Promise.resolve(onDelete(index))}
              />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

interface EntryRowProps {
  row: JournalRow;
  onOpen: () => void;
  onQuantity: (quantity: number) => void;
  /**
   * The section's own onDelete answers with a plain boolean; Promise.resolve turns it into the
   * promise that is passed on to SwipeToDelete.
   */
  onDelete: () => Promise<boolean>;
}

function EntryRow({ row, onOpen, onQuantity, onDelete }: EntryRowProps) {
  const { entry } = row;
  const title = entryTitle(entry);
  // A div with the button role gets no click from the keyboard as a real button does, so Enter and
  // Space are handled here.
  const open = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Without this, Space would also scroll the page.
    e.preventDefault();
    onOpen();
  };
  return (
    <SwipeToDelete className="meal-entry-swipe" onDismiss={onDelete} background={DELETE_BACKGROUND}>
      <div className="meal-entry">
        {/* Not a button: a finger that starts on it may swipe the row away. */}
        <div className="meal-entry-main" role="button" tabIndex={0} onClick={onOpen} onKeyDown={open}>
          <span className="meal-entry-name">
            {title.name}
            <span className="meal-entry-serving">{title.serving}</span>
          </span>
          <span className="meal-entry-calories">{entryCalories(entry)} kcal</span>
        </div>
        <div className="meal-entry-quantity">
          <button
            type="button"
            className="meal-entry-step"
            aria-label={`Une portion de moins de ${entry.food.productName}`}
            disabled={entry.quantity <= 1}
            onClick={() => {
              // Same bound as `disabled`, so the stepper does not go below 1: from 2 it sends 1,
              // and then the button is off. Removing an entry is left to the swipe.
              if (entry.quantity > 1) onQuantity(entry.quantity - 1);
            }}
          >
            <IonIcon icon={remove} aria-hidden="true" />
          </button>
          <span className="meal-entry-count" aria-label={`Quantité ${entry.quantity}`}>
            {entry.quantity}
          </span>
          <button
            type="button"
            className="meal-entry-step"
            aria-label={`Une portion de plus de ${entry.food.productName}`}
            disabled={entry.quantity >= MAX_QUANTITY}
            onClick={() => {
              // The upper bound is the one parseQuantity uses for typed text, so both ways of
              // setting a quantity share a limit: 998 goes to 999, and there the button is off.
              if (entry.quantity < MAX_QUANTITY) onQuantity(entry.quantity + 1);
            }}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </div>
      </div>
    </SwipeToDelete>
  );
}
