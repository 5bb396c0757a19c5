/*
 * Lists two shortcut buttons on the home, drawn from one table. A click builds the chosen screen
 * and pushes it over the home, so going back returns here.
 */
import { IonIcon } from '../../common/ionicElements';
import { barbell, chevronForward, grid } from 'ionicons/icons';
import { useId } from 'react';
import { useNavigator } from '../../common/navigation/context';
import type { ScreenSpec } from '../../common/navigation/screen';
import { CustomTrainingPage, TrainingPage } from '../../screens';
import './TrainingSection.css';

/**
 * The text is both the button's label and its React key, so it must differ between entries. The
 * screen is a function, so its spec is built at the click and not when the module loads.
 */
const OPTIONS: readonly { icon: string; text: string; screen: () => ScreenSpec }[] = [
  { icon: barbell, text: 'Programmes', screen: () => TrainingPage({}) },
  { icon: grid, text: 'Mes séances persos', screen: () => CustomTrainingPage({}) },
];

/** The shortcuts to the monthly programmes and to the custom trainings. */
export function TrainingSection() {
  const navigator = useNavigator();
  // Links the section to its heading, with an ID that stays unique on the page.
  const titleId = useId();
  return (
    <section className="home-card training-section" aria-labelledby={titleId}>
      <h2 id={titleId} className="home-card-title">
        Mes Entraînements
      </h2>
      {OPTIONS.map((option) => (
        <button key={option.text} type="button" className="training-section-option" onClick={() => void navigator.push(option.screen())}>
          <span className="training-section-icon">
            <IonIcon icon={option.icon} aria-hidden="true" />
          </span>
          <span className="training-section-text">{option.text}</span>
          <IonIcon icon={chevronForward} className="training-section-arrow" aria-hidden="true" />
        </button>
      ))}
    </section>
  );
}
