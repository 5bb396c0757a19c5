import { IonHeader, IonToolbar } from '../../../common/ionicElements';
import { arrowBack } from 'ionicons/icons';
import { memo } from 'react';
import logoUrl from '../../../assets/icons/logo.svg';
import { BackButton } from '../../../common/navigation/BackButton';
import { TimerWidget } from '../../../common/TimerWidget';
import './WorkoutHeader.css';

export interface WorkoutHeaderProps {
  /** Start of the workout, ms since the epoch. */
  startTimestamp: number;
  onBack: () => void;
}

/** The workout's top bar: back, the logo with the product name, and the time since the start. */
export const WorkoutHeader = memo(function WorkoutHeader({ startTimestamp, onBack }: WorkoutHeaderProps) {
  // Ionic's iOS rule that hides a main header under a condensed one (`:not(.header-collapse-main):has(~ion-content …)`)
  // searches the whole list again at every node a check adds or removes; this header has no condensed partner.
  return (
    <IonHeader className="workout-header header-collapse-main ion-no-border">
      <IonToolbar className="workout-header-toolbar">
        <div className="workout-header-row">
          <BackButton onBack={onBack} icon={arrowBack} />
          <span className="workout-header-brand">
            <img src={logoUrl} alt="" width={24} height={24} />
            <span className="workout-header-name">Fortivo Pro</span>
          </span>
          <TimerWidget startTimestamp={startTimestamp} />
        </div>
      </IonToolbar>
    </IonHeader>
  );
});
