/*
 * Draws the gender question as two large buttons. A tap reports the code and then the selection to
 * the parent, and the pressed look comes back through the `user` prop.
 */
import { IonIcon } from '../../common/ionicElements';
import { femaleOutline, maleOutline } from 'ionicons/icons';
import { QuizContainer } from '../../common/quiz/QuizContainer';
import type { ChoiceStepProps } from './steps';
import './GetGender.css';

/**
 * `as const` keeps each code as its literal type, "MALE" or "FEMALE", instead of any string.
 */
export const GENDERS = [
  { code: 'MALE', text: 'Un homme', icon: maleOutline },
  { code: 'FEMALE', text: 'Une femme', icon: femaleOutline },
] as const;

export function GetGender({ user, onChange, onSelected }: ChoiceStepProps) {
  return (
    <QuizContainer titleStart="Je suis" titleHighlight="">
      <div className="get-gender">
        {GENDERS.map((g, i) => {
          // With neither code in the user, both buttons stay unpressed.
          const selected = user.gender === g.code;
          // The one flag drives both the style and `aria-pressed`, so screen readers hear the same
          // state as is seen. The second card starts its animation at 400 ms, the first at 200 ms.
          return (
            <button
              key={g.code}
              type="button"
              className={`get-gender-card${selected ? ' get-gender-card-selected' : ''}`}
              style={{ animationDelay: `${200 * (i + 1)}ms` }}
              aria-pressed={selected}
              onClick={() => {
                // The value goes out before the selection is announced, so the parent has the
                // answer when it reacts.
                onChange({ gender: g.code });
                onSelected();
              }}
            >
              <IonIcon className="get-gender-icon" icon={g.icon} aria-hidden="true" />
              <span className="get-gender-text">{g.text}</span>
            </button>
          );
        })}
      </div>
    </QuizContainer>
  );
}
