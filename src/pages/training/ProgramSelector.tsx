/*
 * Turns a month count into numbered options for the shared drop-down, which reports the chosen
 * number to the parent holding the selection.
 */
import { DropDown } from '../../common/DropDown';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import './ProgramSelector.css';

export interface ProgramSelectorProps {
  /** Months offered, 1 to monthCount. */
  monthCount: number;
  selectedMonth: number;
  onMonthChanged: (month: number) => void;
}

/** The drop-down of the programme months: "Programme 1" to "Programme <monthCount>". */
export function ProgramSelector({ monthCount, selectedMonth, onMonthChanged }: ProgramSelectorProps) {
  const texts = useAppLocalizations();
  // A count of 3 gives the values 1, 2 and 3; zero or less gives no options.
  const months = Array.from({ length: Math.max(0, monthCount) }, (_, i) => ({ value: i + 1, text: `${texts.program} ${i + 1}` }));
  return <DropDown className="program-selector" label={texts.program} options={months} selected={selectedMonth} onChange={onMonthChanged} />;
}
