/*
 * Feeds the shared tab builder with what is particular to weight, and works out the gap column
 * before drawing. `WeightRows` computes the trends for the visible entries in one go, then gives
 * each memoized row its own trend and gap as plain strings. Taps travel back by index through
 * `onToggle`.
 */
import { IonIcon } from '../../common/ionicElements';
import { trendingDown, trendingUp } from 'ionicons/icons';
import { memo } from 'react';
import type { WeightInput } from '../../models/progress';
import { ProgressServices } from '../../services/progressServices';
import { DataTableRow, DateCell } from './DataTableCard';
import { showInputDialog } from './InputDialog';
import { measurementTab, type MeasurementRowsProps } from './MeasurementTab';
import { weightChartOption, weightGaps, weightText, type Trend } from './progress';
import './WeightTab.css';

/**
 * There is no icon for 'same': the row must rule that trend out before it looks one up here.
 */
const TREND_ICONS = { up: trendingUp, down: trendingDown } as const;

/**
 * Trend and gap come as two strings rather than one object, because `memo` compares props
 * shallowly and a freshly built object would redraw the row every time.
 */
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
        <DateCell entry={entry} selectionMode={selectionMode} />,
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
  // One entry more than is shown, so that the last visible row still has an older one to compare
  // with: for 5 rows of 8 entries, 6 are passed. At the end of the list the slice is simply
  // shorter.
  const gaps = weightGaps(entries.slice(0, count + 1));
  // A row for which no gap was computed falls back to 'same' with an empty size.
  return entries.slice(0, count).map((entry, i) => (
    <WeightRow key={i} entry={entry} index={i} trend={gaps[i]?.trend ?? 'same'} gap={gaps[i]?.size ?? ''} selectionMode={selectionMode} onToggle={onToggle} />
  ));
}

/** The weight entries: their chart, the add button and their table with the gap to the entry before. */
export const WeightTab = measurementTab<WeightInput>('WeightTab', (texts, clock) => ({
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
}));
