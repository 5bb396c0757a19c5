/*
 * Shows one day of the food journal and turns taps into calls on a FoodJournalModel that the
 * screen keeps in state. The model's snapshot drives the render: its date labels the bar, and its
 * status picks the spinner, the retry message or the day's meals. Edits reach the model as a meal
 * label and a row index, and the screen draws again when the model announces a new snapshot. The
 * handlers that wait for a dialog or for loaded code check afterwards that the screen is still
 * shown before they go on.
 */
import { useIonViewDidEnter, useIonViewDidLeave } from '@ionic/react';
import { IonIcon } from '../../common/ionicElements';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useNavigator, useScreen } from '../../common/navigation/context';
import { ScreenMessage } from '../../common/ScreenMessage';
import { showSnackBar } from '../../common/snackBar';
import { SpinnerWidget } from '../../common/SpinnerWidget';
import { GENERIC_ERROR_MESSAGE, reportError } from '../../services/errors';
import { FoodTrackingService } from '../../services/foodTrackingService';
import { showAddFoodDialog } from './AddFoodDialog';
import { chevronForward } from './dietIcons';
import { DietFigures } from './DietFigures';
import { showFoodDetails } from './FoodDetailsDialog';
import { dailySummary, firstJournalDay, journalDayLabel, pickerStartDay } from './foodJournal';
import { FoodJournalModel, type EntryEdit, type JournalMeal } from './foodJournalModel';
import { MealSection } from './MealSection';
import './FoodTrackingScreen.css';

export const JOURNAL_READ_FAILED_MESSAGE = 'Impossible de lire ton journal alimentaire sur cet appareil.';

/** The food journal of one day: its totals and its five meals, with a food search to add to them. */
export function FoodTrackingScreen({ now }: { now: () => number }) {
  const navigator = useNavigator();
  const screen = useScreen();
  // The initializer function keeps one model across renders. A later value of `now` does not
  // rebuild it, so the journal stays on the day the user moved to.
  const [model] = useState(
    () =>
      new FoodJournalModel({
        store: FoodTrackingService.instance,
        start: new Date(now()),
        // The calls to `change` below drop their promise with `void`, so this callback is where
        // the screen tells the user that a change failed.
        onChangeFailed: (error) => {
          reportError(error, false);
          void showSnackBar(GENERIC_ERROR_MESSAGE, 'error');
        },
      }),
  );
  // Both methods are passed without their object, so they must work without a `this` from the
  // call. getSnapshot must return the same object until something changes, or React would keep
  // rendering.
  const snapshot = useSyncExternalStore(model.subscribe, model.getSnapshot);

  // The model stays the same, so this starts it on mount and stops it on unmount.
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  // Read again when the screen comes back from under another one.
  const left = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
  });
  // The first entry finds `left` false and returns, because the effect above takes care of the
  // first start. Only an entry that follows a leave refreshes. The flag is a ref since changing it
  // needs no render.
  useIonViewDidEnter(() => {
    if (!left.current) return;
    left.current = false;
    model.refresh();
  });

  // Taken anew at each render, so "Aujourd'hui" moves to the right date at the first render after
  // midnight.
  const today = new Date(now());

  const pickDay = async () => {
    // The calendar's code is loaded when it is first asked for.
    const picker = await import('../../common/datePicker/DatePickerDialog').catch((error: unknown) => {
      reportError(error, false);
      void showSnackBar(GENERIC_ERROR_MESSAGE, 'error');
    });
    // The catch handler returns nothing, so a failed load arrives here as undefined. The user may
    // also have left while the code was loading.
    if (!picker || !screen.isShown()) return;
    // The arrows can move the journal past today, but the picker ends at today. With tomorrow
    // shown, pickerStartDay makes it open on today.
    const day = await picker.showDatePicker(navigator, { initialDate: pickerStartDay(snapshot.date, today), firstDate: firstJournalDay(), lastDate: today, variant: 'journal' });
    if (day && screen.isShown()) model.showDay(day);
  };

  // The entry is read from the model and not from the rendered snapshot. This lets `add` open a
  // row that was created after the render its closure belongs to.
  const openDetails = (label: string, index: number) => {
    const entry = model.entryAt(label, index);
    if (!entry) return;
    void showFoodDetails(navigator, { entry, onChanged: (edit: EntryEdit) => void model.change(label, index, edit) });
  };

  // The entry is dated with the day shown when the button was tapped. There are two waits, one for
  // the dialog and one for the model, and each is followed by its own check. An undefined index
  // means there is no row to open, so no sheet follows.
  const add = async (label: string) => {
    const entry = await showAddFoodDialog(navigator, snapshot.date);
    if (!entry || !screen.isShown()) return;
    const index = await model.add(label, entry);
    // The new entry's sheet, to set its serving and quantity at once.
    if (index !== undefined && screen.isShown()) openDetails(label, index);
  };

  return (
    <div className="diet-scroll journal">
      <div className="journal-date-bar diet-enter">
        <button type="button" className="journal-date-arrow" aria-label="Jour précédent" onClick={() => model.moveDays(-1)}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <button type="button" className="journal-date-label" aria-label={`${journalDayLabel(snapshot.date, today)}, choisir une date`} onClick={() => void pickDay()}>
          {journalDayLabel(snapshot.date, today)}
        </button>
        <button type="button" className="journal-date-arrow" aria-label="Jour suivant" onClick={() => model.moveDays(1)}>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      {snapshot.status === 'loading' && (
        <div className="journal-busy">
          <SpinnerWidget />
        </div>
      )}
      {snapshot.status === 'failed' && <ScreenMessage text={JOURNAL_READ_FAILED_MESSAGE} onRetry={() => model.retry()} />}
      {snapshot.status === 'ready' && (
        <JournalDay
          meals={snapshot.meals}
          onAdd={(label) => void add(label)}
          onOpen={openDetails}
          onQuantityChanged={(label, index, quantity) => void model.change(label, index, { quantity })}
          onDelete={(label, index) => model.remove(label, index)}
        />
      )}
    </div>
  );
}

interface JournalDayProps {
  meals: readonly JournalMeal[];
  onAdd: (label: string) => void;
  onOpen: (label: string, index: number) => void;
  onQuantityChanged: (label: string, index: number, quantity: number) => void;
  /**
   * Answers at once with true when the row is gone; MealSection wraps the answer in a promise for
   * the swipe.
   */
  onDelete: (label: string, index: number) => boolean;
}

function JournalDay({ meals, onAdd, onOpen, onQuantityChanged, onDelete }: JournalDayProps) {
  // The totals are worked out from the same rows that are listed, so both change together. Labels
  // must differ between meals: in the Map a repeated label would replace the earlier meal's
  // entries, and the labels also serve as React keys below. The figures enter at index 1, so the
  // meals start at 2.
  const totals = dailySummary(new Map(meals.map((m) => [m.label, m.rows.map((r) => r.entry)])));
  return (
    <>
      <DietFigures
        label="Total du jour"
        enterIndex={1}
        figures={[
          { title: 'Calories', value: totals.calories, unit: ' kcal' },
          { title: 'Protéines', value: totals.proteins, unit: ' g', tone: 'proteins' },
          { title: 'Glucides', value: totals.carbs, unit: ' g', tone: 'carbs' },
          { title: 'Lipides', value: totals.lipids, unit: ' g', tone: 'lipids' },
        ]}
      />
      {meals.map((meal, i) => (
        <div key={meal.label} className="diet-enter" style={{ '--enter-index': i + 2 } as CSSProperties}>
          <MealSection
            mealName={meal.label}
            rows={meal.rows}
            onAdd={() => onAdd(meal.label)}
            onOpen={(index) => onOpen(meal.label, index)}
            onQuantityChanged={(index, quantity) => onQuantityChanged(meal.label, index, quantity)}
            onDelete={(index) => onDelete(meal.label, index)}
          />
        </div>
      ))}
    </>
  );
}
