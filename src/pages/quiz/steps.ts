import type { User } from '../../models/auth';

/** What every step is given: the profile it fills, and how to change it. */
export interface StepProps {
  user: User;
  /** A patch, or a function of the profile as it is when the change lands. */
  onChange: (patch: Partial<User> | ((user: User) => Partial<User>)) => void;
}

/** The choice steps also tell the questionnaire that a choice was made, so it can move on. */
export interface ChoiceStepProps extends StepProps {
  onSelected: () => void;
}
