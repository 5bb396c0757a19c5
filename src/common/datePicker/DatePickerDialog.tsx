import type { ReactElement, ReactNode } from 'react';
import type { Navigator } from '../navigation/context';
import { clampDate, dayFromPicker, isoDay } from './datePicker';
import { IonDatetime } from './ionDatetime';
import './DatePickerDialog.css';

/** Wraps a date picker in the app's dark colours: blue with white on it, grey 900 with white on it. */
export function darkDatePickerTheme(child: ReactNode, variant?: 'journal'): ReactElement {
  return <div className={variant ? `dark-date-picker-theme date-picker-${variant}` : 'dark-date-picker-theme'}>{child}</div>;
}

export interface DatePickerOptions {
  /** The day shown first; a date outside [firstDate, lastDate] starts on the nearest end. */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** the food journal's calendar has a darker surface */
  variant?: 'journal';
}

interface DatePickerDialogProps extends DatePickerOptions {
  /** The chosen day at local midnight, or undefined when cancelled. */
  close: (date?: Date) => void;
}

/** A calendar with "Annuler" and "OK". */
export function DatePickerDialog({ initialDate, firstDate, lastDate, variant, close }: DatePickerDialogProps) {
  return darkDatePickerTheme(
    <IonDatetime
      className="date-picker-dialog"
      presentation="date"
      locale="fr-FR"
      firstDayOfWeek={1}
      min={isoDay(firstDate)}
      max={isoDay(lastDate)}
      value={isoDay(clampDate(initialDate, firstDate, lastDate))}
      showDefaultButtons
      cancelText="Annuler"
      doneText="OK"
      onIonChange={(event) => close(dayFromPicker(event.detail.value))}
      onIonCancel={() => close(undefined)}
    >
      <span slot="title">Sélectionner une date</span>
    </IonDatetime>,
    variant,
  );
}

/** Opens the date picker in a dialog; settles with the chosen day, or undefined when it was dismissed. */
export function showDatePicker(navigator: Navigator, options: DatePickerOptions): Promise<Date | undefined> {
  return navigator.showOverlay<Date>((close) => <DatePickerDialog {...options} close={close} />, { kind: 'dialog', className: 'date-picker-overlay' });
}
