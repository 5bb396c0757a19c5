import { IonIcon } from '@ionic/react';
import { trendingDown, trendingUp } from 'ionicons/icons';
import { memo, useMemo } from 'react';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { WeightInput } from '../../models/progress';
import { ProgressServices } from '../../services/progressServices';
import type { Clock } from '../../services/time';
import { DataTableRow, SelectionMark } from './DataTableCard';
import { showInputDialog } from './InputDialog';
import { MeasurementTab, type MeasurementRowsProps, type MeasurementTabConfig, type TabProps } from './MeasurementTab';
import { weightChartOption, weightGaps, weightText, type Trend } from './progress';
import './WeightTab.css';

const TREND_ICONS = { up: trendingUp, down: trendingDown } as const;

const WeightRow = memo(function WeightRow(props: {
  entry: WeightInput;
  index: number;
  trend: Trend;
  gap: string;
  selectionMode: boolean;
  onToggle: (index: number) => void;
}) {
  const { entry, index, trend, gap, selectionMode, onToggle } = props;
  return (
    <DataTableRow
      selected={selectionMode ? entry.selected : undefined}
      onTap={() => onToggle(index)}
      cells={[
        <>
          {selectionMode && <SelectionMark selected={entry.selected} />}
          {entry.date}
        </>,
        weightText(entry.weight),
        <span className={`weight-gap weight-gap-${trend}`}>
          {trend === 'same' ? <span className="weight-gap-same">==</span> : <IonIcon icon={TREND_ICONS[trend]} aria-label={trend === 'up' ? 'Hausse' : 'Baisse'} />}{' '}
          {gap}
        </span>,
      ]}
    />
  );
});

function WeightRows({ entries, count, selectionMode, onToggle }: MeasurementRowsProps<WeightInput>) {
  const gaps = weightGaps(entries.slice(0, count + 1));
  return entries.slice(0, count).map((entry, i) => (
    <WeightRow key={i} entry={entry} index={i} trend={gaps[i]?.trend ?? 'same'} gap={gaps[i]?.size ?? ''} selectionMode={selectionMode} onToggle={onToggle} />
  ));
}

/** The weight entries: their chart, the add button and their table with the gap to the entry before. */
export const WeightTab = memo(function WeightTab({ clock, ...tab }: TabProps & { clock?: Clock | undefined }) {
  const texts = useAppLocalizations();
  const config = useMemo<MeasurementTabConfig<WeightInput>>(
    () => ({
      read: () => new ProgressServices().getWeightInputs(),
      add: (entry) => new ProgressServices().addWeightInput(entry),
      remove: (entries) => new ProgressServices().removeWeightInputs(entries),
      openDialog: (navigator, user) => showInputDialog(navigator, { title: texts.addWeightInput, user, clock }, 'weight'),
      chartTitle: texts.weightEvolution,
      chartOption: weightChartOption,
      addLabel: texts.addWeightInput,
      headers: [texts.date, texts.weight, texts.gap],
      tableLabel: texts.weight,
      Rows: WeightRows,
      deleteSpinner: true,
    }),
    [texts, clock],
  );
  return <MeasurementTab config={config} {...tab} />;
});
