import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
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
  const [open, setOpen] = useState(false);
  const months = Array.from({ length: Math.max(0, monthCount) }, (_, i) => i + 1);
  const label = (month: number) => `${texts.program} ${month}`;

  const choose = (month: number) => {
    setOpen(false);
    onMonthChanged(month);
  };

  return (
    <div className="program-selector">
      <button type="button" className="program-selector-button" aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span>{label(selectedMonth)}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <>
          <div className="program-selector-catcher" onClick={() => setOpen(false)} />
          <ul className="program-selector-menu" role="listbox" aria-label={texts.program}>
            {months.map((month) => (
              <li
                key={month}
                role="option"
                tabIndex={0}
                aria-selected={month === selectedMonth}
                className={`program-selector-item${month === selectedMonth ? ' program-selector-item-selected' : ''}`}
                onClick={() => choose(month)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    choose(month);
                  }
                }}
              >
                {label(month)}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
