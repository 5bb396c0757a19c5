/*
 * Shows an entry's nutritional values and lets its serving and quantity be changed. The typed text
 * and the last valid quantity are separate states: the field shows the first, while the values,
 * the step buttons and the reports use the second. Typing, stepping and choosing a serving all go
 * through one update function, which reports an edit only when the text parses. The dialog never
 * modifies the entry; the caller receives each edit through onChanged and is told separately when
 * the sheet closes.
 */
import { IonIcon } from '../../common/ionicElements';
import { add } from 'ionicons/icons';
import { useState, type PointerEvent } from 'react';
import { DropDown } from '../../common/DropDown';
import type { Navigator } from '../../common/navigation/context';
import { TextField } from '../../common/TextField';
import { SERVING_SIZES, type FoodEntry, type ServingSize } from '../../models/food';
import { remove } from './dietIcons';
import { detailsTexts, MAX_QUANTITY, parseQuantity, servingOf, servingOptionText } from './foodJournal';
import type { EntryEdit } from './foodJournalModel';
import { PanelHeader } from './PanelHeader';
import './FoodDetailsDialog.css';

export const QUANTITY_ERROR = `Entre une quantité de 1 à ${MAX_QUANTITY}.`;
// Room for one digit more than the largest quantity, so that a number too large is seen and told.
const QUANTITY_DIGITS = String(MAX_QUANTITY).length + 1;

/**
 * Each option's value is the ServingSize itself, so a choice comes back with the id needed for the
 * report.
 */
const SERVING_OPTIONS = SERVING_SIZES.map((s) => ({ value: s, text: servingOptionText(s) }));

export interface FoodDetailsRequest {
  entry: FoodEntry;
  /** every valid change of the serving or the quantity, at once */
  onChanged: (edit: Required<EntryEdit>) => void;
}

/** An entry's values for its serving and quantity, both of which it changes. */
export function FoodDetailsDialog({ request, close }: { request: FoodDetailsRequest; close: () => void }) {
  const { entry, onChanged } = request;
  // The entry is read only for the initial state. A new entry passed in later would change the
  // title and the food, but not the serving or quantity shown.
  const [serving, setServing] = useState<ServingSize>(() => servingOf(entry));
  const [text, setText] = useState(String(entry.quantity));
  // The last valid quantity. After "3" then "0" the text is "0" but this stays 3, and the plus
  // button gives 4.
  const [quantity, setQuantity] = useState(entry.quantity);
  const typed = parseQuantity(text);
  // An empty field is not an error, as the user is probably about to type; it simply isn't
  // reported.
  const error = text !== '' && typed === undefined ? QUANTITY_ERROR : undefined;
  const values = detailsTexts(entry.food, serving, quantity);

  // An empty or refused quantity changes nothing: the last valid one stands.
  const update = (nextText: string, nextServing: ServingSize) => {
    // The text is stored even when it will be refused, otherwise the field could not be emptied
    // before typing a new number.
    setText(nextText);
    const q = parseQuantity(nextText);
    if (q === undefined) return;
    setQuantity(q);
    onChanged({ servingID: nextServing.id, quantity: q });
  };

  const chooseServing = (next: ServingSize) => {
    // Set apart from update, so the new serving and its values show even while the quantity is
    // empty or refused. The report then waits for the next valid quantity.
    setServing(next);
    // The new serving is passed along because the `serving` state still holds the old one until
    // the next render.
    update(text, next);
  };

  // A tap outside a field puts the keyboard away.
  const hideKeyboard = (e: PointerEvent) => {
    const active = document.activeElement;
    // Taps inside an input are left alone, so that moving the caret or going to another field
    // keeps the keyboard up.
    if (active instanceof HTMLInputElement && !(e.target as Element).closest('input')) active.blur();
  };

  return (
    <div className="food-details diet-panel" role="dialog" aria-labelledby="food-details-title" onPointerDown={hideKeyboard}>
      <PanelHeader id="food-details-title" title={entry.food.productName} onClose={close} large />

      <h3 className="food-details-heading">Portion</h3>
      <DropDown className="food-details-serving" label="Portion" options={SERVING_OPTIONS} selected={serving} onChange={chooseServing} />

      <h3 className="food-details-heading">Quantité</h3>
      <div className="food-details-quantity">
        <button
          type="button"
          className="food-details-step"
          aria-label="Une portion de moins"
          disabled={quantity <= 1}
          onClick={() => {
            // Steps from the last valid quantity, not from the text, and writes the result back
            // into the field, which also clears any error shown there.
            if (quantity > 1) update(String(quantity - 1), serving);
          }}
        >
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
        <TextField
          className="food-details-quantity-field"
          label="Quantité"
          keyboard="integer"
          value={text}
          error={error}
          onChange={(value) => update(value.replace(/\D/g, '').slice(0, QUANTITY_DIGITS), serving)}
        />
        <button
          type="button"
          className="food-details-step"
          aria-label="Une portion de plus"
          disabled={quantity >= MAX_QUANTITY}
          onClick={() => {
            if (quantity < MAX_QUANTITY) update(String(quantity + 1), serving);
          }}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>

      <h3 className="food-details-heading">Valeurs nutritionnelles</h3>
      <dl className="food-details-values">
        <NutrientRow label="Calories" value={values.calories} />
        <NutrientRow label="Protéines" value={values.proteins} tone="nutrient-proteins" />
        <NutrientRow label="Glucides" value={values.carbs} tone="nutrient-carbs" />
        <NutrientRow label="Lipides" value={values.lipids} tone="nutrient-lipids" />
      </dl>
    </div>
  );
}

function NutrientRow({ label, value, tone }: { label: string; value: string; tone?: string }) {
  return (
    <div className="food-details-row">
      <dt>{label}</dt>
      <dd className={tone}>{value}</dd>
    </div>
  );
}

/** The details sheet of an entry; settles when it closes. */
export async function showFoodDetails(navigator: Navigator, request: FoodDetailsRequest): Promise<void> {
  // The edits have already gone out through onChanged, so nothing is returned. The wrapper makes
  // sure the overlay is closed without a value, whatever arguments the header's callback receives.
  await navigator.showOverlay<void>((close) => <FoodDetailsDialog request={request} close={() => close()} />, { kind: 'sheet', className: 'food-details-overlay' });
}
