import { useState } from 'react';
import { MainPage } from '../../common/shell/MainPage';
import { createMeals, type Meal } from '../../models/food';
import { FoodTrackingScreen } from './FoodTrackingScreen';
import { ProgramTab } from './ProgramTab';
import './DietPage.css';

export interface DietPageProps {
  /** ms since the epoch: today's date for the age and the journal's first day */
  now?: () => number;
}

const TABS = [
  { id: 'program', title: 'Programme' },
  { id: 'journal', title: 'Journal' },
] as const;

type TabId = (typeof TABS)[number]['id'];

/** Nutrition: the meal programme of the profile, and the food journal. */
export default function DietPage({ now = Date.now }: DietPageProps) {
  const [tab, setTab] = useState<TabId>('program');
  // The foods chosen last as long as the screen, across tab changes.
  const [meals, setMeals] = useState<Meal[]>(createMeals);

  return (
    <MainPage menuItem="DIET" scrollY={false}>
      <div className="diet-page">
        <div className="diet-tabs" role="tablist">
          {TABS.map((t) => (
            <button
              key={t.id}
              type="button"
              role="tab"
              id={`diet-tab-${t.id}`}
              aria-selected={t.id === tab}
              aria-controls="diet-tab-panel"
              className={t.id === tab ? 'diet-tab diet-tab-selected' : 'diet-tab'}
              onClick={() => setTab(t.id)}
            >
              {t.title}
            </button>
          ))}
        </div>
        <div className="diet-tab-panel" id="diet-tab-panel" role="tabpanel" aria-labelledby={`diet-tab-${tab}`}>
          {/* Each tab starts afresh when shown: the journal on today, the programme read again. */}
          {tab === 'program' ? <ProgramTab meals={meals} onMealsChange={setMeals} now={now} /> : <FoodTrackingScreen now={now} />}
        </div>
      </div>
    </MainPage>
  );
}
