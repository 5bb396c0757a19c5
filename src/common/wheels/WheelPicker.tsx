import { useMemo } from 'react';
import type { IonPickerColumnCustomEvent, PickerColumnChangeEventDetail } from '@ionic/core/components';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './ionicPicker';
import type { WheelRow } from './wheelRows';
import './WheelPicker.css';

export interface WheelPickerProps {
  rows: readonly WheelRow[];
  /** The row the wheel is turned to. */
  row: number;
  /** The value drawn as chosen; a value that no row holds highlights nothing. */
  selectedValue: number | undefined;
  /** Called with the value of the row the wheel settles on. */
  onChanged: (value: number) => void;
  /** Width in px; the container's width otherwise. */
  width?: number | undefined;
  /** "large": chosen row 32/600, others 20/400, a band marks the middle; "compact": 20/700 and 16/400 in a box. */
  look?: 'large' | 'compact';
  /** A blue-to-purple tint over the middle band (it lets touches through). */
  tinted?: boolean;
  /** What a screen reader calls the wheel. */
  label: string;
}

/**
 * A wheel of rows 40 px high in a box 120 px high, three rows in view. It is Ionic's picker column,
 * so touch, mouse wheel and keyboard all turn it; it reports a row once the wheel has settled.
 */
export function WheelPicker({ rows, row, selectedValue, onChanged, width, look = 'large', tinted = false, label }: WheelPickerProps) {
  const turnedTo = rows[Math.min(rows.length - 1, Math.max(0, row))]?.value;
  // Some 200 rows: drawn again only when the rows or the chosen value change.
  const options = useMemo(
    () =>
      rows.map((r) => (
        <IonPickerColumnOption key={r.value} value={r.value} className={r.value === selectedValue ? 'wheel-picker-row-selected' : undefined}>
          {r.label}
        </IonPickerColumnOption>
      )),
    [rows, selectedValue],
  );
  const onIonChange = (event: IonPickerColumnCustomEvent<PickerColumnChangeEventDetail>) => {
    const { value } = event.detail;
    if (typeof value === 'number') onChanged(value);
  };
  return (
    <div className={`wheel-picker wheel-picker-${look}`} style={{ width }}>
      {look === 'large' && <div className={`wheel-picker-band${tinted ? ' wheel-picker-band-tinted' : ''}`} aria-hidden="true" />}
      <IonPicker className="wheel-picker-ionic">
        <IonPickerColumn value={turnedTo} aria-label={label} onIonChange={onIonChange}>
          {options}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}
