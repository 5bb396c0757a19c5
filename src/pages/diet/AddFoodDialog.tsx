/*
 * Lets the user search for a food and closes with an entry for the product tapped. Each change of
 * the text restarts a timer and cancels the search under way; when the timer fires, the query goes
 * to the search object and its answer becomes the list or a failure note. The spinner covers the
 * whole span from the first keystroke to the answer, hiding the list but not discarding it.
 * Closing the dialog stops both the timer and the search.
 */
import { searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Navigator } from '../../common/navigation/context';
import { SpinnerWidget } from '../../common/SpinnerWidget';
import { TextField } from '../../common/TextField';
import type { FoodEntry, Product } from '../../models/food';
import { reportError } from '../../services/errors';
import { LatestFoodSearch } from '../../services/foodService';
import { systemTimeouts, type TimeoutScheduler } from '../../services/time';
import { entryForProduct, searchResultTexts } from './foodJournal';
import { PanelHeader } from './PanelHeader';
import './AddFoodDialog.css';

/** Only the last change within this delay sends a search. */
export const SEARCH_DELAY_MS = 500;
export const SEARCH_FAILED_NOTE = "La recherche n'a pas abouti. Vérifie ta connexion puis réessaie.";

export interface AddFoodDialogProps {
  /** the day shown by the journal, given to the new entry */
  date: Date;
  /**
   * Called with the new entry when a product is tapped, and with undefined when the header closes
   * the dialog.
   */
  close: (entry?: FoodEntry) => void;
  search?: LatestFoodSearch;
  timeouts?: TimeoutScheduler;
}

/**
 * How the last completed search ended, with 'none' until there is one. The query is kept with the
 * count because the field may since have been cleared, and the "nothing found" note must still
 * name what was searched.
 */
type Outcome = { kind: 'none' } | { kind: 'found'; query: string; count: number } | { kind: 'failed' };

/** A food search: one product tapped closes the dialog with a new entry of one 100 g serving. */
export function AddFoodDialog({ date, close, search: searchProp, timeouts = systemTimeouts }: AddFoodDialogProps) {
  // Kept in state so that one search object serves the dialog for its whole life. A new one on
  // each render could not tell that an earlier search has been superseded.
  const [search] = useState(() => searchProp ?? new LatestFoodSearch());
  const [text, setText] = useState('');
  const [results, setResults] = useState<Product[]>([]);
  const [loading, setLoading] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'none' });
  // The pending timer; a ref because changing it must not cause a render.
  const timer = useRef<unknown>(undefined);

  useEffect(
    () => () => {
      // Without this cleanup, a timer still pending when the dialog goes away would start a search
      // for nobody.
      timeouts.clearTimeout(timer.current);
      search.cancel();
    },
    [search, timeouts],
  );

  const onChange = (value: string) => {
    setText(value);
    timeouts.clearTimeout(timer.current);
    // The search under way is for a text no longer typed: its answer is dropped.
    search.cancel();
    // Set before the pause, not when the search starts, so the wait is visible from the first
    // keystroke.
    setLoading(true);
    // The timer carries the value of this change. Typing "p", "po" and "pom" within the delay
    // clears the first two timers, and only "pom" is searched.
    timer.current = timeouts.setTimeout(() => {
      void run(value);
    }, SEARCH_DELAY_MS);
  };

  const run = async (query: string) => {
    // A cleared field keeps the results shown.
    if (query.trim() === '') {
      // The spinner was started by onChange, so it has to be stopped here too, although no search
      // is made.
      setLoading(false);
      return;
    }
    const answer = await search.search(query);
    // Leaves loading as it is: the newer change that superseded this search has its own timer or
    // search, which will end the spinner.
    if (answer.kind === 'superseded') return;
    if (answer.kind === 'results') {
      setResults(answer.products);
      setOutcome({ kind: 'found', query, count: answer.products.length });
    } else {
      reportError(answer.error, false);
      // The earlier results are left in place, so the note appears above them rather than instead
      // of them.
      setOutcome({ kind: 'failed' });
    }
    setLoading(false);
  };

  return (
    <div className="add-food diet-panel" role="dialog" aria-labelledby="add-food-title">
      <PanelHeader id="add-food-title" title="Ajouter un aliment" onClose={() => close(undefined)} />
      <TextField className="add-food-search" label="Rechercher un aliment..." value={text} onChange={onChange} icon={searchOutline} enterKeyHint="search" />
      <div className="add-food-body">
        {loading ? (
          <SpinnerWidget />
        ) : (
          <>
            {outcome.kind === 'failed' && <p className="add-food-note">{SEARCH_FAILED_NOTE}</p>}
            {outcome.kind === 'found' && outcome.count === 0 && <p className="add-food-note">Aucun aliment trouvé pour « {outcome.query} ».</p>}
            <ul className="diet-rows">
              {results.map((product, i) => {
                const texts = searchResultTexts(product);
                return (
                  <li key={`${product.id}-${i}`} className="diet-slide-in" style={{ '--enter-index': Math.min(i, 12) } as CSSProperties}>
                    <button type="button" className="add-food-result" onClick={() => close(entryForProduct(product, date))}>
                      <span className="add-food-result-name">{product.productName}</span>
                      <span className="add-food-result-kcal">{texts.calories}</span>
                      <span className="add-food-result-macros">{texts.macros}</span>
                    </button>
                  </li>
                );
              })}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the food search; settles with the new entry, or undefined when closed. */
export function showAddFoodDialog(navigator: Navigator, date: Date): Promise<FoodEntry | undefined> {
  return navigator.showOverlay<FoodEntry>((close) => <AddFoodDialog date={date} close={close} />, { kind: 'dialog', className: 'add-food-overlay' });
}
