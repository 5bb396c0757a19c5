/*
 * Shows how many trainings were finished per week, with a total and a bar for each recent week.
 * The section loads its own data, so a failure here gives a retry inside this card and leaves the
 * rest of the home usable. workoutChart turns the weeks into a total, labels and bar heights, and
 * the markup picks the spinner, the error, the empty text or the bars.
 */
import { useId } from 'react';
import dumbellUrl from '../../assets/icons/dumbell.svg';
import { useNavigator } from '../../common/navigation/context';
import { ScreenMessage } from '../../common/ScreenMessage';
import { SpinnerWidget } from '../../common/SpinnerWidget';
import { useScreenData } from '../../common/useScreenData';
import { TrainingHistoryPage } from '../../screens';
import { ProgressServices } from '../../services/progressServices';
import { workoutChart } from './home';
import './WorkoutSection.css';

export const WEEKS_FAILED_MESSAGE = 'Impossible de compter tes séances pour le moment.';
export const NO_WORKOUT_TEXT = "Aucune séance terminée pour l'instant";

/** The finished trainings of the last weeks, read from the history (never the catalogue). */
export function WorkoutSection() {
  const navigator = useNavigator();
  const titleId = useId();
  // A failed read is not shown as zero trainings: it has its own message and retry.
  const weeks = useScreenData(() => new ProgressServices().getWorkoutInputs(), { failedMessage: WEEKS_FAILED_MESSAGE });
  // Undefined while loading and after a failure, which keeps the total, the empty text and the
  // bars away until there are real counts. With a total of 0 the chip still reads "0 séances",
  // beside the empty text in place of the list. The total can exceed the sum of the bars, as it
  // also counts weeks too old to be drawn.
  const chart = weeks.status === 'ready' ? workoutChart(weeks.data) : undefined;

  return (
    <section className="home-card workout-section" aria-labelledby={titleId}>
      <div className="home-card-header">
        <img src={dumbellUrl} alt="" width={24} height={24} className="home-card-icon" />
        <h2 id={titleId} className="home-card-title">
          Mes séances
        </h2>
        {chart && <span className="home-chip workout-section-total">{`${chart.total} séances`}</span>}
      </div>
      <p className="workout-section-subtitle">Dernières semaines</p>
      <div className="workout-section-band">
        {weeks.status === 'loading' && <SpinnerWidget />}
        {weeks.status === 'failed' && <ScreenMessage text={weeks.message} onRetry={weeks.retry} />}
        {chart && chart.total === 0 && <p className="workout-section-empty">{NO_WORKOUT_TEXT}</p>}
        {chart && chart.total > 0 && (
          <ol className="workout-section-bars" aria-label="Séances par semaine">
            {chart.bars.map((bar) => (
              <li key={bar.label} className="workout-section-week" aria-label={`Semaine du ${bar.label} : ${bar.count}`}>
                <span className="workout-section-count">{bar.count}</span>
                <span className="workout-section-bar" style={{ height: `${bar.height}px` }} />
                <span className="workout-section-label">{bar.label}</span>
              </li>
            ))}
          </ol>
        )}
      </div>
      <button type="button" className="home-card-button" onClick={() => void navigator.push(TrainingHistoryPage({}))}>
        Voir mon historique
      </button>
    </section>
  );
}
