/*
 * Feeds the shared tab builder with what is particular to sleep: how nights are read, added and
 * removed, which dialog opens, and how the table looks. The builder hands `SleepRows` the entries
 * and how many to show, and each `SleepRow` reports a tap back through `onToggle` with its
 * position. Rows hold no state of their own; marks and selection mode come down as props.
 */
import { memo } from 'react';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { SleepInput } from '../../models/progress';
import { ProgressServices } from '../../services/progressServices';
import { DataTableRow, DateCell } from './DataTableCard';
import { showInputDialog } from './InputDialog';
import { measurementTab, type MeasurementRowsProps } from './MeasurementTab';
import { sleepChartOption, sleepQuality, sleepText, type SleepQuality } from './progress';
import './SleepTab.css';

/**
 * Typed as a full record, so a new quality without a text fails to compile; the values are keys
 * looked up in the current language's texts.
 */
const QUALITY_TEXTS: Record<SleepQuality, keyof AppLocalizations> = {
  poor: 'sleepQualityPoor',
  fair: 'sleepQualityFair',
  good: 'sleepQualityGood',
  excellent: 'sleepQualityExcellent',
};

const SleepRow = memo(function SleepRow(props: { entry: SleepInput; index: number; selectionMode: boolean; onToggle: (index: number) => void }) {
  const { entry, index, selectionMode, onToggle } = props;
  const texts = useAppLocalizations();
  // Only the hours count here: 7 h 00 and 7 h 45 get the same quality.
  const quality = sleepQuality(entry.hours);
  // Outside selection mode `selected` is undefined rather than false, even when the entry already
  // carries a mark.
  return (
    <DataTableRow
      selected={selectionMode ? entry.selected : undefined}
      onTap={() => onToggle(index)}
      cells={[
        <DateCell entry={entry} selectionMode={selectionMode} />,
        sleepText(entry),
        <span className={`sleep-quality sleep-quality-${quality}`}>{texts[QUALITY_TEXTS[quality]]}</span>,
      ]}
    />
  );
});

/**
 * The slice starts at 0, so `i` is also the entry's index in the full list, which is what
 * `onToggle` expects.
 */
function SleepRows({ entries, count, selectionMode, onToggle }: MeasurementRowsProps<SleepInput>) {
  return entries.slice(0, count).map((entry, i) => <SleepRow key={i} entry={entry} index={i} selectionMode={selectionMode} onToggle={onToggle} />);
}

/** The nights of sleep: their chart, the add button and their table with each night's quality. */
export const SleepTab = measurementTab<SleepInput>('SleepTab', (texts, clock) => ({
  read: () => new ProgressServices().getSleepInputs(),
  add: (entry) => new ProgressServices().addSleepInput(entry),
  remove: (entries) => new ProgressServices().removeSleepInputs(entries),
  openDialog: (navigator, user) => showInputDialog(navigator, { title: texts.addSleepInput, user, clock }, 'sleep'),
  chartTitle: texts.sleepDuration,
  chartOption: sleepChartOption,
  addLabel: texts.addSleepInput,
  headers: [texts.date, texts.duration, texts.sleepQuality],
  tableLabel: texts.sleepDuration,
  Rows: SleepRows,
  deleteSpinner: false,
}));
