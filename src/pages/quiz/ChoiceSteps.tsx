/*
 * Draws the three quiz steps answered by tapping one card: goal, experience and activity. Each
 * step builds its list of choices from the current translations and passes it, with the name of
 * the user field it fills, to one shared column. The column marks the card whose code equals that
 * field, and a tap reports the new value before it tells the parent that a choice was made.
 * Nothing is stored here: the selection shown comes back through the `user` prop.
 */
import beginnerUrl from '../../assets/icons/beginner.svg';
import cardioUrl from '../../assets/icons/cardio.svg';
import confirmedUrl from '../../assets/icons/confirmed.svg';
import healthUrl from '../../assets/icons/health.svg';
import level1Url from '../../assets/icons/level1.svg';
import level2Url from '../../assets/icons/level2.svg';
import level3Url from '../../assets/icons/level3.svg';
import level4Url from '../../assets/icons/level4.svg';
import muscleUrl from '../../assets/icons/muscle.svg';
import { QuizContainer } from '../../common/quiz/QuizContainer';
import { QuizOptionCard } from '../../common/quiz/QuizOptionCard';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { ChoiceStepProps } from './steps';
import './ChoiceSteps.css';

/**
 * One answer card. The texts are already translated, while the code stays the same in each
 * language.
 */
interface Choice {
  /**
   * The value written to the user and compared with it; it also serves as the React key, so it
   * must be unique within a list.
   */
  code: string;
  icon: string;
  title: string;
  subtitle: string;
}

/**
 * The user fields a column may fill. The name is used both to read the current answer and as the
 * key of the change, so the two can't drift apart.
 */
type ChoiceField = 'goal' | 'experience' | 'activity';

/** A column of answer cards; the n-th slides in from the left after n × 200 ms. */
export function ChoiceColumn({ field, choices, user, onChange, onSelected }: ChoiceStepProps & { field: ChoiceField; choices: readonly Choice[] }) {
  // A card is marked only on strict equality with the stored code; if the field holds none of the
  // codes, no card is marked.
  return (
    <div className="choice-column">
      {choices.map((c, i) => (
        <QuizOptionCard
          key={c.code}
          className="choice-column-card"
          style={{ animationDelay: `${200 * (i + 1)}ms` }}
          iconAsset={c.icon}
          title={c.title}
          subtitle={c.subtitle}
          isSelected={user[field] === c.code}
          onTap={() => {
            // The change holds this one field, for example { goal: 'IN_SHAPE' }, and goes first,
            // so the answer is handed over before the parent reacts to the selection. Tapping the
            // card already marked calls both again.
            onChange({ [field]: c.code });
            onSelected();
          }}
        />
      ))}
    </div>
  );
}

/**
 * A function of the translations rather than a constant, so the texts follow the language in use
 * at each render.
 */
export const goalChoices = (t: AppLocalizations): Choice[] => [
  { code: 'LOOSE_FAT', icon: cardioUrl, title: t.goalLooseFat, subtitle: t.goalLooseFatDescription },
  { code: 'IN_SHAPE', icon: healthUrl, title: t.goalInShape, subtitle: t.goalInShapeDescription },
  { code: 'GAIN_MUSCLE', icon: muscleUrl, title: t.goalGainMuscle, subtitle: t.goalGainMuscleDescription },
];

export const experienceChoices = (t: AppLocalizations): Choice[] => [
  { code: 'BEGINNER', icon: beginnerUrl, title: t.experienceBeginner, subtitle: t.experienceBeginnerDescription },
  { code: 'CONFIRMED', icon: confirmedUrl, title: t.experienceConfirmed, subtitle: t.experienceConfirmedDescription },
];

/** Most active first. */
export const activityChoices = (t: AppLocalizations): Choice[] => [
  { code: '4', icon: level4Url, title: t.activityVeryActive, subtitle: t.activityVeryActiveDescription },
  { code: '3', icon: level3Url, title: t.activityMobile, subtitle: t.activityMobileDescription },
  { code: '2', icon: level2Url, title: t.activitySlightlyActive, subtitle: t.activitySlightlyActiveDescription },
  { code: '1', icon: level1Url, title: t.activitySedentary, subtitle: t.activitySedentaryDescription },
];

/**
 * The props pass through unchanged; the step adds only its field and choices, which must belong
 * together, as the column can't check that a code suits its field.
 */
export function GetObjectif(props: ChoiceStepProps) {
  const t = useAppLocalizations();
  // The goal word is lower-cased because it stands in the middle of the question.
  return (
    <QuizContainer titleStart={t.goalQuestionStart} titleHighlight={t.goal.toLowerCase()} titleEnd=" ?">
      <ChoiceColumn {...props} field="goal" choices={goalChoices(t)} />
    </QuizContainer>
  );
}

export function GetExperience(props: ChoiceStepProps) {
  const t = useAppLocalizations();
  return (
    <QuizContainer titleStart={t.experienceQuestionStart} titleHighlight={t.experienceWord} titleEnd={t.experienceQuestionEnd}>
      <ChoiceColumn {...props} field="experience" choices={experienceChoices(t)} />
    </QuizContainer>
  );
}

/**
 * Same path as the other two steps, with the activity levels as codes.
 */
export function GetActivity(props: ChoiceStepProps) {
  const t = useAppLocalizations();
  return (
    <QuizContainer titleStart={t.activityQuestionStart} titleHighlight={t.activity.toLowerCase()} titleEnd={t.activityQuestionEnd}>
      <ChoiceColumn {...props} field="activity" choices={activityChoices(t)} />
    </QuizContainer>
  );
}
