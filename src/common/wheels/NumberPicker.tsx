import { useMemo } from 'react';
import { WheelPicker } from './WheelPicker';
import { startRow, steppedRows } from './wheelRows';

export interface NumberPickerProps {
  value: number;
  minValue: number;
  maxValue: number;
  /** At least 1. */
  step?: number;
  onChanged: (value: number) => void;
  /** Width in px; the box takes its container's width otherwise. */
  width?: number;
  /** What a screen reader calls the wheel. */
  label: string;
}

/**
 * The general number wheel in its box: min, min + step, … max. It starts on the row at or
 * below `value`; only a row equal to `value` is drawn as chosen.
 */
export function NumberPicker({ value, minValue, maxValue, step = 1, onChanged, width, label }: NumberPickerProps) {
  const rows = useMemo(() => steppedRows(minValue, maxValue, step), [minValue, maxValue, step]);
  return (
    <WheelPicker
      rows={rows}
      row={startRow(value, minValue, step, rows.length)}
      selectedValue={value}
      onChanged={onChanged}
      width={width}
      look="compact"
      label={label}
    />
  );
}
