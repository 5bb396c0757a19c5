/*
 * Asks for the height with a wheel in centimetres. The card with the wheel is separate from the
 * question around it and takes a plain number, so it can be used without the quiz's user.
 */
import { memo } from 'react';
import { QuizContainer } from '../../common/quiz/QuizContainer';
import { AnimatedNumberPicker } from '../../common/wheels/AnimatedNumberPicker';
import { HEIGHT_MAX, HEIGHT_MIN, shownHeight } from './quiz';
import { StepCard, WHEEL_HINT } from './StepCard';
import type { StepProps } from './steps';

/** The height wheel in its card, with the hint under it; the profile's edit sheet shows it too. */
export function HeightCard({ height, onChanged }: { height: number; onChanged: (height: number) => void }) {
  // Controlled by `height`: a turn of the wheel only calls `onChanged`, and the caller must pass
  // the new value back.
  return (
    <StepCard padding={24} hint={WHEEL_HINT}>
      <AnimatedNumberPicker value={height} minValue={HEIGHT_MIN} maxValue={HEIGHT_MAX} suffix=" cm" width={80} label="Taille en centimètres" onChanged={onChanged} />
    </StepCard>
  );
}

/**
 * `memo` skips the render while the props are the same by reference, so it helps only if the
 * parent keeps `onChange` stable.
 */
export const GetSize = memo(function GetSize({ user, onChange }: StepProps) {
  return (
    <QuizContainer titleStart="Quelle est ta" titleHighlight=" taille" titleEnd=" ?">
      <HeightCard height={shownHeight(user)} onChanged={(height) => onChange({ height })} />
    </QuizContainer>
  );
});
