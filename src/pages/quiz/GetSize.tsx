import { memo } from 'react';
import { QuizContainer } from '../../common/quiz/QuizContainer';
import { AnimatedNumberPicker } from '../../common/wheels/AnimatedNumberPicker';
import { HEIGHT_MAX, HEIGHT_MIN, shownHeight } from './quiz';
import { StepCard, WHEEL_HINT } from './StepCard';
import type { StepProps } from './steps';

export const GetSize = memo(function GetSize({ user, onChange }: StepProps) {
  return (
    <QuizContainer titleStart="Quelle est ta" titleHighlight=" taille" titleEnd=" ?">
      <StepCard padding={24} hint={WHEEL_HINT}>
        <AnimatedNumberPicker
          value={shownHeight(user)}
          minValue={HEIGHT_MIN}
          maxValue={HEIGHT_MAX}
          suffix=" cm"
          width={80}
          label="Taille en centimètres"
          onChanged={(height) => onChange({ height })}
        />
      </StepCard>
    </QuizContainer>
  );
});
