/*
 * Shows a dialog that asks for a day and either a weight or a length of sleep, and hands the
 * resulting entry to whoever opened it. It first reads the stored weights to place the weight
 * wheels; until that read succeeds there is only a spinner or a retry message, and no save button.
 * The wheels and the date then live in local state until the save builds an entry from them.
 * `showInputDialog` ties the kind of entry to the type of its promise, and `kind.close` is the
 * single way out with or without a result.
 */
import { IonIcon } from '../../common/ionicElements';
import { calendarOutline } from 'ionicons/icons';
import { Fragment, useEffect, useState } from 'react';
import { AppDialog, DialogButton } from '../../common/AppDialog';
import { showDatePicker } from '../../common/datePicker/DatePickerDialog';
import { useNavigator, type Navigator } from '../../common/navigation/context';
import { ScreenMessage } from '../../common/ScreenMessage';
import { SpinnerWidget } from '../../common/SpinnerWidget';
import { NumberPicker } from '../../common/wheels/NumberPicker';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { User } from '../../models/auth';
import type { SleepInput, WeightInput } from '../../models/progress';
import { reportError } from '../../services/errors';
import { ProgressServices } from '../../services/progressServices';
import { systemClock, type Clock } from '../../services/time';
import { DEFAULT_WEIGHT } from '../quiz/quiz';
import {
  currentWeight,
  dialogDate,
  FIRST_MEASUREMENT_DAY,
  HOURS_WHEEL,
  HUNDREDTHS_WHEEL,
  MINUTES_WHEEL,
  sleepEntry,
  SLEEP_TOO_LONG_MESSAGE,
  splitStartWeight,
  START_HOURS,
  START_MINUTES,
  weightEntry,
  WEIGHT_WHEEL,
  type InputType,
} from './measurementInput';
import './InputDialog.css';

export const START_READ_FAILED_MESSAGE = 'Impossible de lire tes mesures.';

/** The kind of entry asked for, with where it goes. */
type Kind = { type: 'weight'; close: (entry?: WeightInput) => void } | { type: 'sleep'; close: (entry?: SleepInput) => void };

export interface InputDialogProps {
  title: string;
  user: User;
  /**
   * Decides which wheels are drawn and, through its own `close`, which type of entry may be
   * returned.
   */
  kind: Kind;
  /**
   * Gives both the first selected day and the last day the picker offers; tests pass a fixed one.
   */
  clock?: Clock;
}

/**
 * The date, the wheels and the save button exist only in 'ready', so nothing can be saved from the
 * placeholder zeros of the weight parts.
 */
type Start = 'loading' | 'failed' | 'ready';

/** One wheel of the dialog and the text after it. */
interface Wheel {
  value: number;
  range: { min: number; max: number; step: number };
  onChanged: (value: number) => void;
  width: number;
  label: string;
  /**
   * The text also picks the style: a ',' is drawn as a separator between two wheels, anything else
   * as a unit.
   */
  after: string;
}

/** Enters one weight or one night of sleep, with its day; closes with the entry, or with nothing. */
export function InputDialog({ title, user, kind, clock = systemClock }: InputDialogProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const [selectedDate, setSelectedDate] = useState(() => new Date(clock.now()));
  const [start, setStart] = useState<Start>('loading');
  // Its value is never shown; raising it only makes the effect below run again.
  const [attempt, setAttempt] = useState(0);
  const [integerPart, setIntegerPart] = useState(0);
  const [decimalPart, setDecimalPart] = useState(0);
  const [hours, setHours] = useState(START_HOURS);
  const [minutes, setMinutes] = useState(START_MINUTES);
  const [error, setError] = useState<string>();

  // The wheels start once, from the first list read.
  useEffect(() => {
    let alive = true;
    // Runs for both kinds, so the sleep wheels wait for this read too, although they start from
    // fixed values.
    new ProgressServices().getWeightInputs().then(
      (entries) => {
        if (!alive) return;
        // This `currentWeight` comes from measurementInput, not from the profile page. A newest
        // weight of 72.3 gives the parts 72 and 30; the default serves when no weight is known.
        const parts = splitStartWeight(currentWeight(entries, user) ?? DEFAULT_WEIGHT);
        setIntegerPart(parts.integerPart);
        setDecimalPart(parts.decimalPart);
        // Comes after both parts are set, so the wheels are first drawn on the start weight and
        // not on 0.
        setStart('ready');
      },
      (failure: unknown) => {
        reportError(failure, false);
        // The failure is reported even after the dialog is gone; only the state change depends on
        // it still being there.
        if (alive) setStart('failed');
      },
    );
    return () => {
      alive = false;
    };
  }, [user, attempt]);

  const pickDate = async () => {
    // The clock is read again here, so a dialog left open past midnight also offers the new day.
    const picked = await showDatePicker(navigator, { initialDate: selectedDate, firstDate: FIRST_MEASUREMENT_DAY, lastDate: new Date(clock.now()) });
    // Leaving the picker without a choice keeps the day selected before.
    if (picked) setSelectedDate(picked);
  };

  const save = () => {
    if (kind.type === 'weight') {
      kind.close(weightEntry(selectedDate, integerPart, decimalPart, user));
      return;
    }
    // No entry comes back for a night longer than a day, such as 24 h 15. The dialog then stays
    // open with the reason, and the wheels keep their values.
    const entry = sleepEntry(selectedDate, hours, minutes, user);
    if (entry) kind.close(entry);
    else setError(SLEEP_TOO_LONG_MESSAGE);
  };

  // Wraps a setter so that turning either wheel also removes the refusal, which spoke of the
  // former duration.
  const sleepWheel = (set: (n: number) => void) => (n: number) => {
    set(n);
    setError(undefined);
  };
  const wheels: Wheel[] =
    kind.type === 'weight'
      ? [
          { value: integerPart, range: WEIGHT_WHEEL, onChanged: setIntegerPart, width: 84, label: 'Kilogrammes', after: ',' },
          { value: decimalPart, range: HUNDREDTHS_WHEEL, onChanged: setDecimalPart, width: 72, label: 'Centièmes de kilogramme', after: 'kg' },
        ]
      : [
          { value: hours, range: HOURS_WHEEL, onChanged: sleepWheel(setHours), width: 72, label: 'Heures', after: 'h' },
          { value: minutes, range: MINUTES_WHEEL, onChanged: sleepWheel(setMinutes), width: 72, label: 'Minutes', after: 'm' },
        ];
  const ready = start === 'ready';
  return (
    <AppDialog
      title={title}
      role="dialog"
      actions={
        <>
          <DialogButton onClick={() => kind.close()}>{texts.cancel}</DialogButton>
          {ready && (
            <DialogButton tone="primary" onClick={save}>
              {texts.save}
            </DialogButton>
          )}
        </>
      }
    >
      {start === 'loading' && (
        <div className="input-dialog-busy">
          <SpinnerWidget />
        </div>
      )}
      {start === 'failed' && (
        <div className="input-dialog-busy">
          <ScreenMessage
            text={START_READ_FAILED_MESSAGE}
            onRetry={() => {
              // Back to the spinner first, since the effect itself never sets 'loading'.
              setStart('loading');
              setAttempt((n) => n + 1);
            }}
          />
        </div>
      )}
      {ready && (
        <>
          <button type="button" className="input-dialog-date" onClick={() => void pickDate()}>
            <span>{texts.date}</span>
            <span className="input-dialog-date-value">
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              {dialogDate(selectedDate)}
            </span>
          </button>
          <div className="input-dialog-wheels">
            {wheels.map((w) => (
              <Fragment key={w.label}>
                <NumberPicker value={w.value} minValue={w.range.min} maxValue={w.range.max} step={w.range.step} onChanged={w.onChanged} width={w.width} label={w.label} />
                <span className={w.after === ',' ? 'input-dialog-separator' : 'input-dialog-unit'}>{w.after}</span>
              </Fragment>
            ))}
          </div>
          {error && (
            <p className="input-dialog-error" role="alert">
              {error}
            </p>
          )}
        </>
      )}
    </AppDialog>
  );
}

export interface InputDialogRequest {
  title: string;
  user: User;
  clock?: Clock;
}

/** Opens the measurement dialog; settles with the new entry, or undefined when it was left without one. */
export function showInputDialog(navigator: Navigator, request: InputDialogRequest, type: 'weight'): Promise<WeightInput | undefined>;
export function showInputDialog(navigator: Navigator, request: InputDialogRequest, type: 'sleep'): Promise<SleepInput | undefined>;
export function showInputDialog(navigator: Navigator, request: InputDialogRequest, type: InputType): Promise<WeightInput | SleepInput | undefined> {
  // `as const` keeps the literal type 'dialog', which would otherwise widen to string.
  const options = { kind: 'dialog' as const };
  // The branches look alike but can't be merged: the test narrows `type`, so each `close` is
  // paired with the entry type its kind allows.
  return type === 'weight'
    ? navigator.showOverlay<WeightInput>((close) => <InputDialog {...request} kind={{ type, close }} />, options)
    : navigator.showOverlay<SleepInput>((close) => <InputDialog {...request} kind={{ type, close }} />, options);
}
