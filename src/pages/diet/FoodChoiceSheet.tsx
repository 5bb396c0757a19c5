/*
 * Offers the foods of one nutrient family as a list and hands back the one tapped. The opener
 * passes the family and the food in use; the sheet marks that food, and any tap on a row or on the
 * header's close button ends the overlay and settles the promise. It changes nothing itself: the
 * caller applies the choice.
 */
import { IonIcon } from '../../common/ionicElements';
import { checkmark } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { Navigator } from '../../common/navigation/context';
import type { Food, Nutrient } from '../../models/food';
import { getFoodsByType } from '../../services/foodUtils';
import { PanelHeader } from './PanelHeader';
import './FoodChoiceSheet.css';

/**
 * Foods are keyed by name, so names must stay unique within a family.
 */
function FoodChoiceSheet({ nutrient, current, close }: { nutrient: Nutrient; current: Food; close: (food?: Food) => void }) {
  return (
    <div className="food-choice diet-panel" role="dialog" aria-labelledby="food-choice-title">
      <PanelHeader id="food-choice-title" title="Choisir un aliment" onClose={() => close(undefined)} />
      <ul className="food-choice-list" role="listbox" aria-labelledby="food-choice-title">
        {getFoodsByType(nutrient).map((food, i) => {
          // Compared by identity: `current` must be the very object in the family's list, as an
          // equal copy would leave no row marked.
          const selected = food === current;
          return (
            <li key={food.name} role="none" className="diet-slide-in" style={{ '--enter-index': i } as CSSProperties}>
              <button
                type="button"
                role="option"
                aria-selected={selected}
                className={selected ? 'food-choice-row food-choice-row-selected' : 'food-choice-row'}
                onClick={() => close(food)}
              >
                <span className="food-choice-texts">
                  <span className="food-choice-label">{food.label}</span>
                  <span className="food-choice-kcal">{food.calories} kcal / 100g</span>
                </span>
                {selected && <IonIcon className="food-choice-check" icon={checkmark} aria-hidden="true" />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The foods of a family in a bottom sheet; settles with the one tapped, or undefined when closed. */
export function showFoodChoice(navigator: Navigator, nutrient: Nutrient, current: Food): Promise<Food | undefined> {
  // Tapping the food already in use settles with that food, not with undefined, so only a real
  // close means "no choice".
  return navigator.showOverlay<Food>((close) => <FoodChoiceSheet nutrient={nutrient} current={current} close={close} />, { kind: 'sheet' });
}
