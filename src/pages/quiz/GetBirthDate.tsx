/*
 * Shows the chosen birth date in a card, with a button that opens the date picker dialog. The date
 * itself belongs to the parent: a pick is only reported through a callback, and the card changes
 * when the new date comes back as a prop.
 */
import { IonIcon } from '../../common/ionicElements';
import { calendarOutline } from 'ionicons/icons';
import { showDatePicker } from '../../common/datePicker/DatePickerDialog';
import { useNavigator } from '../../common/navigation/context';
import { QuizContainer } from '../../common/quiz/QuizContainer';
import { displayBirthDate, FIRST_BIRTH_DATE } from './quiz';
import { StepCard } from './StepCard';
import './GetBirthDate.css';

export interface GetBirthDateProps {
  selectedDate: Date;
  /** A day other than the one shown was picked. */
  onPicked: (date: Date) => void;
  /** The latest day the picker offers: today. */
  now: () => Date;
}

/**
 * Holds no state of its own, so `selectedDate` must always be a real date, even before the user
 * has picked one.
 */
export function GetBirthDate({ selectedDate, onPicked, now }: GetBirthDateProps) {
  const navigator = useNavigator();
  const change = async () => {
    // The clock is read at each opening rather than at render, so the last day offered is right
    // even if the page stayed open past midnight.
    const picked = await showDatePicker(navigator, { initialDate: selectedDate, firstDate: FIRST_BIRTH_DATE, lastDate: now() });
    // Undefined means no date came back. Times are compared because two Date objects are never
    // equal by `!==` unless they are the same object.
    if (picked !== undefined && picked.getTime() !== selectedDate.getTime()) onPicked(picked);
  };
  return (
    <QuizContainer titleStart="Quelle est ta" titleHighlight=" date de naissance" titleEnd=" ?">
      <StepCard padding={44} border={0.24}>
        <span className="get-birth-date-value">{displayBirthDate(selectedDate)}</span>
        <button type="button" className="get-birth-date-change" onClick={() => void change()}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          Changer la date
        </button>
      </StepCard>
    </QuizContainer>
  );
}
