import { IonButton, IonIcon } from '../ionicElements';
import { chevronBack } from 'ionicons/icons';
import { useScreen } from './context';

/** The header's back arrow: pops this screen through the navigator (IonBackButton would bypass it). */
export function BackButton({ onBack, color, icon = chevronBack }: { onBack?: () => void; color?: string; icon?: string }) {
  const screen = useScreen();
  return (
    <IonButton fill="clear" color={color} className={color ? undefined : 'app-back-button'} aria-label="Retour" onClick={() => (onBack ? onBack() : void screen.pop())}>
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}
