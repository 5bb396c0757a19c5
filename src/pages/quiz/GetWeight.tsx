/*
 * Asks for the weight with two wheels, whole kilograms and tenths, around a comma. The shown
 * weight is split into its two parts for the wheels, and a turn of either joins its new part with
 * the other one into a single `initialWeight`.
 */
import { memo, useMemo } from 'react';
import { QuizContainer } from '../../common/quiz/QuizContainer';
import { WheelPicker } from '../../common/wheels/WheelPicker';
import { steppedRows, type WheelRow } from '../../common/wheels/wheelRows';
import { joinWeight, shownWeight, splitWeight, WEIGHT_MAX, WEIGHT_MIN } from './quiz';
import { StepCard, WHEEL_HINT } from './StepCard';
import type { StepProps } from './steps';
import './GetWeight.css';

/** Item k stands for k tenths and reads k followed by "0". */
const TENTHS_ROWS: readonly WheelRow[] = Array.from({ length: 10 }, (_, k) => ({ value: k, label: `${k}0` }));

export const GetWeight = memo(function GetWeight({ user, onChange }: StepProps) {
  // Built once per mounted step, as the bounds are constants.
  const wholeRows = useMemo(() => steppedRows(WEIGHT_MIN, WEIGHT_MAX), []);
  // 72.3 kg puts the wheels on 72 and "30", read as "72,30 kg".
  const { wholeNumber, decimal } = splitWeight(shownWeight(user));
  // Row positions count from 0, so the whole wheel subtracts WEIGHT_MIN, which needs one row per
  // kilogram; for tenths, position and value are the same. Both callbacks pass a function to
  // `onChange` and take the other part from the user it receives, not from this render: otherwise
  // turning both wheels quickly could bring back an old part.
  return (
    <QuizContainer titleStart="Quel est ton" titleHighlight=" poids" titleEnd=" ?">
      <StepCard padding={32} hint={WHEEL_HINT}>
        <div className="get-weight-row">
          <WheelPicker
            rows={wholeRows}
            row={wholeNumber - WEIGHT_MIN}
            selectedValue={wholeNumber}
            width={80}
            tinted
            label="Poids en kilogrammes"
            onChanged={(v) => onChange((u) => ({ initialWeight: joinWeight(v, splitWeight(shownWeight(u)).decimal) }))}
          />
          <span className="get-weight-comma">,</span>
          <WheelPicker
            rows={TENTHS_ROWS}
            row={decimal}
            selectedValue={decimal}
            width={50}
            tinted
            label="Dixièmes de kilogramme"
            onChanged={(k) => onChange((u) => ({ initialWeight: joinWeight(splitWeight(shownWeight(u)).wholeNumber, k) }))}
          />
          <span className="get-weight-unit">kg</span>
        </div>
      </StepCard>
    </QuizContainer>
  );
});
