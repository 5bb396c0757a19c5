/*
 * Reads the finished trainings and shows them as a chart with three figures below. One read feeds
 * both: the chart option is memoized from the weeks, the figures are computed after the waiting
 * and failed states have been dealt with. The hooks all stand above that early return, since React
 * needs them to run in the same order on each render.
 */
import { IonIcon } from '../../common/ionicElements';
import { analytics, barbell, trophy } from 'ionicons/icons';
import { memo, useMemo, useState } from 'react';
import { useScreenData } from '../../common/useScreenData';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { ProgressServices } from '../../services/progressServices';
import { ChartCard } from './ChartCard';
import { useDrawn, type TabProps } from './MeasurementTab';
import { TabWaiting } from './TabWaiting';
import { themeChartColors, workoutChartOption, workoutStats } from './progress';
import './WorkoutTab.css';

type Tone = 'blue' | 'purple' | 'orange';

/**
 * Without a subtitle the line is left out altogether, and the tone only picks a class name.
 */
function StatCard({ title, icon, tone, value, subtitle }: { title: string; icon: string; tone: Tone; value: string; subtitle?: string }) {
  return (
    <section className={`workout-stat workout-stat-${tone}`} aria-label={title}>
      <span className="workout-stat-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="workout-stat-text">
        <span className="workout-stat-title">{title}</span>
        <span className="workout-stat-value">{value}</span>
        {subtitle !== undefined && <span className="workout-stat-subtitle">{subtitle}</span>}
      </span>
    </section>
  );
}

/** The finished trainings per week, with their total, the weekly average and the best week. */
export const WorkoutTab = memo(function WorkoutTab({ visit, onDrawn }: TabProps) {
  const texts = useAppLocalizations();
  // The page raises `visit` after the tab is chosen again, and the changed key asks for a new
  // read.
  const loaded = useScreenData(() => new ProgressServices().getWorkoutInputs(), { reloadKey: visit });
  // The theme's colours are read from the document once, when the tab mounts. Keeping the same
  // object also keeps the memoized option below valid between renders.
  const [colors] = useState(() => themeChartColors(getComputedStyle(document.documentElement)));
  const weeks = loaded.status === 'ready' ? loaded.data : undefined;
  // `weeks` stays undefined until the read succeeds, so the empty array is made inside the
  // callback and is not a dependency that changes on each render.
  const option = useMemo(() => workoutChartOption(weeks ?? [], colors), [weeks, colors]);
  useDrawn(weeks !== undefined, onDrawn);

  if (loaded.status !== 'ready') return <TabWaiting data={loaded} />;
  // Without stats the chart card shows its empty message and the figures are not drawn.
  const stats = workoutStats(loaded.data);
  return (
    <div className="progress-tab-scroll">
      <ChartCard title={texts.trainingsByWeek} option={option} emptyMessage={texts.noDataAvailable} isEmpty={!stats} />
      {stats && (
        <div className="workout-tab-stats">
          <StatCard title={texts.totalWorkouts} icon={barbell} tone="blue" value={String(stats.total)} />
          <StatCard title={texts.weeklyAverage} icon={analytics} tone="purple" value={stats.average} />
          <StatCard title={texts.bestWeek} icon={trophy} tone="orange" value={`${stats.best.count} ${texts.trainings}`} subtitle={stats.best.weekLabel} />
        </div>
      )}
    </div>
  );
});
