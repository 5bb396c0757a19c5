import { useMemo } from 'react';
import { WheelPicker } from './WheelPicker';
import { startRow, steppedRows } from './wheelRows';
import './AnimatedNumberPicker.css';

export interface AnimatedNumberPickerProps {
  value: number;
  minValue?: number;
  maxValue?: number;
  onChanged: (value: number) => void;
  /** Written right of the wheel. */
  suffix?: string;
  /** Width of the wheel in px. */
  width?: number;
  /** What a screen reader calls the wheel. */
  label: string;
}

/** The height wheel: whole values from min to max with the chosen one large, and its unit beside it. */
export function AnimatedNumberPicker({ value, minValue = 50, maxValue = 250, onChanged, suffix = ' cm', width = 80, label }: AnimatedNumberPickerProps) {
  const rows = useMemo(() => steppedRows(minValue, maxValue), [minValue, maxValue]);
  return (
    <div className="animated-number-picker">
      <WheelPicker rows={rows} row={startRow(value, minValue, 1, rows.length)} selectedValue={value} onChanged={onChanged} width={width} label={label} />
      <span className="animated-number-picker-suffix">{suffix}</span>
    </div>
  );
}
