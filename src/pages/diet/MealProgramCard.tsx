/*
 * Draws one meal of the programme as a card that opens on a tap and lets the user swap the food of
 * each nutrient line. The card itself keeps just the open flag; amounts and foods come in through
 * `view`. A chosen food goes up through `onChoose` with its line's key, and the card shows it once
 * the parent passes a new view.
 */
import { IonIcon } from '../../common/ionicElements';
import { chevronDown } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useNavigator } from '../../common/navigation/context';
import type { Food, MealKey } from '../../models/food';
import breakfastUrl from '../../assets/icons/breakfast.svg';
import dinnerUrl from '../../assets/icons/dinner.svg';
import lunchUrl from '../../assets/icons/lunch.svg';
import snackUrl from '../../assets/icons/snack.svg';
import { showFoodChoice } from './FoodChoiceSheet';
import type { MealView, NutrientLine } from './mealProgram';
import './MealProgramCard.css';

/**
 * Translates the icon path held in the meal data into the URL of the imported file. A path that is
 * not listed gives undefined, in spite of the value type, and the card then leaves the mask style
 * out.
 */
const ICONS: Readonly<Record<string, string>> = {
  'assets/icons/breakfast.svg': breakfastUrl,
  'assets/icons/snack.svg': snackUrl,
  'assets/icons/lunch.svg': lunchUrl,
  'assets/icons/dinner.svg': dinnerUrl,
};

/**
 * Being a Record over MealKey, this makes the compiler ask for a class when a nutrient key is
 * added.
 */
const TONE: Readonly<Record<MealKey, string>> = {
  PROTEINS: 'nutrient-proteins',
  CARBS: 'nutrient-carbs',
  LIPIDS: 'nutrient-lipids',
  VEGETABLES: 'nutrient-vegetables',
};

export interface MealProgramCardProps {
  view: MealView;
  /** the card's place among the boxes that enter one after the other */
  enterIndex: number;
  /**
   * Carries no meal id, as a card knows a single meal; ProgramTab adds the id when it builds the
   * callback.
   */
  onChoose: (key: MealKey, food: Food) => void;
}

/** One meal: its icon, name and calories; opened, a line per nutrient with its food and amount. */
export function MealProgramCard({ view, enterIndex, onChoose }: MealProgramCardProps) {
  // Each card has its own flag and starts closed, so several can be open together. Closing removes
  // the lines from the page.
  const [open, setOpen] = useState(false);
  const icon = ICONS[view.meal.icon];
  // Links the header button to its panel through aria-controls, so meal ids must be unique among
  // the cards on the page.
  const panelId = `meal-${view.meal.id}-lines`;
  return (
    <section className="meal-card diet-enter" style={{ '--enter-index': enterIndex } as CSSProperties} aria-label={view.label}>
      <button type="button" className="meal-card-header" aria-expanded={open} aria-controls={panelId} onClick={() => setOpen((o) => !o)}>
        <span className="meal-card-icon" aria-hidden="true" style={icon ? { maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` } : undefined} />
        <span className="meal-card-titles">
          <span className="meal-card-title">{view.label}</span>
          <span className="meal-card-calories">{view.calories} kcal</span>
        </span>
        <IonIcon className={open ? 'meal-card-chevron meal-card-chevron-open' : 'meal-card-chevron'} icon={chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <div className="meal-card-lines" id={panelId}>
          {view.lines.map((line) => (
            <NutrientSelector key={line.key} line={line} onChanged={(food) => onChoose(line.key, food)} />
          ))}
        </div>
      )}
    </section>
  );
}

/** One nutrient line: its title and amount, and the food, which opens the choice of its family. */
function NutrientSelector({ line, onChanged }: { line: NutrientLine; onChanged: (food: Food) => void }) {
  const navigator = useNavigator();
  const choose = async () => {
    // Waits for the choice sheet, which gets the current food as well as the nutrient.
    const food = await showFoodChoice(navigator, line.nutrient, line.food);
    // No food means nothing was chosen. The comparison is by object identity, so picking the very
    // object already on the line does not start a new calculation of the programme.
    if (food && food !== line.food) onChanged(food);
  };
  return (
    <div className="nutrient-line">
      <div className="nutrient-line-top">
        <span className={`nutrient-line-title ${TONE[line.key]}`}>{line.title}</span>
        <span className="nutrient-line-amount">
          {line.amount} {line.unit}
        </span>
      </div>
      <button type="button" className="nutrient-line-food" aria-label={`${line.title} : ${line.food.label}, changer`} onClick={() => void choose()}>
        <span className="nutrient-line-food-label">{line.food.label}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
    </div>
  );
}
