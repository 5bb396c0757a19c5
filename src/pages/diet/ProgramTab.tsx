/*
 * Loads the stored user and weight entries, works out the day's meal programme from them and shows
 * it, or a message when that is not possible. The meals belong to the parent: a food choice sends
 * a new list up through onMealsChange, and the programme is calculated again when that list comes
 * back as a prop. The profile is not loaded again for this. ProgramView does the drawing and gets
 * a finished programme.
 */
import { useMemo, type CSSProperties } from 'react';
import { EChart } from '../../common/charts/EChart';
import { useNavigator } from '../../common/navigation/context';
import { ScreenMessage } from '../../common/ScreenMessage';
import { SpinnerWidget } from '../../common/SpinnerWidget';
import { useScreenData } from '../../common/useScreenData';
import type { User } from '../../models/auth';
import type { Food, Meal, MealKey } from '../../models/food';
import type { WeightInput } from '../../models/progress';
import { ProfilePage } from '../../screens';
import { AuthServices } from '../../services/authServices';
import { ProgressServices } from '../../services/progressServices';
import { DietFigures } from './DietFigures';
import { MealProgramCard } from './MealProgramCard';
import { chooseFood, formatPercent, formatTotalCalories, incompleteProfileText, loadMealProgram, mealChartOption, type MealProgram } from './mealProgram';
import './ProgramTab.css';

export const PROGRAM_LOAD_FAILED_MESSAGE = 'Impossible de calculer ton programme pour le moment. Réessaie.';
export const PROGRAM_NO_USER_MESSAGE = 'Ton profil est introuvable sur cet appareil. Déconnecte-toi puis reconnecte-toi pour retrouver ton programme.';

/**
 * An undefined user means none is stored on the device; the weights are then empty.
 */
interface Loaded {
  user: User | undefined;
  weights: WeightInput[];
}

async function loadProfile(): Promise<Loaded> {
  const user = await new AuthServices().getStoredUser();
  // The newest weight entry stands for the profile's weight.
  const weights = user ? await new ProgressServices().getWeightInputs() : [];
  return { user, weights };
}

export interface ProgramTabProps {
  meals: readonly Meal[];
  /**
   * Receives the complete list of meals, not just the one that changed.
   */
  onMealsChange: (meals: Meal[]) => void;
  now: () => number;
}

/** The day's meal programme of the profile: grams of the day, five meals, their total and the targets' split. */
export function ProgramTab({ meals, onMealsChange, now }: ProgramTabProps) {
  // loadProfile stands outside the component, so the hook gets the same function at each render.
  const loaded = useScreenData(loadProfile, { failedMessage: PROGRAM_LOAD_FAILED_MESSAGE });
  const navigator = useNavigator();
  const data = loaded.status === 'ready' ? loaded.data : undefined;
  // Runs again when the data, the meals or the `now` function itself changes, so callers should
  // pass a stable function: an inline arrow would cause a new calculation at each render. As a
  // hook it has to stand before the early returns below.
  const result = useMemo(() => (data?.user ? loadMealProgram(data.user, data.weights, meals, new Date(now())) : undefined), [data, meals, now]);

  if (loaded.status === 'loading') {
    return (
      <div className="diet-busy">
        <SpinnerWidget />
      </div>
    );
  }
  if (loaded.status === 'failed') return <ScreenMessage text={loaded.message} onRetry={loaded.retry} />;
  // Loading and failure have been dealt with above, so a missing result can only mean that there
  // is no stored user. Placed earlier, this test would show the message during loading too.
  if (!result) return <ScreenMessage text={PROGRAM_NO_USER_MESSAGE} />;
  // This case carries the missing profile parts in place of a programme. Returning here also
  // narrows the type, so `program` can be read below.
  if (result.status === 'incompleteProfile') {
    return (
      <ScreenMessage
        text={incompleteProfileText(result.missing)}
        action={{ label: 'Compléter mon profil', onClick: () => void navigator.push(ProfilePage({})) }}
      />
    );
  }
  const { program } = result;
  // chooseFood gives back a whole programme, but only the plain meals inside its views go to the
  // parent. The amounts on screen come from the next run of loadMealProgram, which keeps a single
  // source for them.
  const choose = (mealId: number, key: MealKey, food: Food) => onMealsChange(chooseFood(program, mealId, key, food).meals.map((v) => v.meal));
  return <ProgramView program={program} onChoose={choose} />;
}

function ProgramView({ program, onChoose }: { program: MealProgram; onChoose: (mealId: number, key: MealKey, food: Food) => void }) {
  // The chart follows the targets only, so it is not redrawn for a food choice.
  const { proteinsPercent, carbsPercent, lipidsPercent } = program.chart;
  // The dependencies are the three numbers and not `program.chart`. Numbers compare by value, so a
  // recalculated programme with the same split keeps the same option object.
  const chartOption = useMemo(() => mealChartOption({ proteinsPercent, carbsPercent, lipidsPercent }), [proteinsPercent, carbsPercent, lipidsPercent]);
  // Places the total after the cards in the entry sequence: with five meals the cards take 1 to 5
  // and the total takes 6.
  const count = program.meals.length;
  return (
    <div className="diet-scroll program-tab">
      <DietFigures
        label="Apports du jour"
        figures={[
          { title: 'Protéines', value: program.grams.proteins, unit: 'g', tone: 'proteins' },
          { title: 'Glucides', value: program.grams.carbs, unit: 'g', tone: 'carbs' },
          { title: 'Lipides', value: program.grams.lipids, unit: 'g', tone: 'lipids' },
        ]}
      />
      <div className="program-meals">
        {program.meals.map((view, i) => (
          <MealProgramCard key={view.meal.id} view={view} enterIndex={i + 1} onChoose={(key, food) => onChoose(view.meal.id, key, food)} />
        ))}
      </div>
      <p className="program-total diet-enter" style={{ '--enter-index': count + 1 } as CSSProperties}>
        {formatTotalCalories(program.totalCalories)}
      </p>
      <section className="program-chart-box" aria-labelledby="program-chart-title">
        <h2 id="program-chart-title" className="program-chart-title">
          Répartition des Macronutriments
        </h2>
        <EChart
          className="program-chart"
          option={chartOption}
          label={`Protéines ${formatPercent(proteinsPercent)}, glucides ${formatPercent(carbsPercent)}, lipides ${formatPercent(lipidsPercent)}`}
        />
      </section>
    </div>
  );
}
